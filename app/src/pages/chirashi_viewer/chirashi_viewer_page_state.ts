import {
  enableFullScreenProvider,
  fullScreenProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { chirashiViewerLoadAdsSinkPod } from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { logger } from "../../utils/logger/logger.ts";
import {
  ChirashiViewerState,
  type ChirashiViewerStateFields,
  type TrimMode,
  type TrimType,
} from "./chirashi_viewer_state.ts";

/** The viewer screen's record; it outlives the screen and starts again at each opening of a flyer. */
export const chirashiViewerStatePod = statePod("chirashiViewerStatePod", () => ChirashiViewerState.initial());

/**
 * Counts the settings of the favourite ids, an equal list too: the page log waits for the ids being known,
 * which an unchanged list does not show in the record.
 */
export const chirashiViewerFavoriteIdsSetPod = statePod("chirashiViewerFavoriteIdsSetPod", () => 0);

/**
 * The notifier of the viewer screen's record: each operation replaces the record by a copy with its change.
 * Changes made inside one `update` of the scope are seen together by what watches the record.
 */
export class ChirashiViewerPageState {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  get state(): ChirashiViewerState {
    return this.#context.read(chirashiViewerStatePod);
  }

  /** Back to the initial record; called at each opening of a flyer. */
  async init(): Promise<void> {
    this.#replace(ChirashiViewerState.initial());
  }

  setIsLoading(isLoading: boolean): void {
    this.#change({ isLoading });
  }

  setFavoriteShopIdList(favoriteShopIdList: readonly string[]): void {
    this.#context.update(() => {
      this.#change({ favoriteShopIdList });
      this.#context.write(chirashiViewerFavoriteIdsSetPod, (count) => count + 1);
    });
  }

  setIsGetFavoriteShop(isGetFavoriteShop: boolean): void {
    this.#change({ isGetFavoriteShop });
  }

  setIsLoadAds(isLoadAds: boolean): void {
    this.#change({ isLoadAds });
  }

  setIsCrossZepaloDisplay(isCrossZepaloDisplay: boolean): void {
    this.#change({ isCrossZepaloDisplay });
  }

  setTrimMode(trimMode: TrimMode): void {
    this.#change({ trimMode });
  }

  setTrimType(trimType: TrimType): void {
    this.#change({ trimType });
  }

  setIsChangeChirashi(isChangeChirashi: boolean): void {
    this.#change({ isChangeChirashi });
  }

  get trimMode(): TrimMode {
    return this.state.trimMode;
  }

  get isGetFavoriteShop(): boolean {
    return this.state.isGetFavoriteShop;
  }

  get isCrossZepaloDisplay(): boolean {
    return this.state.isCrossZepaloDisplay;
  }

  /** Read-only: the record's list is frozen. */
  get favoriteShopIdList(): readonly string[] {
    return this.state.favoriteShopIdList;
  }

  /** Appends the id, even when it is there already. */
  addFavoriteShop(shopId: string): void {
    this.#change({ favoriteShopIdList: [...this.state.favoriteShopIdList, shopId] });
  }

  /** Removes every entry of the id. */
  deleteFavoriteShop(shopId: string): void {
    this.#change({ favoriteShopIdList: this.state.favoriteShopIdList.filter((id) => id !== shopId) });
  }

  /** Whether a tap on the page may toggle full screen. */
  enableFullScreen(value: boolean): void {
    this.#context.write(enableFullScreenProvider, value);
    logger.d(`enableFullScreen: ${this.#context.read(enableFullScreenProvider)}`);
  }

  /** Flips full screen, or sets it to `value`. */
  toggleFullScreen({ value }: { readonly value?: boolean } = {}): void {
    this.#context.write(fullScreenProvider, (current) => value ?? !current);
    logger.d(`toggleFullScreen: ${this.#context.read(fullScreenProvider)}`);
  }

  #change(changes: Partial<ChirashiViewerStateFields>): void {
    this.#replace(this.state.copyWith(changes));
  }

  #replace(next: ChirashiViewerState): void {
    this.#context.write(chirashiViewerStatePod, next);
  }
}

export const chirashiViewerPageStatePod = objectPod(
  "chirashiViewerPageStatePod",
  (context) => new ChirashiViewerPageState(context),
);

// The banner service sits below the screens and reaches the record's `isLoadAds` through its late-bound sink.
if (!chirashiViewerLoadAdsSinkPod.isBound) {
  chirashiViewerLoadAdsSinkPod.bind(
    (context) => (loaded) => context.read(chirashiViewerPageStatePod).setIsLoadAds(loaded),
  );
}
