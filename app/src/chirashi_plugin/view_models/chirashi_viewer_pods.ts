import {
  type AnyPod,
  derivedPod,
  objectPod,
  type PodScope,
  type ReactionContext,
  reactionPod,
  type StatePod,
  statePod,
} from "../../container/index.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Chirashi } from "../models/chirashi.ts";
import { ChirashiPagesData } from "../models/chirashi_pages_data.ts";
import type { Contents } from "../models/contents.ts";
import { OpSpreadType } from "../models/op_spread_type.ts";
import type { Shop } from "../models/shop.ts";
import { contentsApiPod } from "../services/contents_api.ts";
import { shopApiPod } from "../services/shop_api.ts";
import { type ChirashiViewerCells, ChirashiViewerController } from "./chirashi_viewer_controller.ts";
import { Loadable } from "./chirashi_viewer_loadable.ts";
import {
  ChirashiViewerSettings,
  EMPTY_FOOTER_STATE,
  EMPTY_HEADER_STATE,
  type FooterState,
  type HeaderState,
  type SwipeViewState,
  VerticalSwipeState,
} from "./chirashi_viewer_settings.ts";
import { contentsOutOfBounds } from "./contents_bounds.ts";
import { entryLevelOneUrls } from "./tile_selection.ts";

const auto = { lifetime: "released" } as const;

/** The host's parameters; the frame stores its own record once, over this initial one. */
export const chirashiViewerSettingsProvider = statePod(
  "chirashiViewerSettingsProvider",
  () => ChirashiViewerSettings.initial(),
  auto,
);

export const chirashiListProvider = statePod<Loadable<readonly Chirashi[]>>(
  "chirashiListProvider",
  () => Loadable.loading(),
  auto,
);

/**
 * The flyer index as the controller moves it; null until the first loaded list that has flyers, which
 * reads the settings' `initialIndex` into it once. Written by the controller only.
 */
export const chirashiIndexCell = statePod<number | null>("chirashiIndexCell", () => null, auto);

export const currentChirashiIndexProvider = derivedPod(
  "currentChirashiIndexProvider",
  (get) => get(chirashiIndexCell) ?? get(chirashiViewerSettingsProvider).initialIndex,
);

/** A flyer picked from the same-shop strip, for the list and index it was picked under. */
export interface SelectedChirashi {
  readonly list: Loadable<readonly Chirashi[]>;
  readonly index: number;
  readonly chirashi: Chirashi;
}

/** The strip's pick; the controller clears it when the index moves, a new list outdates it. */
export const selectedChirashiCell = statePod<SelectedChirashi | null>(
  "selectedChirashiCell",
  () => null,
  auto,
);

export const currentChirashiInfoProvider = derivedPod(
  "currentChirashiInfoProvider",
  (get): Chirashi | null => {
    const list = get(chirashiListProvider);
    const index = get(currentChirashiIndexProvider);
    const selected = get(selectedChirashiCell);
    if (selected !== null && selected.list === list && selected.index === index) return selected.chirashi;
    if (list.state !== "value" || index < 0 || index >= list.value.length) return null;
    return list.value[index] ?? null;
  },
);

export const currentChirashiDataProvider = statePod<Loadable<ChirashiPagesData>>(
  "currentChirashiDataProvider",
  () => Loadable.loading(),
  auto,
);

/** The entry a flyer opens on: the first of its reading order, which is the last entry of a `right` flyer. */
export function openingEntry(pages: ChirashiPagesData): number {
  return pages.opSpread === OpSpreadType.right ? Math.max(0, pages.pages.length - 1) : 0;
}

/** A page the controller moved to, for the pages it was moved on. */
export interface PagePosition {
  readonly pages: Loadable<ChirashiPagesData>;
  readonly page: number;
  readonly skip: boolean;
}

/** The controller's page moves; new pages outdate it, so page and skip start again from them. */
export const pagePositionCell = statePod<PagePosition | null>("pagePositionCell", () => null, auto);

