import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The notification settings (not built yet). */
export function SettingsNotificationPage() {
  return <PlaceholderPage path="/settings/setUp/notification" />;
}
