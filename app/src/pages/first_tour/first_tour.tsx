import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The first-launch tour (not built yet). */
export function FirstTour() {
  return <PlaceholderPage path="/firstTour" />;
}
