import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { RouterDelegateEx } from "./router_delegate_ex.ts";
import type { RouterState } from "./router_state.ts";

export const RouterDelegateContext = createContext<RouterDelegateEx | null>(null);

/** The key of the entry (page, popup or shell) a component is drawn in. */
export const RouteEntryContext = createContext<string | null>(null);

export function useRouterDelegate(): RouterDelegateEx {
  const delegate = useContext(RouterDelegateContext);
  if (delegate === null) throw new Error("useRouterDelegate outside the router view");
  return delegate;
}

export function useRouterState(delegate: RouterDelegateEx): RouterState {
  return useSyncExternalStore(
    (onChange) => delegate.subscribe(onChange),
    () => delegate.state,
  );
}

/** Whether the page this component is in is the one in front and can be closed. */
export function usePageCanPop(): boolean {
  const delegate = useRouterDelegate();
  const entryKey = useContext(RouteEntryContext);
  return useSyncExternalStore(
    (onChange) => delegate.subscribe(onChange),
    () => delegate.canPop() && delegate.topKey === entryKey,
  );
}

/**
 * While `refuse` is true, the back button leaves the page this component is in where it is (first-run
 * pages, screens that must be answered). Closing it in code still works.
 */
export function useRefuseBack(refuse: boolean): void {
  const delegate = useContext(RouterDelegateContext);
  const entryKey = useContext(RouteEntryContext);
  useEffect(() => {
    if (!refuse || delegate === null || entryKey === null) return;
    return delegate.refuseBack(entryKey);
  }, [refuse, delegate, entryKey]);
}

/**
 * While `active` is true, the back button on the page this component is in runs `onBack` instead of closing
 * the page (a mode of the page that back should end). Dialogs and sheets over the page still close first.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const delegate = useContext(RouterDelegateContext);
  const entryKey = useContext(RouteEntryContext);
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    if (!active || delegate === null || entryKey === null) return;
    return delegate.refuseBack(entryKey, () => callback.current());
  }, [active, delegate, entryKey]);
}

/**
 * Whether the page this component is in is the one on screen (dialogs and sheets over it do not hide it);
 * true outside the router view, where nothing hides it. Pages stay mounted when left, so this tells a page it was left.
 */
export function usePageShown(): boolean {
  const delegate = useContext(RouterDelegateContext);
  const entryKey = useContext(RouteEntryContext);
  return useSyncExternalStore(
    (onChange) => delegate?.subscribe(onChange) ?? (() => {}),
    () => delegate === null || entryKey === null || delegate.frontPageKey === entryKey,
  );
}

/**
 * While the component is drawn, the back button leaves the entry in front where it is and runs `onRefused`
 * instead: for what lies over every page (the shell's panels), whose back press closes it.
 */
export function useRefuseBackInFront(onRefused: () => void): void {
  const delegate = useContext(RouterDelegateContext);
  const frontKey = useSyncExternalStore(
    (onChange) => delegate?.subscribe(onChange) ?? (() => {}),
    () => delegate?.topKey,
  );
  const callback = useRef(onRefused);
  callback.current = onRefused;
  useEffect(() => {
    if (delegate === null || frontKey === undefined) return;
    return delegate.refuseBack(frontKey, () => callback.current());
  }, [delegate, frontKey]);
}
