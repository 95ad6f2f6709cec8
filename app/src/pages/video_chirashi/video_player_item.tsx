import { useEffect, useRef, useSyncExternalStore } from "react";
import { Assets, type SvgGenImage } from "../components/gen_images.tsx";
import type { VideoChirashiItemController } from "./video_chirashi_item_controller.ts";
import "./video_chirashi.css";

/** What one page's video view shows: its controller, and whether it is the current page's. */
export class VideoPlayerItem {
  constructor(
    readonly controller: VideoChirashiItemController,
    readonly isActive: boolean,
  ) {}

  copyWith({ isActive }: { readonly isActive: boolean }): VideoPlayerItem {
    return new VideoPlayerItem(this.controller, isActive);
  }
}

/** A round button over the video: black at half opacity, a thin ring, a white icon. */
function _OnVideoButton({
  icon,
  label,
  testId,
  onTap,
}: {
  readonly icon: SvgGenImage;
  readonly label: string;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="video-player-item__button"
      aria-label={label}
      data-testid={testId}
      data-icon={icon.path}
      onClick={(event) => {
        // The card under the button has a tap of its own.
        event.stopPropagation();
        onTap();
      }}
    >
      {icon.svg({ width: 16, height: 16, colorFilter: "#FFFFFF" })}
    </button>
  );
}

/** The player's picture, centred at the video's aspect ratio. */
function VideoSurface({ controller }: { readonly controller: VideoChirashiItemController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    return container === null ? undefined : controller.attachVideo(container);
  }, [controller]);
  return (
    <div className="video-player-item__centre">
      <div
        ref={box}
        className="video-player-item__video"
        style={{ aspectRatio: String(controller.aspectRatio), ["--ratio" as string]: controller.aspectRatio }}
      />
    </div>
  );
}

/**
 * One page's video: the picture once the player is ready, a spinner while it loads, and the sound and
 * play buttons. It makes its controller the current page's (or not) as its description says.
 */
export function VideoPlayerItemView({ item }: { readonly item: VideoPlayerItem }) {
  const { controller, isActive } = item;
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  useEffect(() => {
    controller.setActive(isActive);
  }, [controller, isActive]);
  const showButtons = controller.isInitialized && !controller.isLoading && !controller.hasError;
  return (
    <div
      className="video-player-item"
      data-testid="video_player_item"
      data-active={isActive}
      data-state={controller.hasError ? "error" : controller.isInitialized ? "ready" : "loading"}
    >
      {controller.isInitialized && <VideoSurface controller={controller} />}
      {controller.isLoading && (
        <div className="video-player-item__centre">
          <span
            className="video-player-item__spinner"
            role="progressbar"
            aria-label="読み込み中"
            data-testid="video_player_spinner"
          />
        </div>
      )}
      {showButtons && (
        <div className="video-player-item__buttons">
          <_OnVideoButton
            icon={controller.isMuted ? Assets.images.mvVolOff : Assets.images.mvVolOn}
            label={controller.isMuted ? "音声オン" : "音声オフ"}
            testId="video_player_sound"
            onTap={() => controller.toggleMute()}
          />
          <_OnVideoButton
            icon={controller.isForcePaused ? Assets.images.mvPlay : Assets.images.mvPause}
            label={controller.isForcePaused ? "再生" : "一時停止"}
            testId="video_player_play"
            onTap={() => controller.setForcePaused(!controller.isForcePaused)}
          />
        </div>
      )}
    </div>
  );
}
