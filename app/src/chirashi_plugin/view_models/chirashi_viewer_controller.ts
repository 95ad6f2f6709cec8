/*
 * Turns the viewer's commands into writes on cells that are handed in, and keeps no state of its
 * own beyond the context and those cells. Page moves go through one private step that stores the
 * place together with the page list it belongs to. Flyer moves first have the settings drop the
 * opening contents, then change the flyer and clear the load flags in one update. Moves along the
 * host's list end by hiding the neighbour panes, which also notifies the host. Each command checks
 * that the context is alive before it reads or writes a cell.
 */
import type { DerivedPod, PodContext, PodTransaction, StatePod } from "../../container/index.ts";
import type { Chirashi } from "../models/chirashi.ts";
import type { ChirashiPagesData } from "../models/chirashi_pages_data.ts";
import type { Loadable } from "./chirashi_viewer_loadable.ts";
import type { ChirashiViewerSettings } from "./chirashi_viewer_settings.ts";
import { VerticalSwipeState } from "./chirashi_viewer_settings.ts";

/** The cells the controller reads and moves, handed in by the module that declares them. */
export interface ChirashiViewerCells {
  readonly settings: StatePod<ChirashiViewerSettings>;
  readonly list: StatePod<Loadable<readonly Chirashi[]>>;
  readonly index: DerivedPod<number>;
  /**
   * The written index, which may be null; the controller reads its position from the derived
   * `index` and writes only here.
   */
  readonly indexCell: StatePod<number | null>;
  /**
   * A flyer picked in place of the list's own, with the list and index it was picked at; null when
   * none is picked.
   */
  readonly selected: StatePod<{
    readonly list: Loadable<readonly Chirashi[]>;
    readonly index: number;
    readonly chirashi: Chirashi;
  } | null>;
  readonly current: DerivedPod<Chirashi | null>;
  readonly pages: StatePod<Loadable<ChirashiPagesData>>;
  readonly page: DerivedPod<number>;
  readonly pageSkip: DerivedPod<boolean>;
  /**
   * Holds the pages record next to the place in it, so a position can be told apart from one made
   * for an earlier load.
   */
  readonly pagePosition: StatePod<{
    readonly pages: Loadable<ChirashiPagesData>;
    readonly page: number;
    readonly skip: boolean;
  } | null>;
  readonly fullScreen: StatePod<boolean>;
  readonly enableFullScreen: StatePod<boolean>;
  readonly operation: StatePod<boolean>;
  readonly verticalSwipe: StatePod<VerticalSwipeState>;
  readonly loadEnd: StatePod<boolean>;
  readonly webpError: StatePod<boolean>;
  readonly jpgError: StatePod<boolean>;
}

/**
 * Moves the viewer between pages and flyers, toggles full screen and locks navigation. Page numbers are
 * places in the shown page list, which runs backwards on a `right` flyer. Once its cell is released it
 * does nothing.
 */
export class ChirashiViewerController {
  readonly #ctx: PodContext;
  readonly #cells: ChirashiViewerCells;

  constructor(ctx: PodContext, cells: ChirashiViewerCells) {
    this.#ctx = ctx;
    this.#cells = cells;
  }

