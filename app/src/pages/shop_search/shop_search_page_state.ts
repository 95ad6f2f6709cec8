import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import type { UiContext } from "../../extensions/context_ex.ts";
import type { CategoryItem } from "../../infrastructure/models/category_item.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import type { CameraPosition } from "../../platform/map/types.ts";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import {
  type ShopSearchContentsType,
  type ShopSearchFields,
  ShopSearchState,
  type SlidingUpPanelMode,
} from "./shop_search_state.ts";

/** The gap between two cards of the strip: card i starts at i × (card width + gap). */
export const CARD_GAP = 10;
/** How long the strip takes to settle on a card, at a constant speed. */
export const CARD_SNAP_MS = 30;
/** How long after a pin's tap the strip jumps to its card. */
export const JUMP_DELAY_MS = 100;

/** The shop search screen's record; the screen redraws from it. Kept for the app's life. */
export const shopSearchStatePod = statePod("shopSearchStatePod", () => ShopSearchState.initial());

/** What the notifier writes through: a pod scope or an object's context. */
export type ShopSearchStateRef = Pick<PodContext, "read" | "write">;

/**
 * The notifier of the shop search screen's record: each operation replaces the record by a changed copy.
 * Besides the record it keeps what makes the card strip snap from card to card, which never redraws.
 */
export class ShopSearchPageState {
  readonly #ref: ShopSearchStateRef;
  readonly #context: () => UiContext | null;
  #startPosition = 0;
  /** A drag of the card strip is under way. */
  isScrolling = false;
  /** The card the strip stands on, as an index of `shopSearchList`. */
  cardIndex = 0;
  /** The number of cards when the current drag began. */
  cardCount = 0;

  constructor(ref: ShopSearchStateRef, context: () => UiContext | null = rootNavigatorContext) {
    this.#ref = ref;
    this.#context = context;
  }

  get state(): ShopSearchState {
    return this.#ref.read(shopSearchStatePod);
  }

