import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The tracking-consent page (not built yet). */
export function Idfa() {
  return <PlaceholderPage path="/idfa" />;
}
