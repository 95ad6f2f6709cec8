import type { VideoChirashiController } from "./video_chirashi_controller.ts";
import type { VideoChirashiItemController } from "./video_chirashi_item_controller.ts";
import type { VideoProgress } from "./video_chirashi_progress.ts";
import { VideoPlayerItem } from "./video_player_item.tsx";

/** How long the turn to the next page takes after a video ends. */
export const VIDEO_END_TURN_MS = 300;

/** What the carousel asks of the pager that shows its pages. */
export interface VideoChirashiPager {
  /** Scrolls to the page over `durationMs`, easing in and out; the page change is reported when it settles. */
  animateToPage(index: number, durationMs: number): void;
  /** Shows the page at once. */
  jumpToPage(index: number): void;
}

export interface VideoChirashiCarouselProps {
  /** One per video, in page order. */
  readonly itemControllers: readonly VideoChirashiItemController[];
  readonly controller: VideoChirashiController;
  readonly onProgress: (progress: VideoProgress) => void;
}

/**
 * The carousel's state: which page is current, which video plays, and what the controller's requests do. The
 * view draws from it and hands it the pager's settled page changes and the carousel's visibility.
 */
export class VideoChirashiCarouselState {
  readonly #props: () => VideoChirashiCarouselProps;
  readonly #listeners = new Set<() => void>();
  #currentIndex = 0;
  #videoItems: readonly VideoPlayerItem[];
  #mounted = false;
  #version = 0;
  /** The pager of the view on screen; none until it is drawn. */
  pager: VideoChirashiPager | null = null;

  /** `props` answers the view's current properties: a new progress callback is used from then on. */
  constructor(props: () => VideoChirashiCarouselProps) {
    this.#props = props;
    this.#videoItems = this._itemControllers.map(
      (controller, index) => new VideoPlayerItem(controller, index === this.#currentIndex),
    );
  }

  get _itemControllers(): readonly VideoChirashiItemController[] {
    return this.#props().itemControllers;
  }
  get currentIndex(): number {
    return this.#currentIndex;
  }
  get videoItems(): readonly VideoPlayerItem[] {
    return this.#videoItems;
  }
  get mounted(): boolean {
    return this.#mounted;
  }
  /** Changes with every redraw the state asks for. */
  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #redraw(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The carousel is on screen: every video muted and at its start, the end turns the page, the controller bound. */
  mount(): void {
    this.#mounted = true;
    for (const item of this._itemControllers) {
      item.setMute(true);
      void item._resetPlayback();
      item.onVideoEnd = this._handleVideoEnd;
      item.onError = this._handleVideoEnd;
      item.onProgress = (position, duration) =>
        this.#props().onProgress({ duration, index: this.#currentIndex, position });
    }
    this.#props().controller._setCallbacks({
      stopVideos: this._pauseAllVideos,
      playCurrentVideo: this._playCurrentVideo,
      playFirstVideo: this._playFirstVideo,
      resumeCurrentVideo: this._resumeCurrentVideo,
    });
  }

  /** After the first frame: the first video plays. */
  afterFirstFrame(): void {
    const first = this._itemControllers[0];
    if (first === undefined) return;
    void first.play({ force: true });
    this.#props().controller.updatePlayingState();
  }

  /** The carousel left the screen: the videos (which its host keeps) no longer report to it. */
  unmount(): void {
    this.#mounted = false;
    this.pager = null;
    for (const item of this._itemControllers) {
      item.onProgress = null;
      item.onVideoEnd = null;
      item.onError = null;
    }
  }

  /** The pager settled on `newIndex`. */
  readonly _handlePageChange = (newIndex: number): void => {
    if (newIndex === this.#currentIndex) return;
    this._itemControllers[this.#currentIndex]?.setActive(false);
    this.#currentIndex = newIndex;
    this.#redraw();
    this._itemControllers[newIndex]?.setActive(true);
    this.#props().controller.updatePlayingState();
  };

  /** A video ended or failed: on to the next page, unless this is the last. */
  readonly _handleVideoEnd = (): void => {
    if (this.#currentIndex >= this._itemControllers.length - 1) return;
    this.pager?.animateToPage(this.#currentIndex + 1, VIDEO_END_TURN_MS);
  };

  readonly _playCurrentVideo = (): void => {
    const items = this._itemControllers;
    if (items.length > 0 && this.#currentIndex < items.length) {
      void items[this.#currentIndex]?.play({ force: false });
    }
  };

  readonly _resumeCurrentVideo = (): void => {
    this._playCurrentVideo();
  };

  /** Pauses whatever plays, without marking it paused by the user: a later play resumes it. */
  readonly _pauseAllVideos = (): void => {
    for (const item of this._itemControllers) {
      if (item.isPlaying) item.pause();
    }
  };

  /** Back to the first video, muted and from its start. */
  readonly _playFirstVideo = (): void => {
    const items = this._itemControllers;
    if (!this.#mounted || items.length === 0) return;
    this.#currentIndex = 0;
    this.#redraw();
    this.pager?.jumpToPage(0);
    for (const item of items) {
      item.setMute(true);
      void item._resetPlayback();
    }
    void items[0]?.play({ force: true });
  };

  /** Plays while any of the carousel is on screen, stops everything once none is. */
  onVisibilityChanged(visibleFraction: number): void {
    const controller = this.#props().controller;
    if (!controller.isCarouselPlaying && visibleFraction > 0) controller.playCurrentVideo();
    else if (controller.isCarouselPlaying && visibleFraction === 0) controller.stopVideos();
  }
}
