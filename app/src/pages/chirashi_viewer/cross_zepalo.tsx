import { type CSSProperties, useSyncExternalStore } from "react";
import { currentChirashiInfoProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { usePod, usePodScope } from "../../container/index.ts";
import type { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import { NetworkImage } from "../components/network_image.tsx";
import { type ScreenSize, useScreenSize } from "../components/screen_width.ts";
import { easeInOut } from "../video_chirashi/video_chirashi_scroll_pager.ts";
import type { ChirashiViewerPageController } from "./chirashi_viewer_page_controller.ts";
import { chirashiViewerPageStatePod, chirashiViewerStatePod } from "./chirashi_viewer_page_state.ts";
import type { CrossZepaloAnimation } from "./cross_zepalo_animation.ts";
import "./cross_zepalo.css";

/** The banner's image box and where its tab hangs, by kind of device. */
export interface CrossZepaloData {
  readonly width: number;
  readonly height: number;
  /** The space above the tab. */
  readonly tabTop: number;
}

const PHONE: CrossZepaloData = { width: 254, height: 212, tabTop: 15 };
const TABLET: CrossZepaloData = { width: 450, height: 375, tabTop: 30 };

export function crossZepaloData(isTablet: boolean): CrossZepaloData {
  return isTablet ? TABLET : PHONE;
}

/** What stays on the screen of a closed banner: the image's last 21 pixels and the tab. */
export const CROSS_ZEPALO_STRIP = 44;
const LEAD_SPACE = 21;

/**
 * The banner box's top-left corner on a screen of `screen`'s size, `progress` (0 closed, 1 open) of the way
 * along its slide: from its image hidden off the left edge to the centre, always centred vertically.
 */
export function crossZepaloOffset(
  data: CrossZepaloData,
  screen: ScreenSize,
  progress: number,
): { readonly x: number; readonly y: number } {
  const closedX = -data.width;
  const openX = (screen.width - (data.width + CROSS_ZEPALO_STRIP)) / 2;
  const eased = easeInOut(progress);
  return { x: closedX + (openX - closedX) * eased, y: (screen.height - data.height) / 2 };
}

/** What the banner needs of the screen's controller. */
export type CrossZepaloPageController = Pick<ChirashiViewerPageController, "onTapCrossView">;

export interface CrossZepaloProps {
  readonly model: CrossZepaloModel;
  readonly animationController: CrossZepaloAnimation;
  readonly pageController: CrossZepaloPageController;
  readonly isTablet: boolean;
}

/**
 * The cross-promotion banner: its image and red tab at the left edge with only a strip showing, sliding to
 * the middle of the screen as the screen's animation runs. Whether it is open is the animation's value and
 * the screen record's flag; the element holds nothing of its own.
 */
export function CrossZepalo({ model, animationController, pageController, isTablet }: CrossZepaloProps) {
  const data = crossZepaloData(isTablet);
  const screen = useScreenSize();
  const progress = useSyncExternalStore(
    (onChange) => animationController.addListener(onChange),
    () => animationController.value,
  );
  const isDisplay = usePod(chirashiViewerStatePod).isCrossZepaloDisplay;
  const pageState = usePod(chirashiViewerPageStatePod);
  const scope = usePodScope();
  const { x, y } = crossZepaloOffset(data, screen, progress);

  const onTapTab = () => {
    // The flag, not the animation's direction, says which way a tap goes: a second quick tap reverses the first.
    const wasOpen = pageState.isCrossZepaloDisplay;
    if (wasOpen) animationController.reverse();
    else animationController.forward();
    pageState.setIsCrossZepaloDisplay(!wasOpen);
  };
  const onTapImage = () => pageController.onTapCrossView(model, scope.read(currentChirashiInfoProvider));

  const box: CSSProperties = {
    width: data.width + CROSS_ZEPALO_STRIP,
    height: data.height,
    transform: `translate3d(${x}px, ${y}px, 0)`,
  };
  return (
    <div className="cross-zepalo" style={box} data-testid="cross-zepalo">
      <div className="cross-zepalo__lead" style={{ width: LEAD_SPACE }} />
      <button
        type="button"
        className="cross-zepalo__image"
        style={{ width: data.width, height: data.height }}
        onClick={onTapImage}
        aria-label="キャンペーン"
        data-testid="cross-zepalo-image"
      >
        <NetworkImage
          url={model.imageUrl}
          className="cross-zepalo__picture"
          style={{ maxWidth: data.width, maxHeight: data.height }}
        />
      </button>
      <div className="cross-zepalo__tab-column" style={{ paddingTop: data.tabTop }}>
        <button
          type="button"
          className="cross-zepalo__tab"
          aria-label={isDisplay ? "閉じる" : "開く"}
          onClick={onTapTab}
          data-testid="cross-zepalo-tab"
        >
          {isDisplay ? <CloseMark /> : <ArrowRight />}
        </button>
      </div>
    </div>
  );
}

function ArrowRight() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-testid="cross-zepalo-arrow">
      <path d="M4.5 1.5 10 7l-5.5 5.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CloseMark() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" data-testid="cross-zepalo-close">
      <path d="M3.5 3.5l9 9m0-9-9 9" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
