import { videoPlayers } from "../../platform/video/current.ts";
import type { VideoPlayer, VideoPlayerPort } from "../../platform/video/types.ts";
import { logger } from "../../utils/logger/logger.ts";

/** Positions this close to the end count as the end: players report the last moments late or not at all. */
const END_MARGIN_MS = 200;

/** The aspect ratio of a video whose player is not there yet. */
const PLACEHOLDER_ASPECT_RATIO = 4 / 3;

/**
 * One video of the carousel: its player, whether it plays, is muted, paused by the user or ended, and the
 * end test that turns the carousel. Listeners are told of every change a view shows.
 */
export class VideoChirashiItemController {
  /** The video's network address. */
  readonly videoUrl: string;
  readonly #players: VideoPlayerPort;
  #player: VideoPlayer | null = null;
  #isInitialized = false;
  #isLoading = false;
  #hasError = false;
  #isMuted = true;
  #isActive = false;
  #isForcePaused = false;
  #lastPosition = 0;
  #isEnded = false;
  #version = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  /** Progress of the video while it is the current page's: position and duration in milliseconds. */
  onProgress: ((position: number, duration: number) => void) | null = null;
  /** The video reached its end. */
  onVideoEnd: (() => void) | null = null;
  /** The video could not be initialised. */
  onError: ((error: unknown) => void) | null = null;

  constructor(videoUrl: string, { players = videoPlayers() }: { readonly players?: VideoPlayerPort } = {}) {
    this.videoUrl = videoUrl;
    this.#players = players;
  }

  /** The player finished initialising. */
  get isInitialized(): boolean {
    return this.#isInitialized;
  }
  /** Initialisation is running. */
  get isLoading(): boolean {
    return this.#isLoading;
  }
  /** Initialisation failed; there is no retry. */
  get hasError(): boolean {
    return this.#hasError;
  }
  /** Volume 0 when true, 1 when false. */
  get isMuted(): boolean {
    return this.#isMuted;
  }
  /** This video is the carousel's current page. */
  get isActive(): boolean {
    return this.#isActive;
  }
  /** Paused by the user, or stopped at the end: a play that is not forced leaves it paused. */
  get isForcePaused(): boolean {
    return this.#isForcePaused;
  }
  /** The end was seen (or initialisation failed): the next play starts from the beginning. */
  get isEnded(): boolean {
    return this.#isEnded;
  }
  /** The player's own playing flag; false while there is no player. */
  get isPlaying(): boolean {
    return this.#player?.value.isPlaying ?? false;
  }
  /** Width over height of the picture, 4:3 while there is no player. */
  get aspectRatio(): number {
    return this.#player?.value.aspectRatio ?? PLACEHOLDER_ASPECT_RATIO;
  }
  /** Whether a player has been made. */
  get hasPlayer(): boolean {
    return this.#player !== null;
  }
  /** Changes with every notification; a view redraws when it does. */
  get version(): number {
    return this.#version;
  }

  /** Listens until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Shows the player's picture in `container`; nothing while there is no player. */
  attachVideo(container: HTMLElement): () => void {
    return this.#player?.attach(container) ?? (() => {});
  }

