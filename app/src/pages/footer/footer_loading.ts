import { objectPod, type PodContext, statePod } from "../../container/index.ts";

/** Whether the loading overlay covers the tab shell. */
export const footerLoadingPod = statePod("footerLoadingPod", () => false, { lifetime: "released" });

/** The overlay stays this long after the load that showed it has ended, so a quick load does not flicker. */
export const FOOTER_LOADING_OFF_DELAY_MS = 500;

export class FooterLoading {
  readonly #context: PodContext;
  readonly #pendingOff = new Set<ReturnType<typeof setTimeout>>();

  constructor(context: PodContext) {
    this.#context = context;
    context.onDispose(() => this.#cancelPendingOff());
  }

  /**
   * True shows the overlay at once; false hides it 500 ms later. A true cancels the falses still waiting,
   * so the overlay never vanishes under a load that started after the previous one ended.
   */
  setValue(flag: boolean): void {
    if (flag) {
      this.#cancelPendingOff();
      this.#context.write(footerLoadingPod, true);
      return;
    }
    const timer = setTimeout(() => {
      this.#pendingOff.delete(timer);
      if (this.#context.alive.alive) this.#context.write(footerLoadingPod, false);
    }, FOOTER_LOADING_OFF_DELAY_MS);
    this.#pendingOff.add(timer);
  }

  #cancelPendingOff(): void {
    for (const timer of this.#pendingOff) clearTimeout(timer);
    this.#pendingOff.clear();
  }
}

/** Kept for the app's life so that a pending false lands even when nobody holds the notifier. */
export const footerLoadingNotifierPod = objectPod(
  "footerLoadingNotifierPod",
  (context) => new FooterLoading(context),
);
