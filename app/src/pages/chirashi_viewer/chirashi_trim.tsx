/*
 * Draws clip mode over the flyer and turns taps into calls on the screen's controller. The chosen
 * shape comes from the viewer's state and the screen size and insets from the window metrics;
 * trimRect makes the window's rectangle from them, and the masks are laid out around it. The
 * overlay keeps only whether a save is running. A save measures the window element as it stands on
 * the page and hands that box and the flyer to the controller. The layer at the end decides
 * whether the overlay is mounted at all.
 */
import { type CSSProperties, type RefObject, useRef, useState, useSyncExternalStore } from "react";
import type { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { currentChirashiInfoProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { usePod } from "../../container/index.ts";
import { browserWindowMetrics, type UiContext } from "../../extensions/context_ex.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { SvgGenImage } from "../components/gen_images.tsx";
import { Assets } from "../components/gen_images.tsx";
import { chirashiViewerStatePod } from "./chirashi_viewer_page_state.ts";
import { chirashiViewerTrimModePod } from "./chirashi_viewer_reactions.ts";
import { TrimMode, TrimType } from "./chirashi_viewer_state.ts";
import { TRIM_FOOTER_HEIGHT, type TrimScreen, trimRect } from "./trim_rect.ts";
import "./chirashi_trim.css";

/** What the overlay asks of the screen's controller. */
export interface ChirashiTrimController {
  /**
   * The overlay holds no shape of its own: the choice shows only once the implementation has put
   * it into the state behind chirashiViewerStatePod.
   */
  onTapTrimType(type: TrimType): void;
  /** Saves the window (page coordinates) of the flyer; clip mode has ended when it completes. */
  onTapTrimSaveButton(window: EdgeRect, chirashi: Chirashi | null): Promise<void>;
  /**
   * Leaves clip mode without saving; the cancel button calls it.
   */
  endTrim(): void;
}

/** Black at alpha 190 of 255. */
const MASK_COLOR = "rgba(0, 0, 0, 0.745)";
/**
 * Three pictures and two gaps take 3 * 64 + 2 * 25 = 242 pixels, across in portrait and down in
 * landscape.
 */
const SHAPE_BUTTON_SIZE = 64;
const SHAPE_BUTTON_GAP = 25;
/** The portrait row of shapes stands this far above the footer. */
const PORTRAIT_BUTTONS_RAISE = 20;
/** The landscape column of shapes stands this far above the bottom of the safe area. */
const LANDSCAPE_BUTTONS_BOTTOM = 58;

/**
 * The array's order is the order on screen; each testId also serves as the React key, so it must
 * stay unique.
 */
const SHAPES: readonly {
  readonly type: TrimType;
  readonly testId: string;
  readonly off: SvgGenImage;
  readonly on: SvgGenImage;
  readonly label: string;
}[] = [
  {
    type: TrimType.horizontal,
    testId: "TrimTypeHorizontal",
    off: Assets.images.viewer.trim01,
    on: Assets.images.viewer.trim01On,
    label: "横長",
  },
  {
    type: TrimType.square,
    testId: "TrimTypeSquare",
    off: Assets.images.viewer.trim02,
    on: Assets.images.viewer.trim02On,
    label: "正方形",
  },
  {
    type: TrimType.vertical,
    testId: "TrimTypeVertical",
    off: Assets.images.viewer.trim03,
    on: Assets.images.viewer.trim03On,
    label: "縦長",
  },
];

function useWindowContext(): UiContext {
  const metrics = browserWindowMetrics();
  // React compares snapshots by identity, so metrics.current has to stay the same object until the
  // window really changes, or rendering would not settle.
  return useSyncExternalStore(
    (onChange) => metrics.subscribe(onChange),
    () => metrics.current,
  );
}

/**
 * The caller's style is spread last, so it can add a size or override the background.
 */
const mask = (style: CSSProperties = {}) => (
  <div className="chirashi-trim__mask" style={{ background: MASK_COLOR, ...style }} />
);

/**
 * Used by the portrait layout only, so the saving text does not appear in landscape. The top inset
 * becomes padding, which keeps the text below it while the mask still reaches the edge.
 */
function TrimInstructions({ isSaving, top }: { readonly isSaving: boolean; readonly top: number }) {
  return (
    <div className="chirashi-trim__instructions" style={{ paddingTop: top }}>
      <p className="chirashi-trim__title">チラシのキリトリ</p>
      <p className="chirashi-trim__description">
        {"チラシを拡大・縮小・移動して、切り取る形状を選択、\n「保存」タップの後にシェアできます。"}
      </p>
      {isSaving && (
        <p className="chirashi-trim__saving" data-testid="TrimSaving">
          保存中…
        </p>
      )}
    </div>
  );
}

function ShapeButtons({
  selected,
  onSelect,
  style,
  vertical,
}: {
  readonly selected: TrimType;
  readonly onSelect: (type: TrimType) => void;
  readonly style: CSSProperties;
  readonly vertical: boolean;
}) {
  return (
    <div
      className="chirashi-trim__shapes"
      style={{ ...style, flexDirection: vertical ? "column" : "row", gap: SHAPE_BUTTON_GAP }}
    >
      {SHAPES.map((shape) => {
        // Compared by identity: selected must be one of the TrimType members in SHAPES for a
        // button to light up.
        const isSelected = shape.type === selected;
        return (
          <button
            key={shape.testId}
            type="button"
            className="chirashi-trim__shape"
            data-testid={shape.testId}
            aria-label={shape.label}
            aria-pressed={isSelected}
            onClick={() => onSelect(shape.type)}
          >
            {(isSelected ? shape.on : shape.off).svg({ width: SHAPE_BUTTON_SIZE, height: SHAPE_BUTTON_SIZE })}
          </button>
        );
      })}
    </div>
  );
}

/** The window of the current shape: it lets the flyer show through and take the fingers. */
function TrimWindowBox({
  windowRef,
  width,
  height,
}: {
  readonly windowRef: RefObject<HTMLDivElement | null>;
  readonly width: number;
  readonly height: number;
}) {
  // The ref is attached here because a save measures this very element; its size comes from
  // trimRect.
  return (
    <div
      ref={windowRef}
      className="chirashi-trim__window"
      data-testid="TrimWindow"
      style={{ width, height }}
    />
  );
}

/**
 * Clip mode's overlay: the flyer under a fixed window of the chosen shape, the rest masked, the shape
 * buttons and the clip footer. Only the buttons and the footer take taps; every other touch reaches the
 * flyer, which stays zoomable and movable under the window and around it.
 */
export function ChirashiTrim({
  controller,
  chirashi,
}: {
  readonly controller: ChirashiTrimController;
  readonly chirashi: Chirashi;
}) {
  const trimType = usePod(chirashiViewerStatePod).trimType;
  const context = useWindowContext();
  const [isSaving, setIsSaving] = useState(false);
  // A ref changes at once, while the isSaving state waits for a render. The save button carries
  // aria-disabled, which does not stop clicks, so this flag is the actual lock.
  const saving = useRef(false);
  const windowRef = useRef<HTMLDivElement>(null);

  const { width, height } = context.media.size;
  const insets = context.media.padding;
  // Equal sides count as portrait: 390 by 844 is portrait, 844 by 390 landscape, 600 by 600
  // portrait.
  const screen: TrimScreen = {
    width,
    height,
    orientation: width > height ? "landscape" : "portrait",
    bottomInset: insets.bottom,
  };
  const window = trimRect(trimType, screen);
  const portrait = screen.orientation === "portrait";

  const save = async () => {
    // The state reaches the button only at the next render: a quick second tap must find the flag set.
    if (saving.current) return;
    // Checked before the flag is set, so a missing element cannot leave the button locked.
    const element = windowRef.current;
    if (element === null) return;
    saving.current = true;
    setIsSaving(true);
    // Measured before the save is awaited, so a later redraw cannot change the saved area. A box
    // with top 227 and height 390 is passed on with bottom 617.
    const box = element.getBoundingClientRect();
    try {
      await controller.onTapTrimSaveButton(
        { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        chirashi,
      );
    } catch (error) {
      // The error ends here, so the click handler can drop the promise without leaving an
      // unhandled rejection.
      logger.e(`the clip's save failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      saving.current = false;
      setIsSaving(false);
    }
  };

  const selectShape = (type: TrimType) => controller.onTapTrimType(type);

  // Portrait uses the rectangle's left, width and height, landscape its top, width and height;
  // growing masks fill the rest. With left 0, as for a window of full width, the side masks are
  // left out. The key holds orientation and shape, so a change of either mounts a new window
  // element, and the ref follows it.
  const layout = portrait ? (
    <div className="chirashi-trim__column" key={`portrait-${trimType.name}`}>
      <div className="chirashi-trim__mask chirashi-trim__grow" style={{ background: MASK_COLOR }}>
        <TrimInstructions isSaving={isSaving} top={insets.top} />
      </div>
      <div className="chirashi-trim__row" style={{ height: window.height }}>
        {window.left > 0 && mask({ width: window.left })}
        <TrimWindowBox windowRef={windowRef} width={window.width} height={window.height} />
        {window.left > 0 && mask({ flex: 1 })}
      </div>
      <div className="chirashi-trim__mask chirashi-trim__grow" style={{ background: MASK_COLOR }} />
    </div>
  ) : (
    <div className="chirashi-trim__row chirashi-trim__fill" key={`landscape-${trimType.name}`}>
      <div className="chirashi-trim__mask chirashi-trim__grow" style={{ background: MASK_COLOR }} />
      <div className="chirashi-trim__column" style={{ width: window.width }}>
        {mask({ height: window.top })}
        <TrimWindowBox windowRef={windowRef} width={window.width} height={window.height} />
        <div className="chirashi-trim__mask chirashi-trim__grow" style={{ background: MASK_COLOR }} />
      </div>
      <div className="chirashi-trim__mask chirashi-trim__grow" style={{ background: MASK_COLOR }} />
    </div>
  );

  // The bottom inset is added to the footer's height and to the shape buttons' offset alike, so in
  // portrait the buttons keep their 20 pixels above the footer whatever the inset.
  return (
    <div className="chirashi-trim" data-testid="ChirashiTrim">
      {layout}
      <ShapeButtons
        selected={trimType}
        onSelect={selectShape}
        vertical={!portrait}
        style={
          portrait
            ? { left: 0, right: 0, bottom: TRIM_FOOTER_HEIGHT + PORTRAIT_BUTTONS_RAISE + insets.bottom }
            : { right: 16 + insets.right, bottom: LANDSCAPE_BUTTONS_BOTTOM + insets.bottom }
        }
      />
      <div
        className="chirashi-trim__footer"
        style={{ height: TRIM_FOOTER_HEIGHT + insets.bottom, paddingBottom: insets.bottom }}
      >
        <button
          type="button"
          className="chirashi-trim__footer-button"
          data-testid="TrimTypeCancelButton"
          onClick={() => controller.endTrim()}
        >
          キャンセル
        </button>
        <button
          type="button"
          className="chirashi-trim__footer-button"
          data-testid="TrimTypeClipButton"
          aria-disabled={isSaving}
          onClick={() => void save()}
        >
          {Assets.images.viewer.clip.svg({ width: 24, height: 24 })}
          <span>保存</span>
        </button>
      </div>
    </div>
  );
}

/** The screen's clip layer: the overlay while clip mode is on and a flyer is shown, else nothing. */
export function ChirashiTrimLayer({ controller }: { readonly controller: ChirashiTrimController }) {
  const trimMode = usePod(chirashiViewerTrimModePod);
  const chirashi = usePod(currentChirashiInfoProvider);
  // Returning null unmounts the overlay, so its saving flag and state start afresh the next time
  // clip mode opens.
  if (trimMode !== TrimMode.enable || chirashi === null) return null;
  return <ChirashiTrim controller={controller} chirashi={chirashi} />;
}
