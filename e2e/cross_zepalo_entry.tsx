import type { PodScope } from "../app/src/container/index.ts";
import { CrossZepaloModel } from "../app/src/infrastructure/models/cross_zepalo_model.ts";
import { crossZepaloServicePod } from "../app/src/infrastructure/usecase/cross_zepalo_service.ts";
import { clock } from "../app/src/platform/clock/current.ts";

const DAY_MICROSECONDS = 24 * 60 * 60 * 1_000_000;

/**
 * Stores the banner `advId` as shown before, as an earlier visit to its shop would have, so that the viewer
 * keeps it closed; settles once it is stored.
 */
export async function storeCrossZepaloSeen(scope: PodScope, advId: string): Promise<void> {
  const service = scope.read(crossZepaloServicePod);
  const now = clock().now();
  service.save(
    new CrossZepaloModel({
      advId,
      imageUrl: "",
      linkUrl: "",
      publishStartTime: now.addMicroseconds(-DAY_MICROSECONDS),
      publishEndTime: now.addMicroseconds(30 * DAY_MICROSECONDS),
      showFlag: true,
    }),
  );
  // A later read sees the queued write.
  await service.crossZepaloWithId(advId);
}
