import type { CSSProperties } from "react";
import "./gen_images.css";
import { footerIcons } from "../footer/footer_icons.ts";
import { homeHeaderPictures } from "../home/home_header_pictures.ts";

/** Where a packaged file under assets/ is served. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** The handle of a vector picture asset. */
export class SvgGenImage {
  /** The flavours the asset is built for; none. */
  readonly flavors: ReadonlySet<string> = new Set();

  /** `url` is where the picture is served; a picture that the bundle carries gives its own. */
  constructor(
    readonly path: string,
    readonly url: string = assetUrl(path),
    /** The picture's own markup, when the bundle carries it. */
    readonly markup?: string,
  ) {}

  /** A picture the bundle carries as markup, which it draws into the page rather than as a picture of its own. */
  static bundled(path: string, markup: string): SvgGenImage {
    return new SvgGenImage(path, `data:image/svg+xml,${encodeURIComponent(markup)}`, markup);
  }

  /**
   * The picture centred in its box and clipped to it. `colorFilter` paints the picture's shape in that
   * colour, as a source-in tint does.
   */
  svg({
    width,
    height,
    fit = "contain",
    colorFilter,
  }: {
    readonly width?: number;
    readonly height?: number;
    readonly fit?: BoxFit;
    readonly colorFilter?: string;
  } = {}) {
    const { url } = this;
    if (colorFilter !== undefined) {
      const mask = `url("${url}") center / ${fit === "fill" ? "100% 100%" : fit === "cover" ? "cover" : "contain"} no-repeat`;
      const style: CSSProperties = {
        display: "block",
        width,
        height,
        backgroundColor: colorFilter,
        mask,
        WebkitMask: mask,
      };
      return <span style={style} aria-hidden="true" data-asset={this.path} />;
    }
    if (this.markup !== undefined && fit === "contain")
      return <InlineSvg markup={this.markup} path={this.path} width={width} height={height} />;
    const style: CSSProperties = {
      display: "block",
      width,
      height,
      objectFit: fit,
      objectPosition: "center",
      overflow: "hidden",
    };
    return <img src={url} alt="" style={style} draggable={false} data-asset={this.path} />;
  }
}

/**
 * A bundled picture's markup in the page: no picture document of its own to build, which an `<img>` of SVG
 * costs at every start. Its title is left out: inside a button it would join the button's text. A `color`
 * tints what the markup paints in `currentColor`.
 */
export function InlineSvg({
  markup,
  path,
  width,
  height,
  color,
  className,
}: {
  readonly markup: string;
  readonly path?: string | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly color?: string | undefined;
  readonly className?: string | undefined;
}) {
  return (
    <span
      className={className === undefined ? "svg-picture" : `svg-picture ${className}`}
      style={{ display: "block", width, height, color }}
      aria-hidden="true"
      data-asset={path}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup of a picture the build carries, never outside input
      dangerouslySetInnerHTML={{ __html: withoutTitle(markup) }}
    />
  );
}

/** The markup without its `<title>` and the file's final line break. */
function withoutTitle(markup: string): string {
  return markup.replace(/<title>[^<]*<\/title>/, "").trim();
}

/** The handle of a raster picture asset. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The picture scaled to cover its box at that height. */
  image({ height }: { readonly height?: number } = {}) {
    const style: CSSProperties = { display: "block", width: "100%", height, objectFit: "cover" };
    return <img src={assetUrl(this.path)} alt="" style={style} draggable={false} data-asset={this.path} />;
  }
}

const svg = (path: string) => new SvgGenImage(`assets/images/${path}`);

/**
 * One handle per packaged picture. The category icons are not listed: their names follow the category
 * (`CategoryModel.getIconNames`).
 */
