import { logger } from "../../utils/logger/logger.ts";
import type { BrightnessPort } from "./types.ts";

interface WakeLockLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockLike>;
}

const wakeLockApi = (): WakeLockApi | undefined =>
  typeof navigator === "undefined" ? undefined : (navigator as { wakeLock?: WakeLockApi }).wakeLock;

/**
 * A page cannot change the screen's brightness. What it can do is keep the screen from dimming and locking
 * (a Screen Wake Lock) while a screen wants it bright; the system lets the lock go whenever the page is
 * hidden, so it is taken again each time the page becomes visible while it is wanted.
 */
class WakeLockBrightness implements BrightnessPort {
  #wanted = false;
  #lock: WakeLockLike | null = null;
  #pending: Promise<void> | null = null;
  #listening = false;

  readonly #onVisible = () => {
    if (this.#wanted && document.visibilityState === "visible") void this.#take();
  };

  async setApplicationBrightness(_value: number): Promise<void> {
    this.#wanted = true;
    if (!this.#listening && typeof document !== "undefined") {
      document.addEventListener("visibilitychange", this.#onVisible);
      this.#listening = true;
    }
    await this.#take();
  }

  async resetApplicationBrightness(): Promise<void> {
    this.#wanted = false;
    if (this.#listening) {
      document.removeEventListener("visibilitychange", this.#onVisible);
      this.#listening = false;
    }
    // A lock still being granted is let go once it arrives, unless the screen was wanted bright again.
    await this.#pending;
    if (this.#wanted) return;
    const lock = this.#lock;
    this.#lock = null;
    if (lock !== null && !lock.released) await lock.release().catch(() => {});
  }

  #take(): Promise<void> {
    if (this.#lock !== null && !this.#lock.released) return Promise.resolve();
    const api = wakeLockApi();
    if (api === undefined) return Promise.resolve();
    this.#pending ??= api
      .request("screen")
      .then(async (lock) => {
        if (this.#wanted) this.#lock = lock;
        else await lock.release();
      })
      .catch((error: unknown) => logger.d(`screen wake lock refused: ${String(error)}`))
      .finally(() => {
        this.#pending = null;
      });
    return this.#pending;
  }
}

export const browserBrightness = new WakeLockBrightness() satisfies BrightnessPort;
