/** The home tab's ad slots (`HomeAdSlot`). */
type HomeAdSlot = "top" | "middle" | "bottom";

/** A stored clip as a test sees it: its row and where its picture lies in the support folder. */
export interface StoredClip {
  readonly id: number;
  readonly shopId: string;
  readonly contentId: string;
  readonly picturePath: string;
}

/** The first two bytes and the pixel size of a saved picture. */
export interface ClipPicture {
  readonly head: readonly number[];
  readonly width: number;
  readonly height: number;
}

/** What the shop map drawn by the harness shows. */
export interface ShopMapReport {
  readonly styleLoaded: boolean;
  /** The pins in the order they were added: their picture's name ("1003_gray") and z-index. */
  readonly pins: readonly { readonly icon: string; readonly z: number }[];
  /** The pictures' names in the order the map took them. */
  readonly images: readonly string[];
  /** How many times the map reported that the camera came to rest. */
  readonly cameraIdles: number;
  readonly searchButton: boolean;
  readonly cardVisible: boolean;
  readonly cardIndex: number;
  /** The page's clock (ms) at the map's creation, its style's load, its pins' and their pictures'. */
  readonly timings: {
    readonly createdAt: number;
    readonly styleLoadedAt: number | null;
    readonly pinnedAt: number | null;
    readonly picturesAt: number | null;
  } | null;
}

