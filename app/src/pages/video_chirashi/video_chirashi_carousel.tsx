import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppColors } from "../components/app_colors.ts";
import { VisibilityDetector } from "../components/visibility_detector.tsx";
import { VideoChirashiCarouselState } from "./video_chirashi_carousel_state.ts";
import type { VideoChirashiController } from "./video_chirashi_controller.ts";
import type { VideoChirashiItemController } from "./video_chirashi_item_controller.ts";
import { getVideoWidth, videoChirashiPageBox } from "./video_chirashi_layout.ts";
import type { VideoProgress } from "./video_chirashi_progress.ts";
import { ScrollPager } from "./video_chirashi_scroll_pager.ts";
import type { VideoPlayerItem } from "./video_player_item.tsx";
import "./video_chirashi.css";

/** The key the carousel's visibility is watched under. */
export const VIDEO_CHIRASHI_CAROUSEL_KEY = "video_chirashi_carousel";

export interface VideoChirashiCarouselViewProps {
  /** One per video, in page order; the host owns them (the carousel never disposes them). */
  readonly itemControllers: readonly VideoChirashiItemController[];
  /** Builds the card around page `index`'s video. */
  readonly itemBuilder: (index: number, item: VideoPlayerItem) => ReactNode;
  readonly controller: VideoChirashiController;
  /** The width the host allots. */
  readonly screenWidth: number;
  readonly onProgress: (progress: VideoProgress) => void;
}

/**
 * A paged row of video flyers with dots under it: the current page's video plays muted, the others are
 * paused, a video's end turns to the next page, and everything stops while the carousel is off screen. The
 * host makes a new carousel for a new list of videos.
 */
export function VideoChirashiCarousel(props: VideoChirashiCarouselViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => new VideoChirashiCarouselState(() => latest.current));
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  const track = useRef<HTMLDivElement>(null);
  const { itemBuilder, screenWidth, itemControllers } = props;
  const { inset, pageWidth, height } = videoChirashiPageBox(screenWidth);
  const pageCount = state.videoItems.length;

  useEffect(() => {
    state.mount();
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state]);

  useEffect(() => {
    const element = track.current;
    if (element === null) return;
    const pager = new ScrollPager(element, { pageWidth, pageCount }, state._handlePageChange);
    pager.jumpToPage(state.currentIndex);
    state.pager = pager;
    return () => {
      pager.dispose();
      if (state.pager === pager) state.pager = null;
    };
  }, [state, pageWidth, pageCount]);

  return (
    <div
      className="video-chirashi-carousel"
      style={{ width: screenWidth }}
      data-testid="video_chirashi_carousel"
    >
      <div style={{ height }}>
        <VisibilityDetector
          visibilityKey={VIDEO_CHIRASHI_CAROUSEL_KEY}
          onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
          style={{ height: "100%" }}
        >
          <div
            ref={track}
            className="video-chirashi-carousel__track"
            style={{ height: "100%" }}
            data-testid="video_chirashi_track"
            data-current={state.currentIndex}
          >
            <div className="video-chirashi-carousel__side" style={{ width: inset }} />
            {state.videoItems.map((item, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the carousel's life
                key={index}
                className="video-chirashi-carousel__page"
                style={{ width: pageWidth }}
                data-testid="video_chirashi_page"
                data-index={index}
              >
                {itemBuilder(index, item.copyWith({ isActive: index === state.currentIndex }))}
              </div>
            ))}
            <div className="video-chirashi-carousel__side" style={{ width: inset }} />
          </div>
        </VisibilityDetector>
      </div>
      <div className="video-chirashi-carousel__dots" data-testid="video_chirashi_dots">
        {itemControllers.map((_item, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed for the carousel's life
            key={index}
            className="video-chirashi-carousel__dot"
            style={{ background: index === state.currentIndex ? AppColors.brandRed : AppColors.disabled }}
            data-testid="video_chirashi_dot"
            data-current={index === state.currentIndex}
          />
        ))}
      </div>
    </div>
  );
}

/** The width less its inset, from which the page box's height is taken. */
VideoChirashiCarousel.getVideoWidth = getVideoWidth;
