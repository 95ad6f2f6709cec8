import type { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";
import { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import type { DateTime } from "../../../utils/date_time/date_time.ts";
import { realToString } from "../../../utils/json/json_value.ts";
import { valueRecordClass, valueText } from "../../../utils/value_record/value_record.ts";

export interface HomeRecommendStateFields {
  /** Ids of the user's favourite shops (decimal digit texts), as last loaded. */
  readonly favoriteShopIdList: readonly string[];
  /** Whether the last load of the favourite ids succeeded. */
  readonly isGetFavoriteShop: boolean;
  /** Last reported play position of the current video flyer, in per cent of its length. */
  readonly videoChirashiRatio: number;
  /** The last playback moment logged for video flyers. */
  readonly lastPlayType: ChirashiLogPlayType | null;
  /** When the video-flyer list was last fetched. */
  readonly videoChirashiLastUpdateDate: DateTime | null;
  readonly isShowTopAd: HomeRecommendAdStatus;
  readonly isShowMiddleAd: HomeRecommendAdStatus;
  readonly isShowBottomAd: HomeRecommendAdStatus;
  /** The recommended-flyer request failed. */
  readonly isChirashiApiError: boolean;
  readonly isTimelineApiError: boolean;
  readonly isNewShopApiError: boolean;
  readonly isRecipeApiError: boolean;
  /** The video-flyer request is under way. */
  readonly isVideoChirashiApiLoading: boolean;
  readonly isChirashiApiLoading: boolean;
  readonly isTimelineApiLoading: boolean;
  readonly isNewShopApiLoading: boolean;
  readonly isRecipeApiLoading: boolean;
}

const FIELD_DEFAULTS: HomeRecommendStateFields = {
  favoriteShopIdList: [],
  isGetFavoriteShop: false,
  videoChirashiRatio: 0,
  lastPlayType: null,
  videoChirashiLastUpdateDate: null,
  isShowTopAd: HomeRecommendAdStatus.loading,
  isShowMiddleAd: HomeRecommendAdStatus.loading,
  isShowBottomAd: HomeRecommendAdStatus.loading,
  isChirashiApiError: false,
  isTimelineApiError: false,
  isNewShopApiError: false,
  isRecipeApiError: false,
  // Loading from the start, so that a freshly reset tab shows placeholders until each feed has answered.
  isVideoChirashiApiLoading: true,
  isChirashiApiLoading: true,
  isTimelineApiLoading: true,
  isNewShopApiLoading: true,
  isRecipeApiLoading: true,
};

/** The recommendation tab's state: favourite ids, video-flyer progress, ad slots and each feed's flags. */
export class HomeRecommendState extends valueRecordClass<HomeRecommendStateFields>()("HomeRecommendState", [
  "favoriteShopIdList",
  "isGetFavoriteShop",
  "videoChirashiRatio",
  "lastPlayType",
  "videoChirashiLastUpdateDate",
  "isShowTopAd",
  "isShowMiddleAd",
  "isShowBottomAd",
  "isChirashiApiError",
  "isTimelineApiError",
  "isNewShopApiError",
  "isRecipeApiError",
  "isVideoChirashiApiLoading",
  "isChirashiApiLoading",
  "isTimelineApiLoading",
  "isNewShopApiLoading",
  "isRecipeApiLoading",
]) {
  /** The record of defaults, with the given fields replaced. */
  static of(fields: Partial<HomeRecommendStateFields> = {}): HomeRecommendState {
    return new HomeRecommendState({ ...FIELD_DEFAULTS, ...fields });
  }

  /** The ratio is a real and reads as one ("0.0"), as the other fields read as they are. */
  override toString(): string {
    const fields = { ...this.toFields(), videoChirashiRatio: realToString(this.videoChirashiRatio) };
    return valueText("HomeRecommendState", Object.entries(fields));
  }
}

/** The section the tab brings into view once every feed has loaded. */
export class HomeRecommendSectionType {
  private static readonly all: HomeRecommendSectionType[] = [];

  private constructor(
    /** The member's name, as in `HomeRecommendSectionType.newShop`. */
    readonly name: string,
  ) {
    HomeRecommendSectionType.all.push(this);
  }

  static readonly newShop = new HomeRecommendSectionType("newShop");
  static readonly event = new HomeRecommendSectionType("event");
  /** Nothing to bring into view. */
  static readonly none = new HomeRecommendSectionType("none");

  static readonly values: readonly HomeRecommendSectionType[] = HomeRecommendSectionType.all;

  toString(): string {
    return `HomeRecommendSectionType.${this.name}`;
  }
}
