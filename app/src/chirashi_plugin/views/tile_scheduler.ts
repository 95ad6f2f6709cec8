import type { ImageLoaderPort, ImagePriority } from "../../platform/images/types.ts";
import type { TileLevel } from "../view_models/chirashi_scale_size.ts";
import type { EntryLayout } from "../view_models/entry_layout.ts";
import {
  drawnLevels,
  type EntryTransform,
  levelOneUrls,
  type PlacedEntry,
  selectTiles,
  visibleTiles,
} from "../view_models/tile_selection.ts";

/** What an entry hears of its tiles: each requested once, and each that was requested ending once. */
export interface TileEvents {
  started(url: string): void;
  ended(url: string, failed: boolean): void;
}

/** What the viewer shows now. */
export interface SchedulerView {
  readonly current: number;
  /** +1 when the next entry in reading order is the next index, -1 on a flyer read backwards. */
  readonly readingStep: 1 | -1;
  readonly transforms: ReadonlyMap<number, EntryTransform>;
  readonly width: number;
  readonly height: number;
}

interface Entry {
  layout: EntryLayout;
  levels: Set<TileLevel>;
  readonly events: TileEvents;
  /** URLs whose start has been told. */
  readonly started: Set<string>;
  /** URLs whose start has been told and whose end not yet. */
  readonly open: Set<string>;
}

interface ActiveLoad {
  readonly entry: number;
  readonly level: TileLevel;
  readonly abort: AbortController;
  priority: ImagePriority;
}

/**
 * Fetches the tiles of the entries on screen through the image loader, most needed first, and keeps what
 * is in view and the neighbours' level-1 grids pinned. Re-sorted at each `update` (a settled transform, a
 * change of levels); loads that are no longer wanted are dropped while they wait, and aborted while they
 * run only when their entry goes.
 */
export class TileScheduler {
  readonly #loader: ImageLoaderPort;
  readonly #onDecoded: (url: string) => void;
  readonly #entries = new Map<number, Entry>();
  readonly #active = new Map<string, ActiveLoad>();
  #pinned = new Set<string>();
  #view: SchedulerView | null = null;
  #disposed = false;

  constructor(loader: ImageLoaderPort, onDecoded: (url: string) => void) {
    this.#loader = loader;
    this.#onDecoded = onDecoded;
  }

  /** Adds or replaces an entry's layout; the returned function removes the entry. */
  register(index: number, layout: EntryLayout, events: TileEvents): () => void {
    const known = this.#entries.get(index);
    if (known !== undefined && known.events === events) {
      known.layout = layout;
      known.levels = drawnLevels(layout);
    } else {
      this.#entries.set(index, {
        layout,
        levels: drawnLevels(layout),
        events,
        started: new Set(),
        open: new Set(),
      });
    }
    this.update();
    return () => {
      if (this.#entries.get(index)?.events !== events) return;
      this.#entries.delete(index);
      this.update();
    };
  }

  /** Sets what the viewer shows, if given, and fetches for it. */
  update(view: SchedulerView | null = this.#view): void {
    if (this.#disposed) return;
    this.#view = view;
    if (view === null) return;
    const near = (index: number) => this.#entries.has(index) && Math.abs(index - view.current) <= 1;
    const placed = (index: number): PlacedEntry | null => {
      const entry = this.#entries.get(index);
      const transform = view.transforms.get(index);
      return entry === undefined || transform === undefined
        ? null
        : { index, layout: entry.layout, transform };
    };
    const current = placed(view.current);
    const neighbours = [view.current + view.readingStep, view.current - view.readingStep]
      .map(placed)
      .filter((entry): entry is PlacedEntry => entry !== null);
    const requests =
      current === null
        ? []
        : selectTiles(
            current,
            neighbours,
            view.width,
            view.height,
            (url) => this.#loader.peek(url) !== undefined,
          );
    const wanted = new Set(requests.map((request) => request.url));

    for (const [url, load] of this.#active) {
      if (wanted.has(url)) continue;
      const levelGone = !this.#entries.get(load.entry)?.levels.has(load.level);
      if (!near(load.entry) || (levelGone && this.#loader.isQueued(url))) {
        this.#active.delete(url);
        load.abort.abort();
      }
    }
    // Tiles already in memory start with the others and end once every start of this pass is told, so a
    // page held whole in memory reports one load, not one per tile.
    const inMemory: { index: number; entry: Entry; url: string }[] = [];
    for (const request of requests) {
      const entry = this.#entries.get(request.entry);
      if (entry === undefined) continue;
      const load = this.#active.get(request.url);
      if (load !== undefined) {
        if (load.priority !== request.priority) {
          load.priority = request.priority;
          this.#loader.setPriority(request.url, request.priority);
        }
        continue;
      }
      if (this.#loader.peek(request.url) !== undefined) {
        this.#tell(entry, request.url);
        inMemory.push({ index: request.entry, entry, url: request.url });
        continue;
      }
      this.#load(request.entry, entry, request.url, request.level, request.priority);
    }
    for (const { index, entry, url } of inMemory) this.#end(index, entry, url, false);
    this.#pin(current === null ? [] : [current, ...neighbours], view, near);
  }

  /** Drops every load and pin. */
  dispose(): void {
    this.#disposed = true;
    for (const load of this.#active.values()) load.abort.abort();
    this.#active.clear();
    for (const url of this.#pinned) this.#loader.unpin(url);
    this.#pinned.clear();
    this.#entries.clear();
  }

  #tell(entry: Entry, url: string): void {
    if (entry.started.has(url)) return;
    entry.started.add(url);
    entry.open.add(url);
    entry.events.started(url);
  }

  #end(index: number, entry: Entry, url: string, failed: boolean): void {
    if (this.#entries.get(index) !== entry || !entry.open.delete(url)) return;
    entry.events.ended(url, failed);
  }

  #load(index: number, entry: Entry, url: string, level: TileLevel, priority: ImagePriority): void {
    const abort = new AbortController();
    this.#active.set(url, { entry: index, level, abort, priority });
    this.#tell(entry, url);
    void this.#loader.load(url, { priority, signal: abort.signal }).then((result) => {
      if (this.#active.get(url)?.abort === abort) this.#active.delete(url);
      if (result.kind === "aborted" || this.#disposed) return;
      this.#end(index, entry, url, result.kind !== "loaded");
      if (result.kind === "loaded") this.#onDecoded(url);
    });
  }

  #pin(shown: readonly PlacedEntry[], view: SchedulerView, near: (index: number) => boolean): void {
    const next = visibleTiles(shown, view.width, view.height);
    for (const [index, entry] of this.#entries) {
      if (near(index)) for (const url of levelOneUrls(entry.layout)) next.add(url);
    }
    for (const url of next) if (!this.#pinned.has(url)) this.#loader.pin(url);
    for (const url of this.#pinned) if (!next.has(url)) this.#loader.unpin(url);
    this.#pinned = next;
  }
}