  #notify(): void {
    if (this.#disposed) return;
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Makes the player and waits for it to initialise, once; a failure marks the video broken and ended. */
  async initialize(): Promise<void> {
    if (this.#player !== null) return;
    this.#isLoading = true;
    this.#hasError = false;
    this.#notify();
    try {
      const address = new URL(this.videoUrl).href;
      const player = this.#players.network(address, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      this.#player = player;
      await player.setVolume(this.#isMuted ? 0 : 1);
      player.addListener(this._videoListener);
      await player.initialize();
    } catch (error) {
      if (this.#disposed) return;
      logger.e(`動画の初期化エラー: ${String(error)}`);
      this.#isLoading = false;
      this.#hasError = true;
      this.#isEnded = true;
      this.onError?.(error);
      this.#notify();
      return;
    }
    if (this.#disposed) return;
    logger.d(`VideoChirashiItemController initialized: ${this.videoUrl}`);
    this.#isInitialized = true;
    this.#isLoading = false;
    this.#notify();
    if (this.#isActive) await this.play({ force: true });
  }

  /**
   * Plays. A play that is not forced leaves a video the user paused as it is, unless it has ended; an
   * ended video starts again from the beginning.
   */
  async play({ force = true }: { readonly force?: boolean } = {}): Promise<void> {
    if (!force && this.#isForcePaused && !this.#isEnded) return;
    this.#isForcePaused = false;
    if (!this.#isInitialized && this.#player === null) {
      await this.initialize();
      const player = this.#player as VideoPlayer | null;
      if (this.#isInitialized && player !== null) {
        await player.play();
        this.#isEnded = false;
        this.#notify();
      }
      return;
    }
    const player = this.#player;
    if (player === null) return;
    if (this.#isEnded) await this._resetPlayback();
    await player.play();
    this.#isEnded = false;
    this.#notify();
  }

  pause(): void {
    const player = this.#player;
    if (player === null || !player.value.isPlaying) return;
    void player.pause();
    this.#notify();
  }

  /** Mutes or unmutes; nothing while there is no player (it then starts with the volume `isMuted` says). */
  setMute(muted: boolean): void {
    const player = this.#player;
    if (player === null) return;
    this.#isMuted = muted;
    void player.setVolume(muted ? 0 : 1);
    this.#notify();
  }

  toggleMute(): void {
    this.setMute(!this.#isMuted);
  }

  /** The user's pause and play. */
  setForcePaused(value: boolean): void {
    this.#isForcePaused = value;
    if (value) this.pause();
    else if (this.#isActive) void this.play({ force: true });
    this.#notify();
  }

  /** Makes the video the current page's (plays it, from the start when it had ended) or not (pauses it). */
  setActive(value: boolean): void {
    if (value === this.#isActive) return;
    this.#isActive = value;
    this.#notify();
    if (value && !this.#isInitialized) {
      void this.initialize().then(() => {
        if (this.#isActive && this.#isInitialized) void this.play({ force: true });
      });
      return;
    }
    if (value) {
      const player = this.#player;
      const atEnd = player !== null && player.value.position >= player.value.duration - END_MARGIN_MS;
      if (this.#isEnded || atEnd) void this._resetPlayback();
      void this.play({ force: true });
      return;
    }
    if (this.isPlaying) this.pause();
  }

  /** Back to the beginning, not ended and not paused by the user; tells no listener of its own. */
  async _resetPlayback(): Promise<void> {
    const player = this.#player;
    if (player === null || !this.#isInitialized) return;
    await player.seekTo(0);
    this.#isEnded = false;
    this.#lastPosition = 0;
    this.#isForcePaused = false;
  }

  /** Every change of the player's value: progress, and the end test. */
  readonly _videoListener = (): void => {
    const player = this.#player;
    if (player === null || !player.value.isInitialized) return;
    const { position, duration } = player.value;
    if (this.#isActive && !this.#isEnded) this.onProgress?.(position, duration);
    // The position must have moved on since an earlier update: right after a seek to the start, or at the
    // first update after a reset, a player may still report the old end.
    const ended =
      this.#isActive &&
      !this.#isEnded &&
      duration >= 1 &&
      position >= 1 &&
      position >= duration - END_MARGIN_MS &&
      this.#lastPosition !== 0 &&
      this.#lastPosition < position;
    if (ended) {
      this.#isEnded = true;
      this.#isForcePaused = true;
      this.onVideoEnd?.();
      this.onProgress?.(duration, duration);
    }
    if (player.value.isPlaying && position < this.#lastPosition) this.#isEnded = false;
    this.#lastPosition = position;
    this.#notify();
  };

  /** Lets go of the player; the controller tells no one anything after this. */
  dispose(): void {
    logger.d(`VideoChirashiItemController disposed: ${this.videoUrl}`);
    const player = this.#player;
    if (player !== null) {
      player.removeListener(this._videoListener);
      void player.dispose();
    }
    this.#player = null;
    this.#isInitialized = false;
    this.#isEnded = false;
    this.#disposed = true;
    this.#listeners.clear();
  }
}