/** The handles the app harness page gives its tests, as `window.__app`. */
export interface AppHarnessApi {
  /** The memo's flyer clips, through their store and the files facility. */
  readonly clips: {
    /** Stores clips of a flyer (a made-up past one by default), each with a small PNG when `withPicture`. */
    seed(
      count: number,
      flyer?: {
        readonly shopId: string;
        readonly shopName: string;
        readonly contentId: string;
        readonly publishStartTime: string;
        readonly publishEndTime: string;
      },
      withPicture?: boolean,
    ): Promise<void>;
    list(): Promise<readonly StoredClip[]>;
    /** A picture in the support folder; null without a file. */
    picture(path: string): Promise<ClipPicture | null>;
  };
  readonly ads: {
    /** `HomeAdsService.request`: the three home slots. */
    requestHomeSlots(): void;
    /** One slot's own `request`. */
    requestHomeSlot(slot: HomeAdSlot): void;
    /** The slots' statuses in the recommendation state ("loading", "shown", "hidden"). */
    homeStatuses(): Readonly<Record<HomeAdSlot, string>>;
    /** Draws the slot's loaded banner with `AdBannerView` in a layer over the app; false when none is loaded. */
    showHomeBanner(slot: HomeAdSlot, testId: string): boolean;
    /** Loads the omikuji interstitial through the page's service, shows it once loaded; settles when done. */
    showInterstitial(): Promise<"done">;
    /**
     * Asks for the premium panel as the launch refresh will (storing the default home area first when there is
     * none); answers the loaded ad's size once it has loaded.
     */
    loadPremiumPanel(): Promise<{ readonly width: number; readonly height: number }>;
  };
  /** Opens a service page in a slide-up, as the slide-up command does. */
  openSlideUp(url: string, options?: { readonly fromName?: string }): Promise<void>;
  /** Opens the terms screen over the page at a terms page address, as the terms command of a service page does. */
  openTerms(url: string): void;
  /** Opens the notices as the home header's bell does, or at a fragment as the launch flow does. */
  openInformation(fragment?: string): void;
  /** The launch refresh's raise of the bell's badge, as of now or of a later day's refresh. */
  raiseInformationBadge(daysLater?: number): Promise<void>;
  informationBadge(): boolean;
  /** Opens the home filter sheet as the home page's filter button does. */
  openHomeFilterSheet(): void;
  /** The map of the home-area screen, through its controller. */
  readonly myAreaMap: {
    /** Opens the screen in first mode at the default point, as the first tour will. */
    openFirstMode(): void;
    /** How many times the first mode's completion ran since it was opened. */
    firstModeCompletions(): number;
    /** Moves the map to the point, as a chosen place does; settles once the move is asked for. */
    moveTo(latitude: number, longitude: number): Promise<void>;
    /** The map's centre now; null while the screen has no map. */
    centre(): { readonly latitude: number; readonly longitude: number } | null;
  };
  /** Opens a shop content's page as its callers do: the return route, the content, then the push. */
  openContentDetail(content: {
    readonly type: "timeline" | "coupon" | "pickup" | "event";
    readonly shopId: string;
    readonly contentId: string;
    readonly fromName: string;
  }): void;
  /** The matched locations of the root navigator's current stack. */
  routeStack(): readonly string[];
  /** Opens a useful-info tab's top page, as the recommendation tab's links do. */
  openUsefulInfo(tab: "recipe" | "column"): Promise<void>;
  /** Shows the video carousel for the stand-in's video list over the app; answers the number of videos. */
  showVideoCarousel(): Promise<number>;
  /** Takes the video carousel away. */
  hideVideoCarousel(): void;
  /**
   * Refreshes the recommendation feeds through their controller and shows the video area and the event
   * section over the app.
   */
  showHomeSections(): Promise<void>;
  hideHomeSections(): void;
  /** The impression keys and tapped event names the shown sections reported, in order. */
  homeSectionReports(): { readonly seen: readonly string[]; readonly eventTaps: readonly string[] };
  /**
   * `LocationService.start` with a delegate that records what it hears ("updateLocations lat,lng", "error",
   * "locationPermissionDenied"); settles once the delegate has heard it.
   */
  startLocation(): Promise<readonly string[]>;
  /** `BeaconBankService.getBeaconBankUrl`. */
  beaconBankUrl(): Promise<string | null>;
  /**
   * Opens a flyer through the flyer-opening service; `fromRecommend` opens it from the recommendation tab's
   * flyer list (fetched first), so that the viewer steps through those flyers. Settles once it is asked for.
   */
  openFlyer(flyer: {
    readonly shopId: string;
    readonly contentId: string;
    readonly fromRecommend?: boolean;
  }): Promise<void>;
  /** The shopping memo's free words, through their store. */
  readonly memo: {
    /** Stores "メモ1" to "メモ<count>" as added words; answers how many the memo's limit let in. */
    seedWords(count: number): Promise<number>;
    /** Stores a catalogue shop as a favourite of the guest, as its star would; settles once stored. */
    favoriteShop(shop: {
      readonly id: number;
      readonly name: string;
      readonly categoryId: number;
    }): Promise<void>;
    /** Stores bookmarks through the bookmark store, as the pages' bookmark commands would; settles once stored. */
    seedBookmarks(
      bookmarks: readonly {
        readonly category: "chirashi" | "coupon" | "pickup" | "recipe";
        readonly shopId?: string;
        readonly contentId: string;
        readonly title?: string;
        readonly thumbnail?: string;
      }[],
    ): Promise<void>;
  };
  /** Stores that many favourite shops of the guest; settles once stored. */
  storeFavorites(count: number): Promise<void>;
  /** Stores the cross-promotion banner as shown before, so that the viewer keeps it closed; settles once stored. */
  storeCrossZepaloSeen(advId: string): Promise<void>;
  readonly shopMap: {
    /**
     * Draws the shop search's map over the app with its map controller, searches the shops around its
     * camera (the home area) and pins them; settles with the number of shops answered.
     */
    show(): Promise<number>;
    report(): ShopMapReport;
    /** Where the shop's pin stands on the page (the bottom of its picture); null without that pin. */
    pinPoint(publisherId: number): { readonly x: number; readonly y: number } | null;
    /** Every pin back to its own colour. */
    recolour(): Promise<void>;
    /** The search screen's pins: picture name, z-index and where each stands on the page. */
    screenPins(): readonly {
      readonly icon: string;
      readonly z: number;
      readonly x: number;
      readonly y: number;
    }[];
    /** The pictures of the search screen's pins its map has drawn under the page point. */
    screenPinsDrawnAt(x: number, y: number): readonly string[];
    /** The search screen's camera target; null before it has a map. */
    screenCamera(): { readonly latitude: number; readonly longitude: number } | null;
  };
  readonly home: {
    /**
     * Shows a home tab ("chirashi", "timeline", …) as a tap on the home page's tab bar does, which loads it
     * with the current filters; settles once the tap has been made.
     */
    showTab(key: string): Promise<void>;
    /** Sets the web tabs' filters as the filter sheet does. */
    setFilters(filters: {
      readonly sort?: string;
      readonly favorite?: boolean;
      readonly currentLocation?: boolean;
      readonly categories?: readonly number[];
    }): void;
  };
}

declare global {
  interface Window {
    __app?: AppHarnessApi;
  }
}
