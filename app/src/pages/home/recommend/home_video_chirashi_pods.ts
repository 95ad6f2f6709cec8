import { objectPod, type PodContext, podFamily, statePod } from "../../../container/index.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";
import { VideoChirashiItemController } from "../../video_chirashi/video_chirashi_item_controller.ts";

/** The video flyers of the home tab's carousel; empty while they load and after a failed fetch. */
export const homeVideoChirashiListPod = statePod<readonly VideoChirashiResponseModel[]>(
  "homeVideoChirashiListPod",
  () => [],
);

/**
 * Whether the home's video area may play. It starts true and is only ever set false: after a tab change a
 * video comes back through the carousel's own visibility and the footer's home tab, never through this.
 */
export const homeVideoChirashiAreaVisibilityPod = statePod("homeVideoChirashiAreaVisibilityPod", () => true);

export class HomeVideoChirashiAreaVisibility {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /** Stores false, whatever it is given: the home page calls it on every tab change. */
  setValue(_value?: boolean): void {
    this.#context.write(homeVideoChirashiAreaVisibilityPod, false);
  }
}

export const homeVideoChirashiAreaVisibilityNotifierPod = objectPod(
  "homeVideoChirashiAreaVisibilityNotifierPod",
  (context) => new HomeVideoChirashiAreaVisibility(context),
);

const itemControllerFamily = podFamily("videoChirashiItemControllerProvider", (key: string) => {
  const [videoUrl, contentId] = JSON.parse(key) as [string, string];
  return objectPod(`videoChirashiItemControllerProvider(${videoUrl}, ${contentId})`, (context) => {
    const controller = new VideoChirashiItemController(videoUrl);
    context.onDispose(() => controller.dispose());
    return controller;
  });
});

/**
 * The item controller of one video of the home carousel, made for its address and kept per (address,
 * content id), so that a later list holding the same video goes on with the same player. It is disposed
 * only with its pod (an invalidation, or the scope's end).
 */
export function videoChirashiItemControllerProvider(videoUrl: string, contentId: string) {
  return itemControllerFamily(JSON.stringify([videoUrl, contentId]));
}
