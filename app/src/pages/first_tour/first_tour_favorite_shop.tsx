import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The tour page that picks the first favourite shops (not built yet). */
export function FirstTourFavoriteShop({
  companyId,
  shopId,
}: {
  readonly companyId: string;
  readonly shopId: string;
}) {
  return (
    <PlaceholderPage path="/firstTour/favoriteShop" detail={`企業ID：${companyId}　店舗ID：${shopId}`} />
  );
}
