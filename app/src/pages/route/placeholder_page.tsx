/*
 * Draws a simple screen from a path and an optional detail text, with buttons that lead on to
 * other routes. A press goes through `open`, which makes the destination's `extra` and pushes the
 * path on the router; the back button pops instead. The component keeps no state of its own, so
 * what it shows follows from its props and from `usePageCanPop`.
 */
import { logger } from "../../utils/logger/logger.ts";
import { rootNavigatorKey } from "./root_navigator_key.ts";
import { routerPop, routerPush } from "./router.ts";
import { usePageCanPop } from "./router_context.tsx";
import "./placeholder_page.css";

const texts = {
  note: "この画面は準備中です。",
  back: "戻る",
  others: "ほかの画面をひらく",
} as const;

interface Destination {
  readonly path: string;
  /**
   * A function rather than a value, so that it is made at the press. "/settings" depends on this:
   * it passes the root navigator's location at that moment, and "/home" while no router view is
   * attached.
   */
  readonly extra?: () => unknown;
}

/**
 * Where the screens not built yet can lead, so that the navigation can be tried end to end. A route whose
 * value only a real screen can make (the slide-up pages' controllers) is left out.
 */
const destinations: readonly Destination[] = [
  { path: "/terms", extra: () => ({ url: "", appLaunching: false }) },
  { path: "/idfa" },
  { path: "/firstTour" },
  { path: "/myAreaSetting" },
  { path: "/firstTour/favoriteShop", extra: () => ({ companyId: "", shopId: "" }) },
  { path: "/notification" },
  { path: "/bluetooth" },
  { path: "/memo" },
  { path: "/favorite" },
  { path: "/search" },
  { path: "/settings", extra: () => rootNavigatorKey.current?.location ?? "/home" },
  { path: "/settings/web", extra: () => new URL("about:blank") },
  { path: "/settings/service" },
  { path: "/settings/setUp" },
  { path: "/shopInfo" },
  { path: "/contentDetail" },
  { path: "/usefulInfo" },
  { path: "/information", extra: () => "news" },
  { path: "/chirashiViewer" },
  { path: "/mission" },
];

/**
 * A destination without `extra` sends undefined. It is therefore listed that way only where the
 * route's reader accepts undefined: "/memo" then reads "" and "/search" reads false.
 */
function open(destination: Destination): void {
  // The click handler does not wait for the push, so a rejection has to end here; it is logged
  // with the path and the placeholder stays usable.
  routerPush(destination.path, { extra: destination.extra?.() }).catch((error: unknown) =>
    logger.e(`opening ${destination.path} failed: ${String(error)}`),
  );
}

/** Stands in for a screen of a later subsystem: shows its path and what it was opened with. */
export function PlaceholderPage({ path, detail }: { readonly path: string; readonly detail?: string }) {
  // Decides whether the back button is drawn at all, so a page that cannot be popped offers no
  // dead button.
  const canPop = usePageCanPop();
  return (
    <section className="placeholder-page" data-testid={`placeholder_${path}`}>
      <header className="placeholder-page__header">
        {canPop && (
          <button type="button" className="placeholder-page__back" onClick={() => void routerPop()}>
            {texts.back}
          </button>
        )}
        <h1 className="placeholder-page__path">{path}</h1>
      </header>
      <p className="placeholder-page__note">{texts.note}</p>
      {detail !== undefined && (
        <p className="placeholder-page__detail" data-testid="placeholder_detail">
          {detail}
        </p>
      )}
      <nav className="placeholder-page__links" aria-label={texts.others}>
        <h2 className="placeholder-page__links-title">{texts.others}</h2>
        <ul className="placeholder-page__list">
          {destinations.map((destination) => (
            <li key={destination.path}>
              <button
                type="button"
                className="placeholder-page__link"
                data-testid={`placeholder_open_${destination.path}`}
                onClick={() => open(destination)}
              >
                {destination.path}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </section>
  );
}
