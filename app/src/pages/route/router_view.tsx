import { type CSSProperties, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { usePod } from "../../container/index.ts";
import { CoachMarkLayer } from "../components/coach_mark_overlay.tsx";
import { Footer } from "../footer/footer.tsx";
import { footerTapChunk } from "../footer/footer_state.ts";
import { prefetchWhenIdle } from "./lazy_page.tsx";
import type { NavigationShell } from "./navigation_shell.ts";
import { rootNavigatorKey } from "./root_navigator_key.ts";
import { preloadTabPages } from "./route_table.tsx";
import {
  RouteEntryContext,
  RouterDelegateContext,
  useRouterDelegate,
  useRouterState,
} from "./router_context.tsx";
import { ROUTE_TRANSITION_MS } from "./router_delegate_ex.ts";
import { bindBrowserHistory } from "./router_history.ts";
import { RouterOverlayContext } from "./router_overlay.tsx";
import { routerProvider } from "./router_provider.ts";
import type { PageEntry, PopupEntry, RootEntry, ShellEntry } from "./router_state.ts";
import { showsHome, showsShell, useDrawableState } from "./use_drawable_state.ts";
import "./router_view.css";

/** The app's navigator on screen: the root stack, the shell's branches, and the overlay layer above them. */
export function RouterView() {
  const { routerDelegate: delegate, routes } = usePod(routerProvider);
  const state = useDrawableState(useRouterState(delegate));
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  const [popupLayer, setPopupLayer] = useState<HTMLElement | null>(null);
  const tabShellLoaded = useRef(false);
  useEffect(() => {
    // Once the tab bar is on screen, what a first tap on it needs is ready: the other tabs' pages and the
    // tap's own work (in the tab shell's chunk, already in or on its way).
    if (tabShellLoaded.current || !showsShell(state)) return;
    tabShellLoaded.current = true;
    preloadTabPages();
    footerTapChunk.preload().catch(() => {
      // The first tap fetches it again.
    });
  }, [state]);
  const prefetched = useRef(false);
  useEffect(() => {
    // Once home is on screen, the other screens' code comes in while the app has nothing else to do.
    if (prefetched.current || !showsHome(state)) return;
    prefetched.current = true;
    prefetchWhenIdle(routes.pageChunks());
  }, [state, routes]);
  // Navigation from outside the view (services, the launch flow) works from the first commit on.
  useLayoutEffect(() => rootNavigatorKey.attach(delegate), [delegate]);
  useEffect(() => bindBrowserHistory(delegate, window), [delegate]);
  const style = { "--route-transition": `${ROUTE_TRANSITION_MS}ms` } as CSSProperties;
  return (
    <RouterDelegateContext.Provider value={delegate}>
      <RouterOverlayContext.Provider value={overlay}>
        <div className="router" style={style} data-testid="router" data-location={delegate.location}>
          <EntryStack entries={state.root} front popupLayer={popupLayer} />
        </div>
        {/*
          Popups in front of everything are drawn above the web views' layers: their barrier dims a web page
          as it dims the app, and the page stays drawn under it.
        */}
        {createPortal(
          <div className="router__popups" style={style} ref={setPopupLayer} data-testid="router_popups" />,
          document.body,
        )}
        {/* Outside the navigator, in the document's own stacking: above the web views' layers too. */}
        {createPortal(
          <div className="router__overlay" style={style} ref={setOverlay} data-testid="router_overlay" />,
          document.body,
        )}
        <CoachMarkLayer />
      </RouterOverlayContext.Provider>
    </RouterDelegateContext.Provider>
  );
}

/**
 * Draws a stack bottom to top. Only its front entry takes input; entries under a settled page are hidden.
 * An entry with nothing but popups in front of it is marked as behind a popup: its web pages stay drawn.
 * The popups with nothing but popups in front of them go to the popup layer, when there is one.
 */
function EntryStack({
  entries,
  front,
  behindPopup = false,
  popupLayer = null,
}: {
  readonly entries: readonly RootEntry[];
  readonly front: boolean;
  /** The stack itself is behind nothing but popups. */
  readonly behindPopup?: boolean;
  readonly popupLayer?: HTMLElement | null;
}) {
  const frontIndex = entries.findLastIndex((entry) => entry.phase !== "leaving");
  let coverAt = -1;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind !== "popup" && entry.phase === "shown") coverAt = index;
    if (entry.kind !== "popup") lastPage = index;
  });
  return entries.map((entry, index) => {
    const isFront = front && index === frontIndex;
    const layer = (
      <EntryLayer
        key={entry.key}
        entry={entry}
        front={isFront}
        behindPopup={!isFront && (front || behindPopup) && index >= lastPage}
        covered={index < coverAt}
      />
    );
    return entry.kind === "popup" && index > lastPage && popupLayer !== null
      ? createPortal(layer, popupLayer, entry.key)
      : layer;
  });
}

