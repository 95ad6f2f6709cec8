/*
 * Checks the shop and flyer ids of the address, then loads the viewer's controller code and starts
 * the flyer through the flyer service. A refused address stops before that code is requested.
 */
import { chirashiServicePod } from "../infrastructure/usecase/chirashi_service.ts";
import { chirashiViewerControllerPod } from "../pages/chirashi_viewer/chirashi_viewer_controller_pod.ts";
import { lazyChunk } from "../pages/route/lazy_page.tsx";
import { logger } from "../utils/logger/logger.ts";
import { firstSegmentId, hostId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** The viewer's real controller, fetched at the first flyer command rather than with the web views. */
const viewerBinding = lazyChunk(
  () => import("../pages/chirashi_viewer/chirashi_viewer_controller_binding.ts"),
);

/** "zepalochirashiinfo://<shop id>/<flyer id>?chirashi_to=…": opens the flyer in the viewer. */
export class SchemeStateChirashiInfo extends SchemeStateBase {
  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    logger.d(`flyer command: ${url.toString()}`);
    const shopId = hostId(url);
    const chirashiId = firstSegmentId(url, "flyer id");
    if (shopId === null || chirashiId === null) return;
    const chirashiTo = url.queryParameters.get("chirashi_to") ?? "";
    // The controller is read inside the callback, so its binding module is loaded by the time the
    // service receives it.
    viewerBinding.withModule(() => {
      ref
        .read(chirashiServicePod)
        .startChirashiInfo(shopId, chirashiId, ref.read(chirashiViewerControllerPod), { chirashiTo })
        .catch((error: unknown) => logger.e(`flyer command failed: ${String(error)}`));
    });
  }
}
