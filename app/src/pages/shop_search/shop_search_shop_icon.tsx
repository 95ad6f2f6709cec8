import { useState } from "react";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { SvgGenImage } from "../components/gen_images.tsx";
import { NetworkImage } from "../components/network_image.tsx";
import "./shop_search_shop_icon.css";

/**
 * A shop's round logo in the search's rows and cards. The grey category mark shows without a logo, and
 * also while the logo loads or after it failed, so the circle is never empty.
 */
export function ShopSearchShopIcon({
  logoPath,
  categoryId,
}: {
  readonly logoPath: string | null;
  readonly categoryId: number;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const hasLogo = logoPath !== null && logoPath !== "";
  const showMark = !hasLogo || loaded !== logoPath || failed === logoPath;
  const mark = CategoryModel.getIconNames(categoryId);
  return (
    <span className="shop-search-shop-icon" data-testid="shop-search-shop-icon">
      {showMark && mark !== "" && new SvgGenImage(mark).svg({ width: 20, height: 20 })}
      {hasLogo && failed !== logoPath && (
        <NetworkImage
          url={logoPath}
          className="shop-search-shop-icon__logo"
          style={loaded === logoPath ? {} : { visibility: "hidden" }}
          testId="shop-search-shop-logo"
          onLoad={() => setLoaded(logoPath)}
          onError={() => setFailed(logoPath)}
        />
      )}
    </span>
  );
}