export const Assets = {
  images: {
    chirashiMibo: svg("chirashi_mibo.svg"),
    closeBtn: svg("close_btn.svg"),
    deleteIcon: svg("delete_icon.svg"),
    errorMibo: svg("error_mibo.svg"),
    favoriteEditZero: svg("favorite_edit_zero.svg"),
    favoriteOrderChange: svg("favorite_order_change.svg"),
    favoriteShopInfo: svg("favorite_shop_info.svg"),
    firstTourFavoriteShopLogo: svg("first_tour_favorite_shop_logo.svg"),
    firstTourLocation: svg("first_tour_location.svg"),
    footerFavorite: SvgGenImage.bundled("assets/images/footer_favorite.svg", footerIcons.favorite),
    footerHome: SvgGenImage.bundled("assets/images/footer_home.svg", footerIcons.home),
    footerPoint: SvgGenImage.bundled("assets/images/footer_point.svg", footerIcons.point),
    footerReceipt: SvgGenImage.bundled("assets/images/footer_receipt.svg", footerIcons.receipt),
    footerSearch: SvgGenImage.bundled("assets/images/footer_search.svg", footerIcons.search),
    hamburgerMenu: SvgGenImage.bundled("assets/images/hamburger_menu.svg", homeHeaderPictures.menu),
    headerMibo: SvgGenImage.bundled("assets/images/header_mibo.svg", homeHeaderPictures.mibo),
    historyIcon: svg("history_icon.svg"),
    iconGps: svg("icon_gps.svg"),
    iconList: svg("icon_list.svg"),
    iconSystem: svg("icon_system.svg"),
    iconTimer: svg("icon_timer.svg"),
    iconUser: svg("icon_user.svg"),
    mibo: svg("mibo.svg"),
    miboCm: svg("mibo_cm.svg"),
    linkIcon: svg("link_icon.svg"),
    location: svg("location.svg"),
    locationMibo: svg("location_mibo.svg"),
    memoButton: svg("memo_button.svg"),
    memoSuggestIcon: svg("memo_suggest_icon.svg"),
    mvPause: svg("mv_pause.svg"),
    mvPlay: svg("mv_play.svg"),
    mvVolOff: svg("mv_vol_off.svg"),
    mvVolOn: svg("mv_vol_on.svg"),
    myAreaPin: svg("my_area_pin.svg"),
    nearShop: svg("near_shop.svg"),
    newInfoBell: SvgGenImage.bundled("assets/images/new_info_bell.svg", homeHeaderPictures.bell),
    newShopSearchNarrowing: svg("new_shop_search_narrowing.svg"),
    newShopSearchThumbnailDummy: svg("new_shop_search_thumbnail_dummy.svg"),
    newShopSearchThumbnailTicker: svg("new_shop_search_thumbnail_ticker.svg"),
    ojigiMibo: svg("ojigi_mibo.svg"),
    pin: svg("pin.svg"),
    pina: svg("pina.svg"),
    pinf: svg("pinf.svg"),
    splash: new AssetGenImage("assets/images/splash.png"),
    starOff: svg("star_off.svg"),
    starOn: svg("star_on.svg"),
    termsLogo: svg("terms_logo.svg"),
    homeTutorial: {
      tutorialImg02: svg("homeTutorial/tutorial_img02.svg"),
      tutorialImg03: svg("homeTutorial/tutorial_img03.svg"),
    },
    homeRecommend: {
      chirashi: svg("home_recommend/chirashi.svg"),
      column: svg("home_recommend/column.svg"),
      coupon: svg("home_recommend/coupon.svg"),
      event: svg("home_recommend/event.svg"),
      mibo: svg("home_recommend/mibo.svg"),
      newShop: svg("home_recommend/new_shop.svg"),
      noContentImage: svg("home_recommend/no_content_image.svg"),
      noImagePickup: svg("home_recommend/no_image_pickup.svg"),
      pickup: svg("home_recommend/pickup.svg"),
      recipe: svg("home_recommend/recipe.svg"),
      timeline: svg("home_recommend/timeline.svg"),
      usedCheck: svg("home_recommend/used_check.svg"),
    },
    memo: {
      btnAdd: svg("memo/btn_add.svg"),
      btnFindChirashi: svg("memo/btn_find_chirashi.svg"),
      circleCheckBoxOff: svg("memo/circle_check_box_off.svg"),
      circleCheckBoxOn: svg("memo/circle_check_box_on.svg"),
      editIcon: svg("memo/edit_icon.svg"),
      memoTutorial: svg("memo/memo_tutorial.svg"),
      noAllBookmarkImg: svg("memo/no_all_bookmark_img.svg"),
      noBookmarkImage: svg("memo/no_bookmark_image.svg"),
      noChirashiClipImg: svg("memo/no_chirashi_clip_img.svg"),
      noFreeWordImage: svg("memo/no_free_word_image.svg"),
    },
    mission: {
      goalMibo: svg("mission/goal_mibo.svg"),
      progressBgPart: svg("mission/progress_bg_part.svg"),
      progressInfo: svg("mission/progress_info.svg"),
      progressMibo: svg("mission/progress_mibo.svg"),
      progressTape: svg("mission/progress_tape.svg"),
    },
    review: {
      badBtn: svg("review/bad_btn.svg"),
      goodBtn: svg("review/good_btn.svg"),
      img: svg("review/img.svg"),
      reviewAppIcon: svg("review/review_app_icon.svg"),
    },
    storeSearch: {
      iconChirashi: svg("storeSearch/icon_chirashi.svg"),
      iconCoupon: svg("storeSearch/icon_coupon.svg"),
      iconEvent: svg("storeSearch/icon_event.svg"),
      iconMagnifyingGlass: svg("storeSearch/icon_magnifying_glass.svg"),
      iconMap: svg("storeSearch/icon_map.svg"),
      iconPickup: svg("storeSearch/icon_pickup.svg"),
      iconPin: svg("storeSearch/icon_pin.svg"),
      iconStation: svg("storeSearch/icon_station.svg"),
      iconTimeline: svg("storeSearch/icon_timeline.svg"),
      tutorial1: svg("storeSearch/tutorial1.svg"),
      tutorial2: svg("storeSearch/tutorial2.svg"),
    },
    viewer: {
      back: svg("viewer/back.svg"),
      bookmark: svg("viewer/bookmark.svg"),
      clip: svg("viewer/clip.svg"),
      fukidashi: svg("viewer/fukidashi.svg"),
      next: svg("viewer/next.svg"),
      nextDisable: svg("viewer/next_disable.svg"),
      prev: svg("viewer/prev.svg"),
      prevDisable: svg("viewer/prev_disable.svg"),
      share: svg("viewer/share.svg"),
      shopInfo: svg("viewer/shop_info.svg"),
      trim01: svg("viewer/trim_01.svg"),
      trim01On: svg("viewer/trim_01_on.svg"),
      trim02: svg("viewer/trim_02.svg"),
      trim02On: svg("viewer/trim_02_on.svg"),
      trim03: svg("viewer/trim_03.svg"),
      trim03On: svg("viewer/trim_03_on.svg"),
      turn: svg("viewer/turn.svg"),
    },
  },
  gifs: {
    runningMibo: new AssetGenImage("assets/gifs/running_mibo.gif"),
  },
  csv: {
    items: "assets/csv/items.csv",
  },
} as const;
