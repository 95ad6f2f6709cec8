import { useState } from "react";
import { derivedPod, podFamily, usePod, usePodScope } from "../../../container/index.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import { AppThumbnailDummyWidget } from "../../components/app_thumbnail_dummy_widget.tsx";
import { Assets } from "../../components/gen_images.tsx";
import { NetworkImage } from "../../components/network_image.tsx";
import { useScreenWidth } from "../../components/screen_width.ts";
import { VisibilityDetector } from "../../components/visibility_detector.tsx";
import type { CardContent, ShopSearchListController } from "../shop_search_list_controller.ts";
import { shopSearchStatePod } from "../shop_search_page_state.ts";
import { ShopSearchShopIcon } from "../shop_search_shop_icon.tsx";
import { openShopInfo } from "./open_shop_info.ts";
import "./shop_card.css";

/** The height of `ShopCardInfo`, which the card's thumbnail strip leaves free. */
export const SHOP_CARD_INFO_HEIGHT = 62;
/** How many thumbnails a strip shows at most. */
export const THUMBNAIL_LIMIT = 3;

/** Whether the shop is among the favourites, redrawn only when its own answer changes. */
const isFavoritePod = podFamily("shopSearchIsFavoritePod", (id: string, name) =>
  derivedPod(name, (get) => get(shopSearchStatePod).favoriteShops.includes(id)),
);

/** `address1` + `address2` + `address3`, an absent third part counting as empty. */
export function shopAddressText(shop: ShopsAreaResponseModel): string {
  return `${shop.address1}${shop.address2}${shop.address3 ?? ""}`;
}

/** The width of each of the first n thumbnails of a strip `width` wide, with 2 points between them. */
export function thumbnailWidth(width: number, count: number): number {
  const n = Math.min(count, THUMBNAIL_LIMIT);
  return n === 0 ? 0 : (width - 2 * (n - 1)) / n;
}

interface ShopProps {
  readonly shop: ShopsAreaResponseModel;
  readonly shopSearchListController: ShopSearchListController;
}

/** The shop's line: its icon, its name, its address and the favourite star. */
export function ShopCardInfo({ shop, shopSearchListController }: ShopProps) {
  const id = String(shop.publisherId);
  const isFavorite = usePod(isFavoritePod(id));
  const star = isFavorite ? Assets.images.starOn : Assets.images.starOff;
  return (
    <div className="shop-card-info" data-testid="shop-card-info">
      <ShopSearchShopIcon logoPath={shop.logoPath} categoryId={shop.categoryId} />
      <div className="shop-card-info__text">
        <p className="shop-card-info__title">{shop.name}</p>
        <p className="shop-card-info__subtitle">{shopAddressText(shop)}</p>
      </div>
      <button
        type="button"
        className="shop-card-info__star"
        aria-label={isFavorite ? "お気に入りから外す" : "お気に入りに追加"}
        aria-pressed={isFavorite}
        data-testid="shop-card-star"
        data-favorite={isFavorite}
        onClick={(event) => {
          event.stopPropagation();
          shopSearchListController.favoriteButtonOnPressed(shop, isFavorite);
        }}
      >
        {star.svg({ width: 20, height: 20 })}
      </button>
    </div>
  );
}

function TickerBadge() {
  return (
    <span className="shop-card-thumbnail__ticker" data-testid="shop-card-ticker">
      {Assets.images.newShopSearchThumbnailTicker.svg({ width: 34, height: 18 })}
    </span>
  );
}

/** A thumbnail that asks for its picture only once its box has come on screen. */
function InViewThumbnail({ url, width, height }: { url: string; width: number; height: number }) {
  const [seen, setSeen] = useState(false);
  return (
    <VisibilityDetector
      visibilityKey={`shop-thumbnail:${url}`}
      onVisibilityChanged={(info) => {
        if (info.visibleFraction > 0) setSeen(true);
      }}
      style={{ width, height }}
    >
      {seen && (
        <NetworkImage
          url={url}
          className="shop-card-thumbnail__image"
          style={{ width, height }}
          width={width}
          height={height}
          testId="shop-card-thumbnail-image"
        />
      )}
    </VisibilityDetector>
  );
}

