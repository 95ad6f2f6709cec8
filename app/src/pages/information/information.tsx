import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The notices page (not built yet). */
export function Information() {
  return <PlaceholderPage path="/information" />;
}
