import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRCrossZepalo, type IRCrossZepaloModel } from "../entities/ir_cross_zepalo.ts";
import { database } from "../entities/object_database.ts";

/** A cross-promotion banner as the app passes it around: a stored banner's values without its row id. */
export interface CrossZepaloValue {
  readonly advId: string;
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly publishStartTime: DateTime;
  readonly publishEndTime: DateTime;
  readonly showFlag: boolean;
}

/** A new record of the banner's six values. */
export function toIrCrossZepalo(banner: CrossZepaloValue): IRCrossZepalo {
  return {
    index: autoIncrement,
    advId: banner.advId,
    imageUrl: banner.imageUrl,
    linkUrl: banner.linkUrl,
    publishStartTime: banner.publishStartTime,
    publishEndTime: banner.publishEndTime,
    showFlag: banner.showFlag,
  };
}

/** The six values of a stored banner. */
export function fromIrCrossZepalo(record: IRCrossZepalo): CrossZepaloValue {
  return {
    advId: record.advId,
    imageUrl: record.imageUrl,
    linkUrl: record.linkUrl,
    publishStartTime: record.publishStartTime,
    publishEndTime: record.publishEndTime,
    showFlag: record.showFlag,
  };
}

/** Every cross-promotion banner the device has met, keyed by its advertisement id. */
export interface CrossZepaloRepository {
  /**
   * Inserts the banner, or refreshes the stored one of its `advId` (addresses and dates) keeping its id
   * and its `showFlag`; look-up and store in one background write.
   */
  save(banner: CrossZepaloValue): void;
  /** Deletes every banner that ended strictly before `time`, as a background write. */
  deleteExpiredCrossZepalo(time: DateTime): void;
  /** The oldest stored banner of that `advId`, or null. */
  crossZepaloWithId(advId: string): Promise<CrossZepaloValue | null>;
  /** Stores the rows in one background write (the takeover's way in). */
  adds(models: readonly IRCrossZepaloModel[]): void;
}

export class CrossZepaloRepositoryImpl implements CrossZepaloRepository {
  save(banner: CrossZepaloValue): void {
    const db = database();
    const fresh = toIrCrossZepalo(banner);
    db.background("CrossZepaloRepository.save", async (tx) => {
      const stored = await tx.iRCrossZepalos.first((row) => row.advId === fresh.advId);
      await tx.iRCrossZepalos.put(
        stored === null
          ? fresh
          : { ...fresh, index: stored.index, advId: stored.advId, showFlag: stored.showFlag },
      );
    });
  }

  deleteExpiredCrossZepalo(time: DateTime): void {
    const db = database();
    db.background("CrossZepaloRepository.deleteExpiredCrossZepalo", (tx) =>
      tx.iRCrossZepalos.deleteWhere((row) => row.publishEndTime.isBefore(time)),
    );
  }

  async crossZepaloWithId(advId: string): Promise<CrossZepaloValue | null> {
    const db = database();
    const row = await db.read((tx) => tx.iRCrossZepalos.first((candidate) => candidate.advId === advId));
    return row === null ? null : fromIrCrossZepalo(row);
  }

  adds(models: readonly IRCrossZepaloModel[]): void {
    const db = database();
    const records = models.map((model) => IRCrossZepalo.fromModel(model));
    db.background("CrossZepaloRepository.adds", (tx) => tx.iRCrossZepalos.putAll(records));
  }
}

export const crossZepaloRepositoryProvider = objectPod<CrossZepaloRepository>(
  "crossZepaloRepositoryProvider",
  () => new CrossZepaloRepositoryImpl(),
);
