import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The service settings (not built yet). */
export function SettingsServicePage() {
  return <PlaceholderPage path="/settings/service" />;
}
