import type { RouterDelegateEx } from "./router_delegate_ex.ts";

let current: RouterDelegateEx | null = null;
let waiting: ((delegate: RouterDelegateEx) => void)[] = [];

/**
 * The root navigator's handle: the delegate of the router view that is on screen, none before the view is
 * mounted (the first frame) or after it is gone. Code without a screen (services, commands, dialogs)
 * navigates through it and does nothing while it is empty.
 */
export const rootNavigatorKey = {
  get current(): RouterDelegateEx | null {
    return current;
  },

  /** Called by the router view once mounted; the returned function detaches it again. */
  attach(delegate: RouterDelegateEx): () => void {
    current = delegate;
    const ready = waiting;
    waiting = [];
    for (const resolve of ready) resolve(delegate);
    return () => {
      if (current === delegate) current = null;
    };
  },

  /** Completes once a root navigator exists (at once when one does). */
  whenReady(): Promise<RouterDelegateEx> {
    if (current !== null) return Promise.resolve(current);
    return new Promise((resolve) => waiting.push(resolve));
  },
} as const;
