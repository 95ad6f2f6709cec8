import { objectPod, type PodContext, statePod } from "../../../container/index.ts";
import type { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";
import { homeRecommendAdStatusSinkPod } from "../../../infrastructure/usecase/home_ads_service.ts";
import type { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import { clock } from "../../../platform/clock/current.ts";
import type { DateTime } from "../../../utils/date_time/date_time.ts";
import { HomeRecommendState, type HomeRecommendStateFields } from "./home_recommend_state.ts";

/** The recommendation tab's state record; a reset (invalidation) brings back the record of defaults. */
export const homeRecommendPodStatePod = statePod("homeRecommendPodStatePod", () => HomeRecommendState.of());

/** The video-flyer list is fetched again only this many whole minutes after the last fetch. */
export const VIDEO_CHIRASHI_REFETCH_MINUTES = 11;

const MICROSECONDS_PER_MINUTE = 60_000_000;

const DECIMAL_ID = /^[0-9]+$/;

/** Reads and writes the recommendation tab's state record one field at a time. */
export class HomeRecommendPodState {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  get #state(): HomeRecommendState {
    return this.#context.read(homeRecommendPodStatePod);
  }

  #set<K extends keyof HomeRecommendStateFields>(field: K, value: HomeRecommendStateFields[K]): void {
    this.#context.write(homeRecommendPodStatePod, (state) =>
      state.copyWith({ [field]: value } as Pick<HomeRecommendStateFields, K>),
    );
  }

  get favoriteShopIdList(): readonly string[] {
    return this.#state.favoriteShopIdList;
  }
  set favoriteShopIdList(value: readonly string[]) {
    this.#set("favoriteShopIdList", value);
  }

  get isGetFavoriteShop(): boolean {
    return this.#state.isGetFavoriteShop;
  }
  set isGetFavoriteShop(value: boolean) {
    this.#set("isGetFavoriteShop", value);
  }

  get videoChirashiRatio(): number {
    return this.#state.videoChirashiRatio;
  }
  set videoChirashiRatio(value: number) {
    this.#set("videoChirashiRatio", value);
  }

  get lastPlayType(): ChirashiLogPlayType | null {
    return this.#state.lastPlayType;
  }
  set lastPlayType(value: ChirashiLogPlayType | null) {
    this.#set("lastPlayType", value);
  }

  get videoChirashiLastUpdateDate(): DateTime | null {
    return this.#state.videoChirashiLastUpdateDate;
  }
  set videoChirashiLastUpdateDate(value: DateTime | null) {
    this.#set("videoChirashiLastUpdateDate", value);
  }

  get isShowTopAd(): HomeRecommendAdStatus {
    return this.#state.isShowTopAd;
  }
  set isShowTopAd(value: HomeRecommendAdStatus) {
    this.#set("isShowTopAd", value);
  }

  get isShowMiddleAd(): HomeRecommendAdStatus {
    return this.#state.isShowMiddleAd;
  }
  set isShowMiddleAd(value: HomeRecommendAdStatus) {
    this.#set("isShowMiddleAd", value);
  }

  get isShowBottomAd(): HomeRecommendAdStatus {
    return this.#state.isShowBottomAd;
  }
  set isShowBottomAd(value: HomeRecommendAdStatus) {
    this.#set("isShowBottomAd", value);
  }

  get isChirashiApiError(): boolean {
    return this.#state.isChirashiApiError;
  }
  set isChirashiApiError(value: boolean) {
    this.#set("isChirashiApiError", value);
  }

  get isTimelineApiError(): boolean {
    return this.#state.isTimelineApiError;
  }
  set isTimelineApiError(value: boolean) {
    this.#set("isTimelineApiError", value);
  }

  get isNewShopApiError(): boolean {
    return this.#state.isNewShopApiError;
  }
  set isNewShopApiError(value: boolean) {
    this.#set("isNewShopApiError", value);
  }

  get isRecipeApiError(): boolean {
    return this.#state.isRecipeApiError;
  }
  set isRecipeApiError(value: boolean) {
    this.#set("isRecipeApiError", value);
  }

  get isVideoChirashiApiLoading(): boolean {
    return this.#state.isVideoChirashiApiLoading;
  }
  set isVideoChirashiApiLoading(value: boolean) {
    this.#set("isVideoChirashiApiLoading", value);
  }

  get isChirashiApiLoading(): boolean {
    return this.#state.isChirashiApiLoading;
  }
  set isChirashiApiLoading(value: boolean) {
    this.#set("isChirashiApiLoading", value);
  }

  get isTimelineApiLoading(): boolean {
    return this.#state.isTimelineApiLoading;
  }
  set isTimelineApiLoading(value: boolean) {
    this.#set("isTimelineApiLoading", value);
  }

  get isNewShopApiLoading(): boolean {
    return this.#state.isNewShopApiLoading;
  }
  set isNewShopApiLoading(value: boolean) {
    this.#set("isNewShopApiLoading", value);
  }

  get isRecipeApiLoading(): boolean {
    return this.#state.isRecipeApiLoading;
  }
  set isRecipeApiLoading(value: boolean) {
    this.#set("isRecipeApiLoading", value);
  }

  /**
   * The favourite ids as integers, in list order. An id that is not decimal digits, or too long to hold
   * exactly, is left out rather than sent as some other shop's id.
   */
  getFavoriteShopIdListToInt(): number[] {
    return this.favoriteShopIdList
      .filter((id) => DECIMAL_ID.test(id))
      .map((id) => Number.parseInt(id, 10))
      .filter((id) => Number.isSafeInteger(id));
  }

  /** Appends `shopId`, even when the list holds it already. */
  addFavoriteShopIdList(shopId: string): void {
    this.favoriteShopIdList = [...this.favoriteShopIdList, shopId];
  }

  /** Drops every copy of `shopId`, keeping the order of the others. */
  removeFavoriteShopIdList(shopId: string): void {
    this.favoriteShopIdList = this.favoriteShopIdList.filter((id) => id !== shopId);
  }

  /**
   * Whether the video-flyer list may be fetched now: never fetched yet, or last fetched at least
   * `VIDEO_CHIRASHI_REFETCH_MINUTES` whole minutes ago, so that a refresh of the tab does not refetch it.
   */
  get isEnableVideoChirashiApi(): boolean {
    const last = this.videoChirashiLastUpdateDate;
    if (last === null) return true;
    const minutes = Math.floor(clock().now().differenceMicroseconds(last) / MICROSECONDS_PER_MINUTE);
    return minutes >= VIDEO_CHIRASHI_REFETCH_MINUTES;
  }
}

export const homeRecommendPodStateNotifierPod = objectPod(
  "homeRecommendPodStateNotifierPod",
  (context) => new HomeRecommendPodState(context),
);

// The home ad services sit below this screen and report each slot's status through their late-bound sink.
if (!homeRecommendAdStatusSinkPod.isBound) {
  homeRecommendAdStatusSinkPod.bind((context) => (slot, status) => {
    const state = context.read(homeRecommendPodStateNotifierPod);
    if (slot === "top") state.isShowTopAd = status;
    else if (slot === "middle") state.isShowMiddleAd = status;
    else state.isShowBottomAd = status;
  });
}
