import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The Bluetooth page (not built yet). */
export function Bluetooth() {
  return <PlaceholderPage path="/bluetooth" />;
}