  /**
   * Every field back to its default but the strip's scroll controller; the card width follows the root
   * navigator's screen when there is one, else it keeps its value.
   */
  init(): void {
    const current = this.state;
    const context = this.#context();
    const cardWidth = context === null ? current.cardWidth : context.media.size.width * 0.9;
    this.#ref.write(
      shopSearchStatePod,
      ShopSearchState.initial(current.scrollController).copyWith({ cardWidth }),
    );
  }

  get isFilterButtonBadge(): boolean {
    return this.state.isFilterButtonBadge;
  }
  set isFilterButtonBadge(value: boolean) {
    this.#change({ isFilterButtonBadge: value });
  }

  get isWordSearchMode(): boolean {
    return this.state.isWordSearchMode;
  }
  set isWordSearchMode(value: boolean) {
    this.#change({ isWordSearchMode: value });
  }

  get slidingUpPanelMode(): SlidingUpPanelMode {
    return this.state.slidingUpPanelMode;
  }
  set slidingUpPanelMode(value: SlidingUpPanelMode) {
    this.#change({ slidingUpPanelMode: value });
  }

  get shopSearchList(): readonly ShopsAreaResponseModel[] {
    return this.state.shopSearchList;
  }
  set shopSearchList(value: readonly ShopsAreaResponseModel[]) {
    this.#change({ shopSearchList: value });
  }

  get favoriteShops(): readonly string[] {
    return this.state.favoriteShops;
  }
  set favoriteShops(value: readonly string[]) {
    this.#change({ favoriteShops: value });
  }

  get categoryIndex(): number {
    return this.state.categoryIndex;
  }
  set categoryIndex(value: number) {
    this.#change({ categoryIndex: value });
  }

  get filterCategories(): readonly CategoryItem[] {
    return this.state.filterCategories;
  }
  set filterCategories(value: readonly CategoryItem[]) {
    this.#change({ filterCategories: value });
  }

  get isSearchButtonEnabled(): boolean {
    return this.state.isSearchButtonEnabled;
  }
  set isSearchButtonEnabled(value: boolean) {
    this.#change({ isSearchButtonEnabled: value });
  }

  get filterContents(): readonly ShopSearchContentsType[] {
    return this.state.filterContents;
  }
  set filterContents(value: readonly ShopSearchContentsType[]) {
    this.#change({ filterContents: value });
  }

  get isTextFormClearButton(): boolean {
    return this.state.isTextFormClearButton;
  }
  set isTextFormClearButton(value: boolean) {
    this.#change({ isTextFormClearButton: value });
  }

  get cameraPosition(): CameraPosition | null {
    return this.state.cameraPosition;
  }
  set cameraPosition(value: CameraPosition | null) {
    this.#change({ cameraPosition: value });
  }

  get isShopCardVisible(): boolean {
    return this.state.isShopCardVisible;
  }
  set isShopCardVisible(value: boolean) {
    this.#change({ isShopCardVisible: value });
  }

  get sheetSize(): number {
    return this.state.sheetSize;
  }
  set sheetSize(value: number) {
    this.#change({ sheetSize: value });
  }

  get sheetPixel(): number {
    return this.state.sheetPixel;
  }
  set sheetPixel(value: number) {
    this.#change({ sheetPixel: value });
  }

  get cardWidth(): number {
    return this.state.cardWidth;
  }
  set cardWidth(value: number) {
    this.#change({ cardWidth: value });
  }

  addFilterCategory(category: CategoryItem): void {
    this.#change({ filterCategories: [...this.state.filterCategories, category] });
  }

  /** Removes every occurrence of the category. */
  deleteFilterCategory(category: CategoryItem): void {
    this.#change({ filterCategories: this.state.filterCategories.filter((item) => item !== category) });
  }

  addFilterContent(kind: ShopSearchContentsType): void {
    this.#change({ filterContents: [...this.state.filterContents, kind] });
  }

  /** Removes every occurrence of the kind. */
  deleteFilterContent(kind: ShopSearchContentsType): void {
    this.#change({ filterContents: this.state.filterContents.filter((item) => item !== kind) });
  }

  addFavoriteShop(id: string): void {
    this.#change({ favoriteShops: [...this.state.favoriteShops, id] });
  }

  /** Removes every occurrence of the id. */
  deleteFavoriteShop(id: string): void {
    this.#change({ favoriteShops: this.state.favoriteShops.filter((item) => item !== id) });
  }

  containsFavoriteShop(id: string): boolean {
    return this.state.favoriteShops.includes(id);
  }

  /** Card i becomes the current one; 100 ms later the strip jumps to it, at the card width of that moment. */
  jumpToIndex(index: number): void {
    this.cardIndex = index;
    setTimeout(() => {
      this.state.scrollController.jumpTo(index * (this.state.cardWidth + CARD_GAP));
    }, JUMP_DELAY_MS);
  }

  /** A drag of the card strip began at `offset` with `count` cards. */
  startScroll(count: number, offset: number): void {
    this.#startPosition = offset;
    this.cardCount = count;
    this.isScrolling = true;
  }

  /**
   * Settles the strip after a drag that left it at `offset`: a drag of more than a third of a card moves one
   * card (never past either end), a shorter one goes back; true after a drag long enough to move a card,
   * also at either end, where the card stays.
   */
  endScroll(offset: number): boolean {
    if (!this.isScrolling) return false;
    const width = this.state.cardWidth;
    const moved = Math.abs(offset - this.#startPosition) > width / 3;
    if (moved) {
      this.cardIndex =
        offset > this.#startPosition
          ? Math.min(this.cardIndex + 1, this.cardCount - 1)
          : Math.max(this.cardIndex - 1, 0);
    }
    void this.state.scrollController.animateTo(this.cardIndex * (width + CARD_GAP), CARD_SNAP_MS);
    this.isScrolling = false;
    return moved;
  }

  #change(changes: Partial<ShopSearchFields>): void {
    this.#ref.write(shopSearchStatePod, (current) => current.copyWith(changes));
  }
}

/** The shop search screen's notifier, kept for the app's life. */
export const shopSearchPageStatePod = objectPod(
  "shopSearchPageStatePod",
  (context) => new ShopSearchPageState(context),
);