export const currentPageProvider = derivedPod("currentPageProvider", (get): number => {
  const pages = get(currentChirashiDataProvider);
  const moved = get(pagePositionCell);
  if (moved !== null && moved.pages === pages) return moved.page;
  return pages.state === "value" ? openingEntry(pages.value) : 0;
});

export const isPageSkipProvider = derivedPod("isPageSkipProvider", (get): boolean => {
  const pages = get(currentChirashiDataProvider);
  const moved = get(pagePositionCell);
  if (moved !== null && moved.pages === pages) return moved.skip;
  return pages.state === "value" && pages.value.opSpread === OpSpreadType.right;
});

export const fullScreenProvider = statePod("fullScreenProvider", () => false);
export const enableFullScreenProvider = statePod("enableFullScreenProvider", () => true);
export const isOperationProvider = statePod("isOperationProvider", () => true);

export const verticalSwipeStateProvider = statePod<VerticalSwipeState>(
  "verticalSwipeStateProvider",
  () => VerticalSwipeState.none,
  auto,
);

export const chirashiLoadEndProvider = statePod("chirashiLoadEndProvider", () => false, auto);
export const chirashiLoadWebpErrorProvider = statePod("chirashiLoadWebpErrorProvider", () => false, auto);
export const chirashiLoadJpgErrorProvider = statePod("chirashiLoadJpgErrorProvider", () => false, auto);

/** The current flyer's shop: null without a flyer or a shop id; failed when its request or answer failed. */
export const shopInfoProvider = statePod<Loadable<Shop | null>>(
  "shopInfoProvider",
  () => Loadable.loading(),
  auto,
);

export const sameShopChirashiListProvider = derivedPod(
  "sameShopChirashiListProvider",
  (get): readonly Chirashi[] => {
    const shop = Loadable.valueOr(get(shopInfoProvider), null);
    if (shop === null) return [];
    const current = get(currentChirashiInfoProvider);
    return shop.chirashis.filter((chirashi) => chirashi.id !== current?.id);
  },
);

export const headerStateProvider = derivedPod("headerStateProvider", (get): HeaderState => {
  const current = get(currentChirashiInfoProvider);
  if (current === null) return EMPTY_HEADER_STATE;
  return { title: current.title, shopName: current.shopName, shopId: current.shopId };
});

export const footerStateProvider = derivedPod("footerStateProvider", (get): FooterState => {
  if (get(currentChirashiInfoProvider) === null) return EMPTY_FOOTER_STATE;
  const pages = get(currentChirashiDataProvider);
  const page = get(currentPageProvider) + 1;
  if (pages.state !== "value") return { page, pageCount: 0, opSpread: OpSpreadType.left };
  return { page, pageCount: pages.value.pages.length, opSpread: pages.value.opSpread };
});

function paneState(chirashi: Chirashi): SwipeViewState {
  return { title: chirashi.title, shopName: chirashi.shopName ?? "", thumbUrl: chirashi.thumbUrlForSp };
}

/** The list's flyer at `index`, as a pane shows it; none outside the loaded list. */
const paneAt = (list: Loadable<readonly Chirashi[]>, index: number): SwipeViewState | null => {
  const flyers = Loadable.valueOr(list, []);
  const chirashi = index >= 0 ? flyers[index] : undefined;
  return chirashi === undefined ? null : paneState(chirashi);
};

export const nextViewStateProvider = derivedPod("nextViewStateProvider", (get) => {
  const index = get(currentChirashiIndexProvider);
  // An index before the start has no neighbours at all.
  return index >= 0 ? paneAt(get(chirashiListProvider), index + 1) : null;
});

export const preViewStateProvider = derivedPod("preViewStateProvider", (get) => {
  const index = get(currentChirashiIndexProvider);
  const list = get(chirashiListProvider);
  // An index past the end has no neighbours at all.
  return index < Loadable.valueOr(list, []).length ? paneAt(list, index - 1) : null;
});

