/*
 * Draws the cards of the bookmark and clip lists, one component per kind, all inside CardFrame.
 * The frame puts a tap button over the card and, in delete mode, a mask with a checkbox; both hand
 * the entry back to the caller, which owns the selection. Pictures come in two ways: bookmarks
 * load a thumbnail URL through GetImage, clips draw a saved file through useClipPicture. Both fall
 * back to the mascot when there is nothing to show.
 */
import { type ReactNode, useState } from "react";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import { CouponDashLineWidget } from "../components/coupon_dash_line_widget.tsx";
import { Assets } from "../components/gen_images.tsx";
import { NetworkImage } from "../components/network_image.tsx";
import { PickupPriceText } from "../components/pickup_price_text.tsx";
import { useClipPicture } from "./use_clip_picture.ts";
import "./memo_card.css";

/** The mascot over the whole area, where a card has no picture or its picture failed. */
export function NoImage() {
  return (
    <span className="memo-card__no-image" data-testid="memo_card_no_image">
      {Assets.images.mibo.svg({ fit: "contain" })}
    </span>
  );
}

/**
 * A category without an entry here gets the base image class alone, with no fitting modifier.
 */
const FITS: ReadonlyMap<BookmarkContentCategory, string> = new Map([
  [BookmarkContentCategory.Chirashi, "memo-card__image--top-left"],
  [BookmarkContentCategory.Coupon, "memo-card__image--top-left"],
  [BookmarkContentCategory.Pickup, "memo-card__image--contain"],
  [BookmarkContentCategory.Recipe, "memo-card__image--cover"],
]);

/** The entry's picture fitted as its category wants it, or the mascot without a URL or on a failure. */
export function GetImage({
  url,
  category,
}: {
  readonly url: string | null;
  readonly category: BookmarkContentCategory;
}) {
  // Holds the URL that failed, not a flag, so a failure counts for that URL alone. If "a.png"
  // fails and the card is then given "b.png", the comparison no longer matches and the new picture
  // is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || url === "" || failed === url) return <NoImage />;
  return (
    <NetworkImage
      url={url}
      className={`memo-card__image ${FITS.get(category) ?? ""}`}
      onError={() => setFailed(url)}
    />
  );
}

/** A square picture on light grey with rounded top corners. */
export function MemoCardContentImage({
  url,
  category,
}: {
  readonly url: string | null;
  readonly category: BookmarkContentCategory;
}) {
  return (
    <div className="memo-card__square">
      <GetImage url={url} category={category} />
    </div>
  );
}

/** A clip's saved picture in a square, drawn from its file while the card is on screen. */
export function ClipCardContentImage({ file }: { readonly file: LocalFile | null }) {
  // The null case is settled here, so ClipFile can call its hook unconditionally with a real file.
  return <div className="memo-card__square">{file === null ? <NoImage /> : <ClipFile file={file} />}</div>;
}

function ClipFile({ file }: { readonly file: LocalFile }) {
  const picture = useClipPicture(file);
  if (picture.missing) return <NoImage />;
  // No address yet, but the file is not known to be missing either: the square stays blank instead
  // of flashing the mascot before the picture.
  if (picture.address === null) return null;
  return (
    <img
      className="memo-card__image memo-card__image--cover"
      src={picture.address}
      alt=""
      draggable={false}
    />
  );
}

/** The round shop icon and the shop's name. */
export function ShopName({ name, icon }: { readonly name: string | null; readonly icon: string | null }) {
  // Without an icon the round holder is still rendered, empty, so the row has the same elements
  // for every shop; a null name becomes an empty text.
  return (
    <div className="memo-card__shop">
      <span className="memo-card__shop-icon">
        {icon !== null && icon !== "" && <NetworkImage url={icon} className="memo-card__shop-icon-image" />}
      </span>
      <span className="memo-card__shop-name">{name ?? ""}</span>
    </div>
  );
}

/** The veil over a card in delete mode, with its tick at the top right. */
export function DeleteModeMask({
  entry,
  selected,
  onChanged,
  height,
}: {
  readonly entry: ContentBookmarkModel;
  readonly selected: boolean;
  readonly onChanged: (value: boolean, entry: ContentBookmarkModel) => void;
  /** The flyer card's veil covers its picture and shop row only. */
  readonly height?: number | undefined;
}) {
  // Without a height the inline style is left out and the stylesheet decides the size. The
  // checkbox is controlled: its tick changes when the caller updates the selection, not by the
  // click itself. The click stops here, so handlers on the elements around it do not also see it
  // as a tap.
  return (
    <span className="memo-card__mask" style={height === undefined ? undefined : { height }}>
      <input
        type="checkbox"
        className="memo-card__check"
        aria-label={`${entry.title ?? ""}を選ぶ`}
        checked={selected}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onChanged(event.currentTarget.checked, entry)}
      />
    </span>
  );
}

/** What every card is given: its entry, the delete state, and what a tap or a tick does. */
export interface MemoCardProps {
  readonly entry: ContentBookmarkModel;
  readonly isDeleteMode: boolean;
  /**
   * Decided by the caller; the grid matches the entry's index against the selection, so a reloaded
   * copy of an entry stays ticked.
   */
  readonly selected: boolean;
  /**
   * Called for a tap in either mode. The card does not tell the modes apart, so the caller has to
   * choose between opening and ticking.
   */
  readonly onTap: (entry: ContentBookmarkModel) => void;
  readonly onChanged: (value: boolean, entry: ContentBookmarkModel) => void;
}

