import { imageFetchAddress } from "../../utils/image/image_address.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { VideoPlayer, VideoPlayerOptions, VideoPlayerPort, VideoPlayerValue } from "./types.ts";

/** The element events after which the value may have changed. */
const VALUE_EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "ended",
  "seeked",
  "resize",
] as const;

const whole = (seconds: number): number => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/**
 * A `<video muted playsinline preload="metadata">` fetched through the app origin's API proxy, which passes
 * Range requests on, so the browser streams the file. Muted is how the browser allows a video to start
 * without a tap; volume 1 unmutes it. A browser page cannot choose whether its sound mixes with other apps'.
 */
class BrowserVideoPlayer implements VideoPlayer {
  readonly #url: string;
  readonly #element: HTMLVideoElement;
  readonly #listeners = new Set<() => void>();
  readonly #notify = () => {
    for (const listener of [...this.#listeners]) listener();
  };
  #initialized = false;
  #disposed = false;
  /** Asked to play before the metadata came: starts once it has. */
  #playWhenReady = false;
  /** Paused because the page went out of sight, to go on when it is back. */
  #pausedByHiding = false;
  readonly #onVisibility = () => {
    if (document.visibilityState === "hidden") {
      if (this.value.isPlaying) {
        this.#pausedByHiding = true;
        void this.pause();
      }
    } else if (this.#pausedByHiding) {
      this.#pausedByHiding = false;
      void this.play();
    }
  };

  constructor(url: string, options: VideoPlayerOptions) {
    this.#url = url;
    const video = document.createElement("video");
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = "metadata";
    video.setAttribute("playsinline", "");
    video.setAttribute("muted", "");
    video.disablePictureInPicture = true;
    video.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000";
    video.dataset["testid"] = "video_element";
    for (const name of VALUE_EVENTS) video.addEventListener(name, this.#notify);
    this.#element = video;
    if (!options.allowBackgroundPlayback) document.addEventListener("visibilitychange", this.#onVisibility);
  }

  get value(): VideoPlayerValue {
    const video = this.#element;
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      isInitialized: this.#initialized,
      position: whole(video.currentTime),
      duration: this.#initialized ? whole(video.duration) : 0,
      isPlaying: this.#playWhenReady || !video.paused,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
    };
  }

  initialize(): Promise<void> {
    const video = this.#element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", loaded);
        video.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        if (this.#disposed) return reject(new Error("the player was disposed"));
        this.#initialized = true;
        this.#notify();
        if (this.#playWhenReady) {
          this.#playWhenReady = false;
          void this.play();
        }
        resolve();
      };
      const failed = () => {
        done();
        const error = video.error;
        reject(
          new Error(
            `video ${this.#url} could not be loaded (${error?.code ?? "?"}: ${error?.message ?? ""})`,
          ),
        );
      };
      video.addEventListener("loadedmetadata", loaded);
      video.addEventListener("error", failed);
      video.src = imageFetchAddress(this.#url);
    });
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    if (!this.#initialized) {
      this.#playWhenReady = true;
      this.#notify();
      return;
    }
    try {
      await this.#element.play();
    } catch (error) {
      // A pause before the start interrupts it: that is no failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      logger.e(`video ${this.#url} did not start: ${String(error)}`);
    }
  }

  async pause(): Promise<void> {
    this.#playWhenReady = false;
    this.#element.pause();
  }

  seekTo(position: number): Promise<void> {
    const video = this.#element;
    if (!this.#initialized || this.#disposed) {
      video.currentTime = position / 1000;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener("seeked", done);
        video.removeEventListener("emptied", done);
        resolve();
      };
      video.addEventListener("seeked", done);
      // A player whose file goes away mid-seek would never say it got there.
      video.addEventListener("emptied", done);
      video.currentTime = position / 1000;
    });
  }

  async setVolume(volume: number): Promise<void> {
    const video = this.#element;
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = volume <= 0;
    this.#notify();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.#element);
    return () => {
      if (this.#element.parentElement === container) this.#element.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#playWhenReady = false;
    this.#listeners.clear();
    document.removeEventListener("visibilitychange", this.#onVisibility);
    const video = this.#element;
    for (const name of VALUE_EVENTS) video.removeEventListener(name, this.#notify);
    video.pause();
    video.removeAttribute("src");
    // Loading the empty source stops the download the old one started.
    video.load();
    video.remove();
  }
}

export const browserVideoPlayers = {
  network(url: string, options: VideoPlayerOptions): VideoPlayer {
    return new BrowserVideoPlayer(url, options);
  },
} satisfies VideoPlayerPort;
