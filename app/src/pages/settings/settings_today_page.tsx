import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The today notification hours (not built yet). */
export function SettingsTodayPage() {
  return <PlaceholderPage path="/settings/setUp/notification/today" />;
}
