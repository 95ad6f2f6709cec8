import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The mission list (not built yet). */
export function MissionPage() {
  return <PlaceholderPage path="/mission" />;
}
