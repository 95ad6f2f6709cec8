/** What a player knows of its video at one moment. Times are whole milliseconds. */
export interface VideoPlayerValue {
  /** Metadata has arrived: the duration and the picture's size are known. */
  readonly isInitialized: boolean;
  /** The play position. */
  readonly position: number;
  /** The video's length; 0 until it is known. */
  readonly duration: number;
  /** The player is playing (or has been asked to and is starting). */
  readonly isPlaying: boolean;
  /** Width over height of the picture; 1 until it is known. */
  readonly aspectRatio: number;
}

/** How a player for a network video is made. */
export interface VideoPlayerOptions {
  /** Play beside other apps' sound instead of interrupting it. */
  readonly mixWithOthers: boolean;
  /** Keep playing while the app is in the background; when false the player pauses while the page is hidden. */
  readonly allowBackgroundPlayback: boolean;
}

/** One video from a network address. */
export interface VideoPlayer {
  /** The current value; listeners hear of every change. */
  readonly value: VideoPlayerValue;
  /** Loads the video's metadata; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  /** Starts playing; a player asked before it is initialised starts once it is. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `position` and completes once the player is there. */
  seekTo(position: number): Promise<void>;
  /** 0 is silent, 1 full volume. */
  setVolume(volume: number): Promise<void>;
  /** Calls `listener` after each change of the value: position, duration, playing state, size. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `container`, filling it; answers the function that takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Stops loading and playing; the player is not used again. */
  dispose(): Promise<void>;
}

/** Makes players for network videos. */
export interface VideoPlayerPort {
  /** A player for the video at the logical address `url`, not yet initialised. */
  network(url: string, options: VideoPlayerOptions): VideoPlayer;
}