const CELLS: ChirashiViewerCells = {
  settings: chirashiViewerSettingsProvider,
  list: chirashiListProvider,
  index: currentChirashiIndexProvider,
  indexCell: chirashiIndexCell,
  selected: selectedChirashiCell,
  current: currentChirashiInfoProvider,
  pages: currentChirashiDataProvider,
  page: currentPageProvider,
  pageSkip: isPageSkipProvider,
  pagePosition: pagePositionCell,
  fullScreen: fullScreenProvider,
  enableFullScreen: enableFullScreenProvider,
  operation: isOperationProvider,
  verticalSwipe: verticalSwipeStateProvider,
  loadEnd: chirashiLoadEndProvider,
  webpError: chirashiLoadWebpErrorProvider,
  jpgError: chirashiLoadJpgErrorProvider,
};

export const controllerProvider = objectPod(
  "controllerProvider",
  (ctx) => new ChirashiViewerController(ctx, CELLS),
);

/** Waits after the first and the second failed request before trying again; then the cell stays failed. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/**
 * Runs `request` until it answers or the retries are spent, and hands the outcome to `deliver`. The
 * returned cancel drops whatever is still pending: this run's generation is over.
 */
function requestWithRetry<T>(
  what: string,
  request: () => Promise<T>,
  deliver: (result: Loadable<T>) => void,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (tried: number) => {
    request().then(
      (value) => {
        if (!cancelled) deliver(Loadable.value(value));
      },
      (error: unknown) => {
        if (cancelled) return;
        const delay = RETRY_DELAYS_MS[tried];
        if (delay === undefined) {
          logger.e(`${what} failed: ${String(error)}`);
          deliver(Loadable.failed(error));
          return;
        }
        timer = setTimeout(() => attempt(tried + 1), delay);
      },
    );
  };
  attempt(0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The settings' flyers, as the list; the first list with flyers fixes the index at `initialIndex`. */
const chirashiListReaction = reactionPod("chirashiListReaction", (ctx) => {
  const settings = ctx.watch(chirashiViewerSettingsProvider);
  if (settings.chirashis.length > 0 && ctx.read(chirashiIndexCell) === null) {
    ctx.write(chirashiIndexCell, settings.initialIndex);
  }
  ctx.write(chirashiListProvider, Loadable.value(settings.chirashis));
  return undefined;
});

function pagesOf(contents: Contents, isTile: boolean): Loadable<ChirashiPagesData> {
  const past = contentsOutOfBounds(contents, isTile);
  if (past !== null) {
    logger.e(`the flyer's contents are past what the viewer lays out: ${past}`);
    return Loadable.failed(new Error(`the contents file gives ${past}`));
  }
  try {
    return Loadable.value(ChirashiPagesData.fromContents(contents, isTile));
  } catch (error) {
    logger.e(`the flyer's pages could not be laid out: ${String(error)}`);
    return Loadable.failed(error);
  }
}

/** The current flyer's pages: from the host's contents while they stand, else from its contents file. */
const chirashiDataReaction = reactionPod("chirashiDataReaction", (ctx: ReactionContext) => {
  const chirashi = ctx.watch(currentChirashiInfoProvider);
  const settings = ctx.watch(chirashiViewerSettingsProvider);
  // Read at each run: a flyer change clears them in place, before it moves the flyer.
  const contents = settings.contents;
  if (contents !== null) {
    ctx.write(currentChirashiDataProvider, pagesOf(contents, settings.isTile));
    return undefined;
  }
  if (chirashi === null) {
    ctx.write(currentChirashiDataProvider, Loadable.failed(new Error("no current flyer")));
    return undefined;
  }
  const api = ctx.object(contentsApiPod);
  ctx.write(currentChirashiDataProvider, Loadable.loading());
  return requestWithRetry(
    `the contents of flyer ${chirashi.id}`,
    () => api.request(chirashi.contentURI),
    (result) => {
      if (result.state !== "value") ctx.write(currentChirashiDataProvider, result);
      else if (result.value === null) {
        ctx.write(currentChirashiDataProvider, Loadable.failed(new Error("the flyer has no contents")));
      } else ctx.write(currentChirashiDataProvider, pagesOf(result.value, settings.isTile));
    },
  );
});

/** The current flyer's shop, asked again at every flyer change (the host's banner follows each one). */
const shopInfoReaction = reactionPod("shopInfoReaction", (ctx: ReactionContext) => {
  const chirashi = ctx.watch(currentChirashiInfoProvider);
  const settings = ctx.watch(chirashiViewerSettingsProvider);
  const shopId = chirashi?.shopId ?? null;
  if (shopId === null || shopId === "") {
    ctx.write(shopInfoProvider, Loadable.value(null));
    return undefined;
  }
  const api = ctx.object(shopApiPod);
  ctx.write(shopInfoProvider, Loadable.loading());
  return requestWithRetry(
    `the shop ${shopId}`,
    () => api.requestByIDs([shopId], settings.isExtendedShopXml),
    (result) => {
      if (result.state !== "value") ctx.write(shopInfoProvider, result);
      else {
        const shop = result.value[0];
        ctx.write(
          shopInfoProvider,
          shop === undefined ? Loadable.failed(new Error(`no shop ${shopId}`)) : Loadable.value(shop),
        );
      }
    },
  );
});

/** Every auto cell of the viewer, its own inner cells included. */
const AUTO_STATE_CELLS: readonly StatePod<unknown>[] = [
  chirashiViewerSettingsProvider,
  chirashiListProvider,
  chirashiIndexCell,
  selectedChirashiCell,
  currentChirashiDataProvider,
  pagePositionCell,
  verticalSwipeStateProvider,
  chirashiLoadEndProvider,
  chirashiLoadWebpErrorProvider,
  chirashiLoadJpgErrorProvider,
  shopInfoProvider,
] as readonly StatePod<unknown>[];

const WATCHED_CELLS: readonly AnyPod<unknown>[] = [
  ...AUTO_STATE_CELLS,
  currentChirashiIndexProvider,
  currentChirashiInfoProvider,
  currentPageProvider,
  isPageSkipProvider,
  sameShopChirashiListProvider,
  headerStateProvider,
  footerStateProvider,
  nextViewStateProvider,
  preViewStateProvider,
] as readonly AnyPod<unknown>[];

/**
 * Starts the viewer's auto cells afresh and holds them while the viewer is open: a viewer that replaces
 * another within one commit may find the old one's cells still watched, so they are reset here first.
 * The returned function lets them go.
 */
export function holdChirashiViewerCells(scope: PodScope): () => void {
  for (const cell of AUTO_STATE_CELLS) scope.invalidate(cell);
  const stops = WATCHED_CELLS.map((cell) => scope.watch(cell, () => {}));
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * Starts the loads of the list, the pages and the shop. Started once the host's settings are stored, so
 * their first runs already see them. The returned function stops them and drops their pending answers.
 */
/**
 * The opening entry's level-1 tiles, asked for as soon as the flyer's pages are known: the pager's own
 * requests, made once it has mounted and laid the entry out, join these loads.
 */
const openingTilesReaction = reactionPod("openingTilesReaction", (ctx: ReactionContext) => {
  const pages = ctx.watch(currentChirashiDataProvider);
  if (pages.state !== "value") return undefined;
  const entry = pages.value.getPages()[openingEntry(pages.value)];
  const urls = entry === undefined ? [] : entryLevelOneUrls(entry);
  if (urls.length === 0) return undefined;
  const loader = ctx.object(imageLoaderPod);
  const abort = new AbortController();
  for (const url of urls) {
    void loader.load(url, { priority: "urgent", signal: abort.signal });
  }
  return () => abort.abort();
});

export function startChirashiViewerLoads(scope: PodScope): () => void {
  const stops = [chirashiListReaction, chirashiDataReaction, openingTilesReaction, shopInfoReaction].map(
    (reaction) => scope.start(reaction),
  );
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