/** Up to three content pictures side by side, or the grey placeholder when the contents have none. */
export function ShopCardThumbnail({
  contents,
  thumbnailHeight,
  thumbnailWidth: width,
}: {
  readonly contents: readonly CardContent[];
  readonly thumbnailHeight: number;
  readonly thumbnailWidth: number;
}) {
  const first = contents[0];
  if (first !== undefined && "image" in first) {
    const shown = contents.slice(0, THUMBNAIL_LIMIT);
    const each = thumbnailWidth(width, shown.length);
    const height = Math.max(0, thumbnailHeight - 5);
    return (
      <div
        className="shop-card-thumbnail"
        style={{ width, height: thumbnailHeight }}
        data-testid="shop-card-thumbnail"
      >
        <div className="shop-card-thumbnail__row">
          {shown.map((content, at) => (
            <div
              // The same picture may stand twice in one strip.
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip is drawn whole each time
              key={at}
              className="shop-card-thumbnail__cell"
              style={{ width: each, height }}
              data-testid="shop-card-thumbnail-cell"
            >
              <InViewThumbnail url={content["image"] ?? ""} width={each} height={height} />
              {content["ticker"] === "1" && <TickerBadge />}
            </div>
          ))}
        </div>
      </div>
    );
  }
  const ticker = contents.some((content) => content["ticker"] === "1");
  return (
    <div
      className="shop-card-thumbnail shop-card-thumbnail--dummy"
      style={{ width, height: thumbnailHeight }}
      data-testid="shop-card-thumbnail-dummy"
    >
      <div className="shop-card-thumbnail__dummy" style={{ height: Math.max(0, thumbnailHeight - 5) }}>
        <AppThumbnailDummyWidget />
        {ticker && <TickerBadge />}
      </div>
    </div>
  );
}

/** A row of the list sheet: the shop's line and, when it has contents, their thumbnails. */
export function ShopSearchShopPanel({ shop, shopSearchListController }: ShopProps) {
  const scope = usePodScope();
  const screenWidth = useScreenWidth();
  const contents = shopSearchListController.getCardContent(shop);
  const width = 0.9 * screenWidth;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the star's button, which a button cannot
    <div
      className="shop-search-shop-panel"
      role="button"
      tabIndex={0}
      data-testid="shop-search-shop-panel"
      data-shop-id={shop.publisherId}
      data-category-id={shop.categoryId}
      onClick={() => openShopInfo(scope, shop)}
      onKeyDown={(event) => {
        if (event.key === "Enter") openShopInfo(scope, shop);
      }}
    >
      <ShopCardInfo shop={shop} shopSearchListController={shopSearchListController} />
      {contents.length > 0 && (
        <div className="shop-search-shop-panel__thumbnails" style={{ width, height: 85 }}>
          <ShopCardThumbnail contents={contents} thumbnailHeight={85} thumbnailWidth={width} />
        </div>
      )}
    </div>
  );
}

/** A card of the card strip: the shop's line over its thumbnails, or over "掲載情報はありません". */
export function ShopCard({ shop, shopSearchListController }: ShopProps) {
  const scope = usePodScope();
  const screenWidth = useScreenWidth();
  const contents = shopSearchListController.getCardContent(shop);
  const width = 0.9 * screenWidth;
  const height = 0.4 * width;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the star's button, which a button cannot
    <div
      className="shop-card"
      role="button"
      tabIndex={0}
      style={{ width, height }}
      data-testid="shop-card"
      data-shop-id={shop.publisherId}
      data-category-id={shop.categoryId}
      onClick={() => openShopInfo(scope, shop)}
      onKeyDown={(event) => {
        if (event.key === "Enter") openShopInfo(scope, shop);
      }}
    >
      <ShopCardInfo shop={shop} shopSearchListController={shopSearchListController} />
      {contents.length > 0 ? (
        <ShopCardThumbnail
          contents={contents}
          thumbnailHeight={height - SHOP_CARD_INFO_HEIGHT}
          thumbnailWidth={width}
        />
      ) : (
        <div className="shop-card__empty" data-testid="shop-card-empty">
          掲載情報はありません
        </div>
      )}
    </div>
  );
}
