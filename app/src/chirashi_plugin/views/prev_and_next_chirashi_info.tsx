/*
 * Draws two panes that stay mounted just outside the top and bottom edges, and brings one to its
 * edge while the vertical swipe state names its direction. The state is compared with one value
 * per pane, so the two never show together, and any other state leaves both out of sight. The
 * settings may replace a pane's content and height.
 */
import type { ReactNode } from "react";
import { usePod } from "../../container/index.ts";
import {
  chirashiViewerSettingsProvider,
  verticalSwipeStateProvider,
} from "../view_models/chirashi_viewer_pods.ts";
import { type SwipeViewSetting, VerticalSwipeState } from "../view_models/chirashi_viewer_settings.ts";

const DEFAULT_HEIGHT = 100;

function Pane({
  edge,
  shown,
  setting,
  fallback,
  testId,
}: {
  readonly edge: "top" | "bottom";
  readonly shown: boolean;
  readonly setting: SwipeViewSetting | null;
  readonly fallback: ReactNode;
  readonly testId: string;
}) {
  // The height is also the distance a hidden pane is pushed past its edge: with the default, a
  // hidden bottom pane gets bottom: -100 and a shown one bottom: 0. Using one value for both keeps
  // a taller custom view from peeking in.
  const height = setting?.height ?? DEFAULT_HEIGHT;
  return (
    <div
      className="prev-and-next-chirashi-info__pane"
      style={{ height, [edge]: shown ? 0 : -height }}
      data-testid={testId}
      data-shown={shown}
    >
      {setting === null ? fallback : setting.view}
    </div>
  );
}

/** The panes that offer the previous flyer above the pages and the next one below, while a drag asks. */
export function PrevAndNextChirashiInfo() {
  const state = usePod(verticalSwipeStateProvider);
  const settings = usePod(chirashiViewerSettingsProvider);
  return (
    <div className="prev-and-next-chirashi-info">
      <Pane
        edge="top"
        shown={state === VerticalSwipeState.willGoPrev}
        setting={settings.prevViewSetting}
        testId="chirashi-prev-pane"
        fallback={
          <div className="prev-and-next-chirashi-info__default prev-and-next-chirashi-info__default--prev">
            ▼下にスワイプで前のチラシを表示する▼
          </div>
        }
      />
      <Pane
        edge="bottom"
        shown={state === VerticalSwipeState.willGoNext}
        setting={settings.nextViewSetting}
        testId="chirashi-next-pane"
        fallback={
          <div className="prev-and-next-chirashi-info__default prev-and-next-chirashi-info__default--next">
            ▲上にスワイプで次のチラシを表示する▲
          </div>
        }
      />
    </div>
  );
}
