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
