import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The shop-information page (not built yet). */
export function ShopInfo() {
  return <PlaceholderPage path="/shopInfo" />;
}
