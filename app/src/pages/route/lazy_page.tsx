import { type ComponentType, lazy, useState } from "react";

/** The loading side of a page that lives in a chunk of its own. */
export interface PageChunk {
  /** Starts loading the chunk once; resolves when the page can be drawn at once. A failure may be retried. */
  preload(): Promise<void>;
  loaded(): boolean;
}

export interface LazyPage<P> extends PageChunk {
  /** The page: drawn directly once its chunk is in, through `React.lazy` (suspending) before that. */
  readonly Component: ComponentType<P>;
}

/**
 * A screen whose code is fetched when its route is first shown. The navigator preloads it before it shows the
 * route, so the frame before stays until the page can be drawn; only a page drawn before that suspends.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => {
    await preload();
    return { default: component as ComponentType<P> };
  });
  // One page component per chunk, made once at module level by the route table, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Page(props: P) {
    // Chosen once per mount: turning from the suspending form to the loaded one would remount the page.
    const [Shown] = useState<ComponentType<P>>(() => component ?? Suspending);
    return <Shown {...props} />;
  }
  return { Component: Page, preload, loaded: () => component !== undefined };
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
