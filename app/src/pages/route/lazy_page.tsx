import { type ComponentType, lazy, useState } from "react";

/** The loading side of a page that lives in a chunk of its own. */
export interface PageChunk {
  /** Starts loading the chunk once; resolves when the page can be drawn at once. A failure may be retried. */
  preload(): Promise<void>;
  loaded(): boolean;
}

/** Code in a chunk of its own, and work that waits for it. */
export interface LazyChunk<M> extends PageChunk {
  /**
   * Runs work that needs the chunk's code, such as a route's landing on its page's controller: at once when
   * the chunk is in, otherwise as soon as it has come, before whatever waits for `preload` (the navigator's
   * drawing of the page among them). The code then stays out of the first chunk.
   */
  withModule(run: (module: M) => void): void;
}

/** A module fetched at its first use (or an earlier `preload`). */
export function lazyChunk<M>(
  load: () => Promise<M>,
): LazyChunk<M> & { readonly module: () => M | undefined } {
  let loaded: { readonly module: M } | undefined;
  let loading: Promise<void> | undefined;
  const waiting: ((module: M) => void)[] = [];
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = { module };
        for (const run of waiting.splice(0)) {
          try {
            run(module);
          } catch (error) {
            // Thrown where the work would have thrown it without the wait: to the window's error hooks, not
            // into the chunk's load, which every later wait for this chunk shares.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const withModule = (run: (module: M) => void): void => {
    if (loaded !== undefined) {
      run(loaded.module);
      return;
    }
    // Kept across a failed fetch: the work runs once a later fetch of the chunk (its route's own) succeeds.
    waiting.push(run);
    preload().catch(() => {
      // The chunk's own users report and retry a failed fetch.
    });
  };
  return { preload, loaded: () => loaded !== undefined, withModule, module: () => loaded?.module };
}

export interface LazyPage<P, M = ComponentType<P>> extends LazyChunk<M> {
  /** The page: drawn directly once its chunk is in, through `React.lazy` (suspending) before that. */
  readonly Component: ComponentType<P>;
}

/**
 * A screen whose code is fetched when its route is first shown. The navigator preloads it before it shows the
 * route, so the frame before stays until the page can be drawn; only a page drawn before that suspends.
 * `load` gives the page itself, or (with `pick`) a module that holds it and whatever `withModule` needs.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P>;
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P, M>;
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick?: (module: M) => ComponentType<P>,
): LazyPage<P, M> {
  // Without `pick` the module is the page (the first overload).
  const componentOf = pick ?? ((module: M) => module as unknown as ComponentType<P>);
  const chunk = lazyChunk(load);
  const loadedComponent = (): ComponentType<P> | undefined => {
    const module = chunk.module();
    return module === undefined ? undefined : componentOf(module);
  };
  const Suspending = lazy(async () => {
    await chunk.preload();
    return { default: loadedComponent() as ComponentType<P> };
  });
  // One page component per chunk, made once at module level by the route table, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Page(props: P) {
    // Chosen once per mount: turning from the suspending form to the loaded one would remount the page.
    const [Shown] = useState<ComponentType<P>>(() => loadedComponent() ?? Suspending);
    return <Shown {...props} />;
  }
  return { Component: Page, preload: chunk.preload, loaded: chunk.loaded, withModule: chunk.withModule };
}

/** The requestIdleCallback of the window, or a short timer where a browser has none. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

/**
 * Fetches the chunks of pages not shown yet, one per idle period, so that a later first visit of a screen
 * does not wait for the network. A chunk that fails is left for its route to load when it is shown.
 */
export function prefetchWhenIdle(chunks: readonly PageChunk[]): void {
  const queue = chunks.filter((chunk) => !chunk.loaded());
  const next = (): void => {
    const chunk = queue.shift();
    if (chunk === undefined) return;
    chunk.preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}
