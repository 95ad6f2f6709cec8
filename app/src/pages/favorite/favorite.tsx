import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The favourites tab (not built yet). */
export function Favorite() {
  return <PlaceholderPage path="/favorite" />;
}
