import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The home-area setting screen (not built yet). */
export function MyAreaSetting() {
  return <PlaceholderPage path="/myAreaSetting" />;
}
