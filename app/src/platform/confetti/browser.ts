import { logger } from "../../utils/logger/logger.ts";
import type { ConfettiOptions, ConfettiPort } from "./types.ts";

// The library's code is wanted only at the first celebration, so it is fetched then, not with the screen.
type Launcher = (options: import("canvas-confetti").Options) => unknown;
let loading: Promise<Launcher> | null = null;

export const browserConfetti = {
  launch(options: ConfettiOptions): void {
    loading ??= import("canvas-confetti").then((module) => module.default as Launcher);
    loading
      .then((launch) => {
        launch({ ...options, colors: [...options.colors] });
      })
      .catch((error: unknown) => {
        // A failed fetch of the library may succeed at the next goal.
        loading = null;
        logger.e(`confetti could not start: ${String(error)}`);
      });
  },
} satisfies ConfettiPort;
