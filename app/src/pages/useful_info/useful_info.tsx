import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The useful-information page (not built yet). */
export function UsefulInfo() {
  return <PlaceholderPage path="/usefulInfo" />;
}
