import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The favourite-shop management (not built yet). */
export function SettingsFavoriteManagePage() {
  return <PlaceholderPage path="/settings/setUp/favorite" />;
}
