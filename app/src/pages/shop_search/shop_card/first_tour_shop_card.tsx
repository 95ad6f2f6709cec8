/*
 * Draws one selectable shop row with a logo or category icon, a name, a subtitle and a checkbox.
 * The row holds no state of its own: whether it is ticked follows from the `checkedShops` passed
 * in, and taps and ticks are reported through two separate callbacks. The parent has to update its
 * list after `onChanged` for the tick to change.
 */
import { CategoryModel } from "../../../infrastructure/models/category_model.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import { SvgGenImage } from "../../components/gen_images.tsx";
import { NetworkImage } from "../../components/network_image.tsx";
import "./first_tour_shop_card.css";

export const VIEWED_SHOP_BAND = "あなたが見ていたチラシのお店";

export interface FirstTourShopCardProps {
  readonly shop: ShopsAreaResponseModel;
  /** The shops ticked on the list. */
  readonly checkedShops: readonly ShopsAreaResponseModel[];
  readonly onTap: (shop: ShopsAreaResponseModel) => void;
  /**
   * Receives the value the user asks for, not the present one. The checkbox lies outside the row's
   * button, so ticking does not also call `onTap`.
   */
  readonly onChanged: (shop: ShopsAreaResponseModel, value: boolean) => void;
  /** The row stands for the shop whose flyer the user was looking at. */
  readonly isViewedShop: boolean;
}

/** The subtitle: the category alone for the viewed shop, else the distance, "m / " and the category. */
export function firstTourShopSubtitle(shop: ShopsAreaResponseModel, isViewedShop: boolean): string {
  const category = CategoryModel.getCategoryName(shop.categoryId) ?? "";
  // A shop at 350 in a category named ドラッグストア reads "350m / ドラッグストア", or just "ドラッグストア" as the
  // viewed shop. A distance of 0 is kept and reads "0m", since `??` replaces only null and
  // undefined.
  return isViewedShop ? category : `${shop.distance ?? ""}m / ${category}`;
}

/** A row of the first tour's shop list, ticked to make the shop a first favourite. */
export function FirstTourShopCard({
  shop,
  checkedShops,
  onTap,
  onChanged,
  isViewedShop,
}: FirstTourShopCardProps) {
  // Compared by id, not by object, so a copy of the shop from another response still counts as
  // ticked.
  const checked = checkedShops.some((one) => one.publisherId === shop.publisherId);
  // A null or empty logo path falls back to the category's icon, and if that name is empty too,
  // the logo's space stays blank.
  const logo = shop.logoPath;
  const icon = CategoryModel.getIconNames(shop.categoryId);
  return (
    <div className="first-tour-shop-card" data-testid="first-tour-shop-card" data-shop-id={shop.publisherId}>
      {isViewedShop && (
        <p className="first-tour-shop-card__band" data-testid="first-tour-shop-card-band">
          {VIEWED_SHOP_BAND}
        </p>
      )}
      <div className="first-tour-shop-card__line">
        <button type="button" className="first-tour-shop-card__main" onClick={() => onTap(shop)}>
          <span className="first-tour-shop-card__logo">
            {logo !== null && logo !== "" ? (
              <NetworkImage url={logo} className="first-tour-shop-card__logo-image" />
            ) : (
              icon !== "" && new SvgGenImage(icon).svg({ width: 20, height: 20 })
            )}
          </span>
          <span className="first-tour-shop-card__text">
            <span className="first-tour-shop-card__title">{shop.name}</span>
            <span className="first-tour-shop-card__subtitle" data-testid="first-tour-shop-card-subtitle">
              {firstTourShopSubtitle(shop, isViewedShop)}
            </span>
          </span>
        </button>
        <input
          type="checkbox"
          className="first-tour-shop-card__check"
          aria-label={shop.name}
          checked={checked}
          onChange={(event) => onChanged(shop, event.currentTarget.checked)}
        />
      </div>
    </div>
  );
}
