import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The set-up settings (not built yet). */
export function SettingsSetUpPage() {
  return <PlaceholderPage path="/settings/setUp" />;
}
