/** One burst of confetti, in the terms of the launcher: the origin is a fraction of the screen. */
export interface ConfettiOptions {
  readonly particleCount: number;
  /** Degrees; 90 is straight up. */
  readonly angle: number;
  /** Degrees around `angle`. */
  readonly spread: number;
  readonly startVelocity: number;
  readonly decay: number;
  readonly gravity: number;
  readonly drift: number;
  /** How many frames a particle lives. */
  readonly ticks: number;
  readonly origin: { readonly x: number; readonly y: number };
  /** "#rrggbb" texts. */
  readonly colors: readonly string[];
}

/** Confetti over the whole screen. */
export interface ConfettiPort {
  /** Starts one burst and returns at once; the pieces fall and clear themselves. */
  launch(options: ConfettiOptions): void;
}
