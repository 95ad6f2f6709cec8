import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The tomorrow notification hours (not built yet). */
export function SettingsTomorrowPage() {
  return <PlaceholderPage path="/settings/setUp/notification/tomorrow" />;
}
