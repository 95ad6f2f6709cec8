import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The favourite-shop notification settings (not built yet). */
export function SettingsFavoriteNotificationPage() {
  return <PlaceholderPage path="/settings/setUp/notification/favorite" />;
}
