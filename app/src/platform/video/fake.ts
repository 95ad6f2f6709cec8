import type { VideoPlayer, VideoPlayerOptions, VideoPlayerPort, VideoPlayerValue } from "./types.ts";

const START: VideoPlayerValue = {
  isInitialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  aspectRatio: 1,
};

/** A player whose initialisation and updates a test scripts. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly url: string;
  readonly options: VideoPlayerOptions;
  value: VideoPlayerValue = START;
  /** Volumes set, in order. */
  readonly volumes: number[] = [];
  /** Positions sought, in order. */
  readonly seeks: number[] = [];
  /** Calls of play and pause, in order. */
  readonly calls: ("play" | "pause")[] = [];
  disposed = false;
  readonly #listeners = new Set<() => void>();
  #settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  #playWhenReady = false;

  constructor(
    url: string,
    options: VideoPlayerOptions,
    readonly script: FakeVideoScript,
  ) {
    this.url = url;
    this.options = options;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  initialize(): Promise<void> {
    const outcome = this.script.initialization(this.url);
    if (outcome === "pending") {
      return new Promise((resolve, reject) => {
        this.#settle = { resolve, reject };
      });
    }
    if (outcome instanceof Error) return Promise.reject(outcome);
    this.#initialized(outcome.duration, outcome.aspectRatio ?? 16 / 9);
    return Promise.resolve();
  }

  /** Completes an initialisation the script held back. */
  finishInitialization(duration: number, aspectRatio = 16 / 9): void {
    this.#initialized(duration, aspectRatio);
    this.#settle?.resolve();
    this.#settle = undefined;
  }

  /** Fails an initialisation the script held back. */
  failInitialization(error: Error): void {
    this.#settle?.reject(error);
    this.#settle = undefined;
  }

  #initialized(duration: number, aspectRatio: number): void {
    this.value = { ...this.value, isInitialized: true, duration, aspectRatio };
    if (this.#playWhenReady) {
      this.#playWhenReady = false;
      this.value = { ...this.value, isPlaying: true };
    }
    this.#notify();
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (!this.value.isInitialized) {
      this.#playWhenReady = true;
      return;
    }
    this.#set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.#playWhenReady = false;
    this.#set({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.seeks.push(position);
    this.#set({ position });
  }

  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
  }

  /** A position update, as the platform sends while playing. */
  update(position: number, changes: Partial<VideoPlayerValue> = {}): void {
    this.#set({ position, ...changes });
  }

  /** Plays on to the end: the position reaches the duration and the player stops. */
  reachEnd(): void {
    this.#set({ position: this.value.duration, isPlaying: false });
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    const picture = document.createElement("div");
    picture.dataset["testid"] = "video_element";
    container.appendChild(picture);
    return () => picture.remove();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.#listeners.clear();
  }

  #set(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** How a fake initialisation goes: at once with a duration, held until the test says, or failed. */
export type FakeInitialization =
  { readonly duration: number; readonly aspectRatio?: number } | "pending" | Error;

export interface FakeVideoScript {
  initialization(url: string): FakeInitialization;
}

/** Makes fake players and keeps them by URL; initialisations succeed with 5 s unless scripted. */
export class FakeVideoPlayers implements VideoPlayerPort {
  readonly players: FakeVideoPlayer[] = [];
  /** Initialisation by URL; others succeed with `defaultDuration`. */
  readonly initializations = new Map<string, FakeInitialization>();
  defaultDuration = 5000;

  network(url: string, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options, {
      initialization: (address) => this.initializations.get(address) ?? { duration: this.defaultDuration },
    });
    this.players.push(player);
    return player;
  }

  /** The last player made for `url`. */
  playerFor(url: string): FakeVideoPlayer {
    const player = this.players.findLast((made) => made.url === url);
    if (player === undefined) throw new Error(`no player was made for ${url}`);
    return player;
  }
}

export const fakeVideoPlayers = (): VideoPlayerPort => new FakeVideoPlayers() satisfies VideoPlayerPort;
