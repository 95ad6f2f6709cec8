import { objectPod } from "../../container/index.ts";
import { clock } from "../../platform/clock/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import type { CrossZepaloModel } from "../models/cross_zepalo_model.ts";
import {
  type CrossZepaloRepository,
  crossZepaloRepositoryProvider,
} from "../repositories/cross_zepalo_repository.ts";

/** The stored cross-promotion banners, which the viewer saves, prunes and looks up. */
export class CrossZepaloService {
  readonly #repository: () => CrossZepaloRepository;

  constructor(repository: () => CrossZepaloRepository) {
    this.#repository = repository;
  }

  /** Stores the banner, or refreshes the stored one of its advId, which keeps its showFlag. */
  save(banner: CrossZepaloModel): void {
    this.#repository().save(banner);
  }

  /** Deletes the banners that ended before `time`, or before now. */
  deleteExpiredCrossZepalo(time: DateTime = clock().now()): void {
    this.#repository().deleteExpiredCrossZepalo(time);
  }

  crossZepaloWithId(advId: string): Promise<CrossZepaloModel | null> {
    return this.#repository().crossZepaloWithId(advId);
  }
}

export const crossZepaloServicePod = objectPod<CrossZepaloService>(
  "crossZepaloServicePod",
  (context) => new CrossZepaloService(() => context.read(crossZepaloRepositoryProvider)),
);