function EntryLayer({
  entry,
  front,
  behindPopup,
  covered,
}: {
  readonly entry: RootEntry;
  readonly front: boolean;
  readonly behindPopup: boolean;
  readonly covered: boolean;
}) {
  const look = entry.kind === "page" ? entry.route.kind : entry.kind;
  const motion = !entry.moves
    ? ""
    : entry.phase === "entering"
      ? " route-entry--enter"
      : entry.phase === "leaving"
        ? " route-entry--exit"
        : "";
  const className = `route-entry route-entry--${look}${motion}${covered ? " route-entry--covered" : ""}${
    entry.phase === "leaving" ? " route-entry--leaving" : ""
  }`;
  return (
    <div
      className={className}
      data-testid={entry.kind === "page" ? `route_${entry.route.path}` : `route_${entry.kind}`}
      data-route-key={entry.key}
      data-phase={entry.phase}
      aria-hidden={front ? undefined : true}
      inert={!front}
      data-behind-popup={behindPopup ? true : undefined}
    >
      <RouteEntryContext.Provider value={entry.key}>
        {/* The navigator draws a page once its chunk is in; this only catches a page drawn before that. */}
        <Suspense fallback={null}>
          {entry.kind === "page" ? (
            <PageContent entry={entry} />
          ) : entry.kind === "shell" ? (
            <ShellContent shell={entry} front={front} behindPopup={behindPopup} />
          ) : (
            <PopupContent entry={entry} />
          )}
        </Suspense>
      </RouteEntryContext.Provider>
    </div>
  );
}

function PageContent({ entry }: { readonly entry: PageEntry }) {
  const { route, extra } = entry;
  return useMemo(() => route.build(extra), [route, extra]);
}

function PopupContent({ entry }: { readonly entry: PopupEntry }) {
  const delegate = useRouterDelegate();
  const { key, build } = entry;
  return useMemo(() => build((result) => delegate.closePopup(key, result)), [build, delegate, key]);
}

function ShellContent({
  shell,
  front,
  behindPopup,
}: {
  readonly shell: ShellEntry;
  readonly front: boolean;
  readonly behindPopup: boolean;
}) {
  const delegate = useRouterDelegate();
  const navigationShell = useMemo<NavigationShell>(
    () => ({
      currentIndex: shell.currentIndex,
      goBranch: (index, options) =>
        delegate.goBranch(index, { initialLocation: options?.initialLocation ?? false }),
      body: shell.branches.map(
        (stack, index) =>
          stack !== undefined && (
            <div
              // Branches are fixed slots: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              className="router__branch"
              hidden={index !== shell.currentIndex}
              data-testid={`branch_${index}`}
            >
              <EntryStack
                entries={stack}
                front={front && index === shell.currentIndex}
                behindPopup={behindPopup && index === shell.currentIndex}
              />
            </div>
          ),
      ),
    }),
    [shell, delegate, front, behindPopup],
  );
  return <Footer navigationShell={navigationShell} />;
}
