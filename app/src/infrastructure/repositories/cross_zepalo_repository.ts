import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { IRCrossZepalo, type IRCrossZepaloModel } from "../entities/ir_cross_zepalo.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { CrossZepaloModel } from "../models/cross_zepalo_model.ts";

/** Every cross-promotion banner the device has met, keyed by its advertisement id. */
export interface CrossZepaloRepository {
  /**
   * Inserts the banner, or refreshes the stored one of its `advId` (addresses and dates) keeping its id
   * and its `showFlag`; look-up and store in one background write.
   */
  save(banner: CrossZepaloModel): void;
  /** Deletes every banner that ended strictly before `time`, as a background write. */
  deleteExpiredCrossZepalo(time: DateTime): void;
  /** The oldest stored banner of that `advId`, or null. */
  crossZepaloWithId(advId: string): Promise<CrossZepaloModel | null>;
  /** Stores the rows in one background write (the takeover's way in). */
  adds(models: readonly IRCrossZepaloModel[]): void;
  /** Stores the rows inside the caller's transaction (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRCrossZepaloModel[]): Promise<void>;
}

export class CrossZepaloRepositoryImpl implements CrossZepaloRepository {
  save(banner: CrossZepaloModel): void {
    const db = database();
    const fresh = banner.toIrCrossZepalo();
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

  async crossZepaloWithId(advId: string): Promise<CrossZepaloModel | null> {
    const db = database();
    const row = await db.read((tx) => tx.iRCrossZepalos.first((candidate) => candidate.advId === advId));
    return row === null ? null : CrossZepaloModel.fromIrCrossZepalo(row);
  }

  adds(models: readonly IRCrossZepaloModel[]): void {
    const db = database();
    const list = [...models];
    db.background("CrossZepaloRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRCrossZepaloModel[]): Promise<void> {
    await tx.iRCrossZepalos.putAll(models.map((model) => IRCrossZepalo.fromModel(model)));
  }
}

export const crossZepaloRepositoryProvider = objectPod<CrossZepaloRepository>(
  "crossZepaloRepositoryProvider",
  () => new CrossZepaloRepositoryImpl(),
);
