import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The shop-search tab (not built yet). */
export function ShopSearch() {
  return <PlaceholderPage path="/search" />;
}