  goNextPage(): void {
    if (!this.#ctx.alive.alive) return;
    const page = this.#ctx.read(this.#cells.page);
    // With 3 entries the last move is from 1 to 2. The skip flag is passed on as it stands; only
    // `setCurrentPage` turns it off.
    if (page < this.#entryCount() - 1) this.#movePage(page + 1, this.#ctx.read(this.#cells.pageSkip));
  }

  goPrevPage(): void {
    if (!this.#ctx.alive.alive) return;
    const page = this.#ctx.read(this.#cells.page);
    if (page > 0) this.#movePage(page - 1, this.#ctx.read(this.#cells.pageSkip));
  }

  /** The pager settled on `page`: later moves of the current page are animated. */
  setCurrentPage(page: number): void {
    if (!this.#ctx.alive.alive) return;
    this.#movePage(page, false);
    // The host hears of the page after the write, and gets null as the flyer when there is none.
    this.#ctx.read(this.#cells.settings).onPageChanged?.(page, this.#ctx.read(this.#cells.current));
  }

  toggleFullScreen(): void {
    if (!this.#ctx.alive.alive) return;
    if (!this.#ctx.read(this.#cells.enableFullScreen)) return;
    this.#ctx.write(this.#cells.fullScreen, (full) => !full);
  }

  /** False locks the vertical moves between flyers; page moves stay. */
  setOperation(value: boolean): void {
    if (!this.#ctx.alive.alive) return;
    this.#ctx.write(this.#cells.operation, value);
  }

  showPrevChirashiInfo(): void {
    if (!this.#ctx.alive.alive || !this.#hasPrev()) return;
    this.#ctx.write(this.#cells.verticalSwipe, VerticalSwipeState.willGoPrev);
  }

  showNextChirashiInfo(): void {
    if (!this.#ctx.alive.alive || !this.#hasNext()) return;
    this.#ctx.write(this.#cells.verticalSwipe, VerticalSwipeState.willGoNext);
  }

  /**
   * Called without an argument it reports a flyer change. The callback runs even if no pane was
   * showing.
   */
  hidePrevNextChirashiInfo({ isChangeChirashi = true }: { readonly isChangeChirashi?: boolean } = {}): void {
    if (!this.#ctx.alive.alive) return;
    this.#ctx.write(this.#cells.verticalSwipe, VerticalSwipeState.none);
    this.#ctx.read(this.#cells.settings).onHidePrevNext?.(isChangeChirashi);
  }

  goToPrevChirashi(): void {
    if (!this.#ctx.alive.alive || !this.#hasPrev()) return;
    this.#changeChirashi(this.#ctx.read(this.#cells.index) - 1);
  }

  goToNextChirashi(): void {
    if (!this.#ctx.alive.alive || !this.#hasNext()) return;
    this.#changeChirashi(this.#ctx.read(this.#cells.index) + 1);
  }

  /** Shows another flyer of the same shop in place of the current one; the index stays. */
  selectOtherChirashi(chirashi: Chirashi): void {
    if (!this.#ctx.alive.alive) return;
    const settings = this.#ctx.read(this.#cells.settings);
    this.#ctx.update((tx) => {
      // Before the flyer moves, so its pages are never built from the previous flyer's contents.
      settings.otherChirashi();
      this.#clearLoadFlags(tx);
      // The list and index are read inside the transaction, so the record matches the state in
      // which the flyer is placed.
      tx.write(this.#cells.selected, {
        list: tx.read(this.#cells.list),
        index: tx.read(this.#cells.index),
        chirashi,
      });
    });
  }

  #hasPrev(): boolean {
    return this.#ctx.read(this.#cells.index) >= 1 && this.#ctx.read(this.#cells.operation);
  }

  #hasNext(): boolean {
    // The end of the list comes from the host's ids, not from the loaded `list` cell: with 5 ids,
    // index 3 has a next flyer and index 4 has none.
    const count = this.#ctx.read(this.#cells.settings).chirashiIds.length;
    return this.#ctx.read(this.#cells.index) < count - 1 && this.#ctx.read(this.#cells.operation);
  }

  #changeChirashi(index: number): void {
    const settings = this.#ctx.read(this.#cells.settings);
    this.#ctx.update((tx) => {
      settings.otherChirashi();
      tx.write(this.#cells.indexCell, index);
      // A flyer picked from the same shop must give way here, or it would stay in front of the one
      // at the new index.
      tx.write(this.#cells.selected, null);
      this.#clearLoadFlags(tx);
    });
    // Runs after the update, so the host's callback finds the new flyer already in place.
    this.hidePrevNextChirashiInfo({ isChangeChirashi: true });
  }

  /**
   * Takes the transaction so that the flags of the old flyer fall in the same update that brings
   * the new one.
   */
  #clearLoadFlags(tx: PodTransaction): void {
    tx.write(this.#cells.loadEnd, false);
    tx.write(this.#cells.webpError, false);
    tx.write(this.#cells.jpgError, false);
  }

  /**
   * Loading and failed pages count as 0 entries, which keeps `goNextPage` from moving.
   */
  #entryCount(): number {
    const pages = this.#ctx.read(this.#cells.pages);
    return pages.state === "value" ? pages.value.pages.length : 0;
  }

  #movePage(page: number, skip: boolean): void {
    const pages = this.#ctx.read(this.#cells.pages);
    this.#ctx.write(this.#cells.pagePosition, { pages, page, skip });
  }
}
