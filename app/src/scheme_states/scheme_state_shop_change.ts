/*
 * Reads the flyer id from the address's host and the shop id from its first path segment, then
 * asks the flyer repository to change the shop within the home list. If either id is refused,
 * nothing is changed.
 */
import { SearchType } from "../infrastructure/models/search_type.ts";
import { chirashiRepositoryProvider } from "../infrastructure/repositories/chirashi_repository.ts";
import { logger } from "../utils/logger/logger.ts";
import { firstSegmentId, hostId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** "zepaloshopchange://<flyer id>/<shop id>": the shop a shared flyer of the home list is shown with first. */
export class SchemeStateShopChange extends SchemeStateBase {
  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const chirashiId = hostId(url, "flyer id");
    const shopId = firstSegmentId(url, "shop id");
    if (chirashiId === null || shopId === null) return;
    // execute() returns before the change is finished, so a failure reaches the log and not the
    // caller.
    ref
      .read(chirashiRepositoryProvider)
      .changeShop(SearchType.HomeChirashi, chirashiId, shopId)
      .catch((error: unknown) => logger.e(`shop change failed: ${String(error)}`));
  }
}
