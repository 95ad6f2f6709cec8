import { L10n, type LocalizationsContext } from "../l10n/l10n.ts";
import { L10nJa } from "../l10n/l10n_ja.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Orientation = "portrait" | "landscape";

/** The nearest media information of a place in the UI, in logical pixels. */
export interface MediaInfo {
  readonly size: Size;
  readonly devicePixelRatio: number;
  /** Safe-area insets; an element may remove them for its children. */
  readonly padding: EdgeInsets;
  /** The space the keyboard takes. */
  readonly viewInsets: EdgeInsets;
}

/** What the helpers below need to know of a place in the UI. */
export interface UiContext extends LocalizationsContext {
  readonly media: MediaInfo;
  /** The window's own bottom safe-area inset, in logical pixels, whatever elements removed for children. */
  readonly windowBottomInset: number;
}

const TABLET_COLUMN = 600;

function tabletPaddingSize(context: UiContext): number {
  const width = context.media.size.width;
  return width > TABLET_COLUMN ? width - TABLET_COLUMN : 0;
}

/** Screen metrics and the text table of a UI context. */
export const ContextEx = {
  l10n(context: UiContext): L10n {
    return L10n.of(context) ?? new L10nJa();
  },
  screenSize: (context: UiContext): Size => context.media.size,
  pixelRatio: (context: UiContext): number => context.media.devicePixelRatio,
  orientation: (context: UiContext): Orientation =>
    context.media.size.width > context.media.size.height ? "landscape" : "portrait",
  viewInsets: (context: UiContext): EdgeInsets => context.media.viewInsets,
  safeAreaTop: (context: UiContext): number => context.media.padding.top,
  safeAreaBottom: (context: UiContext): number => context.media.padding.bottom,
  safeAreaHeight: (context: UiContext): number =>
    context.media.size.height - context.media.padding.top - context.media.padding.bottom,
  viewSafeAreaBottom: (context: UiContext): number => context.windowBottomInset,
  isPortrait: (context: UiContext): boolean => context.media.size.width <= context.media.size.height,
  /** The width beyond the 600-wide centred column of tablets, else 0. */
  tabletPaddingSize,
  /** Side margins that keep content in a centred column 600 wide. */
  tabletPadding(context: UiContext): EdgeInsets {
    const side = tabletPaddingSize(context) / 2;
    return { left: side, top: 0, right: side, bottom: 0 };
  },
} as const;

/** What the window metrics are read from: the browser's window, or a test's stand-in for it. */
export interface MetricsWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
  /** The part of the layout viewport left visible: smaller than the window while the keyboard is up. */
  readonly visualViewport: MetricsViewport | null;
  addEventListener(type: "resize" | "orientationchange", listener: () => void): void;
  removeEventListener(type: "resize" | "orientationchange", listener: () => void): void;
}

export interface MetricsViewport {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: "resize" | "scroll", listener: () => void): void;
  removeEventListener(type: "resize" | "scroll", listener: () => void): void;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The safe-area insets CSS knows (`env(safe-area-inset-*)`, non-zero only with `viewport-fit=cover` on a
 * screen with a notch or a home indicator), read through a hidden element padded by them.
 */
export function cssSafeAreaInsets(document: Document): () => EdgeInsets {
  let probe: HTMLElement | null = null;
  return () => {
    if (probe === null || !probe.isConnected) {
      probe = document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText =
        "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
        "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
        "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);";
      document.body.append(probe);
    }
    const style = getComputedStyle(probe);
    const px = (value: string): number => {
      const number = Number.parseFloat(value);
      return Number.isFinite(number) ? number : 0;
    };
    return {
      left: px(style.paddingLeft),
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
    };
  };
}

/** The metrics of the window itself as a UI context: its size, safe area and the keyboard's inset. */
export function readWindowContext(window: MetricsWindow, safeArea: () => EdgeInsets): UiContext {
  const padding = safeArea();
  // Older engines and jsdom have no visual viewport at all.
  const viewport = window.visualViewport ?? null;
  const keyboard =
    viewport === null ? 0 : Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return {
    media: {
      size: { width: window.innerWidth, height: window.innerHeight },
      devicePixelRatio: window.devicePixelRatio,
      padding,
      viewInsets: { ...NO_INSETS, bottom: keyboard },
    },
    windowBottomInset: padding.bottom,
  };
}

/**
 * The window's UI context, kept current: read again on every resize of the window or of its visual
 * viewport (the keyboard coming and going) and on a turn of the device; listeners hear of each change.
 */
export class WindowMetrics {
  #current: UiContext;
  readonly #listeners = new Set<(context: UiContext) => void>();
  readonly #update = (): void => {
    const next = readWindowContext(this.window, this.safeArea);
    if (sameContext(next, this.#current)) return;
    this.#current = next;
    for (const listener of this.#listeners) listener(next);
  };

  constructor(
    private readonly window: MetricsWindow,
    private readonly safeArea: () => EdgeInsets,
  ) {
    this.#current = readWindowContext(window, safeArea);
    window.addEventListener("resize", this.#update);
    window.addEventListener("orientationchange", this.#update);
    window.visualViewport?.addEventListener("resize", this.#update);
    window.visualViewport?.addEventListener("scroll", this.#update);
  }

  get current(): UiContext {
    return this.#current;
  }

  /** Calls `listener` with each new context until the returned function is called. */
  subscribe(listener: (context: UiContext) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
    this.window.removeEventListener("resize", this.#update);
    this.window.removeEventListener("orientationchange", this.#update);
    this.window.visualViewport?.removeEventListener("resize", this.#update);
    this.window.visualViewport?.removeEventListener("scroll", this.#update);
  }
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function sameContext(a: UiContext, b: UiContext): boolean {
  return (
    a.media.size.width === b.media.size.width &&
    a.media.size.height === b.media.size.height &&
    a.media.devicePixelRatio === b.media.devicePixelRatio &&
    sameInsets(a.media.padding, b.media.padding) &&
    sameInsets(a.media.viewInsets, b.media.viewInsets) &&
    a.windowBottomInset === b.windowBottomInset
  );
}

let windowMetrics: WindowMetrics | undefined;

/** The metrics of the browser window the app runs in, made at first use. */
export function browserWindowMetrics(): WindowMetrics {
  windowMetrics ??= new WindowMetrics(window, cssSafeAreaInsets(document));
  return windowMetrics;
}