/** The flat white card: a tap opens the entry, or in delete mode ticks it. */
export function CardFrame({
  props,
  kind,
  children,
  maskHeight,
}: {
  readonly props: MemoCardProps;
  readonly kind: string;
  readonly children: ReactNode;
  readonly maskHeight?: number | undefined;
}) {
  const { entry, isDeleteMode, selected, onTap, onChanged } = props;
  // The tap target is an empty button beside the content, not a wrapper around it, because a
  // checkbox inside a button would be invalid HTML. Its spoken name is the title, or the shop's
  // name when the title is null; an empty title is kept as it is.
  return (
    <div
      className={`memo-card memo-card--${kind}`}
      data-testid="memo_card"
      data-kind={kind}
      data-selected={selected}
    >
      <button
        type="button"
        className="memo-card__tap"
        aria-label={entry.title ?? entry.shopName ?? ""}
        onClick={() => onTap(entry)}
      />
      {children}
      {isDeleteMode && (
        <DeleteModeMask entry={entry} selected={selected} onChanged={onChanged} height={maskHeight} />
      )}
    </div>
  );
}

export function ChirashiCard(props: MemoCardProps) {
  const { entry } = props;
  // The mask height is passed in pixels and has to follow the picture and shop row if their sizes
  // in the stylesheet change.
  return (
    <CardFrame props={props} kind="chirashi" maskHeight={186}>
      <div className="memo-card__flyer-image">
        <GetImage url={entry.thumbnail} category={BookmarkContentCategory.Chirashi} />
        <span className="memo-card__flyer-title">{entry.title ?? ""}</span>
      </div>
      <ShopName name={entry.shopName} icon={entry.shopIcon} />
    </CardFrame>
  );
}

export function CouponCard(props: MemoCardProps) {
  const { entry } = props;
  return (
    <CardFrame props={props} kind="coupon">
      <MemoCardContentImage url={entry.thumbnail} category={BookmarkContentCategory.Coupon} />
      <div className="memo-card__coupon-band">
        <span className="memo-card__coupon-title">{entry.title ?? ""}</span>
        <span className="memo-card__coupon-validity">
          {"有効期限"}
          {"："}
          {entry.validityTime ?? ""}
        </span>
      </div>
      <CouponDashLineWidget />
      <ShopName name={entry.shopName} icon={entry.shopIcon} />
    </CardFrame>
  );
}

export function PickupCard(props: MemoCardProps) {
  const { entry } = props;
  // Null and the empty string both count as absent, and one of the two prices is enough. With
  // excludingTax null and includingTax "108" the price is drawn; with null and "" the space is
  // left empty.
  const hasPrice = (entry.excludingTax ?? "") !== "" || (entry.includingTax ?? "") !== "";
  const hasLimited = (entry.limitedInfo ?? "") !== "";
  // The rows for the limited offer and the price are rendered even when they have no content, so a
  // card lacking them keeps the same structure as its neighbours. The test ids ending in "_space"
  // mark those empty rows.
  return (
    <CardFrame props={props} kind="pickup">
      <MemoCardContentImage url={entry.thumbnail} category={BookmarkContentCategory.Pickup} />
      <span className="memo-card__pickup-validity">{entry.validityTime ?? ""}</span>
      <div className="memo-card__pickup-body">
        <span className="memo-card__pickup-title">{entry.title ?? ""}</span>
        <span className="memo-card__pickup-amount">{entry.amount ?? ""}</span>
        {hasLimited ? (
          <span className="memo-card__pickup-limited-row">
            <span className="memo-card__pickup-limited" data-testid="memo_card_limited">
              {entry.limitedInfo}
            </span>
          </span>
        ) : (
          <span className="memo-card__pickup-limited-row" data-testid="memo_card_limited_space" />
        )}
        <span
          className="memo-card__pickup-price"
          data-testid={hasPrice ? "memo_card_price" : "memo_card_price_space"}
        >
          {hasPrice && (
            <PickupPriceText priceWithoutTax={entry.excludingTax} priceWithTax={entry.includingTax} />
          )}
        </span>
      </div>
      <div className="memo-card__divider" />
      <ShopName name={entry.shopName} icon={entry.shopIcon} />
    </CardFrame>
  );
}

export function RecipeCard(props: MemoCardProps) {
  const { entry } = props;
  return (
    <CardFrame props={props} kind="recipe">
      <MemoCardContentImage url={entry.thumbnail} category={BookmarkContentCategory.Recipe} />
      <div className="memo-card__recipe-title">
        <span>{entry.title ?? ""}</span>
      </div>
    </CardFrame>
  );
}

/** A flyer clip: its saved picture above its shop. */
export function ClipCard(props: MemoCardProps) {
  // Reads imageFile, not the thumbnail URL the bookmark cards use, so a clip is drawn without a
  // network picture.
  const { entry } = props;
  return (
    <CardFrame props={props} kind="clip">
      <ClipCardContentImage file={entry.imageFile} />
      <ShopName name={entry.shopName} icon={entry.shopIcon} />
    </CardFrame>
  );
}
