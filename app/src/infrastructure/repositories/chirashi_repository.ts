import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { sortAscending, sortDescending } from "../entities/collection_query.ts";
import { IRChirashi, IRChirashiModel } from "../entities/ir_chirashi.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import type { SearchType } from "../models/search_type.ts";
import { localNow } from "./local_now.ts";

/** The cached flyer rows of the home feed and of shop lookups, each tagged with its `SearchType` kind. */
export interface ChirashiRepository {
  /** Stores the rows in list order in one background write. */
  adds(models: readonly IRChirashiModel[]): void;
  /** Stores the rows in list order inside the caller's transaction (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRChirashiModel[]): Promise<void>;
  /** The same as one synchronous write: a read started after the call sees the rows. */
  addsSync(models: readonly IRChirashiModel[]): Promise<void>;
  /**
   * Replaces the kind's rows of the shops with the rows given, in one synchronous write: a shop fetched again
   * keeps one row per flyer, from its latest answer.
   */
  replaceShopRowsSync(
    searchType: SearchType,
    shopIds: readonly string[],
    models: readonly IRChirashiModel[],
  ): Promise<void>;
  /** Deletes every row of the kind, as a background write. */
  clearChirshis(searchType: SearchType): void;
  /** Makes the shop's row the one that stands for the flyer; the other rows of the flyer stop doing so. */
  changeShop(searchType: SearchType, contentId: string, shopId: string): Promise<void>;
  /** The rows of the kind that stand for their flyer, in ascending `index` order. */
  chirashiListWithSearchType(searchType: SearchType): Promise<IRChirashiModel[]>;
  /**
   * The first still-published row of the flyer (and shop, when given) by `chirashiIndex`, the newest first
   * among rows of one position; null when none.
   */
  shopDetailChirashiWithContentId(
    contentId: string,
    shopId: string | null,
    searchType: SearchType,
  ): Promise<IRChirashiModel | null>;
  /** The first twin whose `publishEndTime` is present and later than now. */
  checkExpirationDate(models: readonly IRChirashiModel[]): IRChirashiModel | null;
}

export class ChirashiRepositoryImpl implements ChirashiRepository {
  constructor(private readonly now: () => DateTime = localNow) {}

  adds(models: readonly IRChirashiModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ChirashiRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRChirashiModel[]): Promise<void> {
    await tx.iRChirashis.putAll(models.map((model) => IRChirashi.fromModel(model)));
  }

  async addsSync(models: readonly IRChirashiModel[]): Promise<void> {
    const db = database();
    const records = models.map((model) => IRChirashi.fromModel(model));
    await db.synchronous((tx) => tx.iRChirashis.putAll(records));
  }

  async replaceShopRowsSync(
    searchType: SearchType,
    shopIds: readonly string[],
    models: readonly IRChirashiModel[],
  ): Promise<void> {
    const db = database();
    const shops = new Set([...shopIds, ...models.map((model) => model.shopId)]);
    const records = models.map((model) => IRChirashi.fromModel(model));
    await db.synchronous(async (tx) => {
      await tx.iRChirashis.deleteWhere((row) => row.searchType === searchType.index && shops.has(row.shopId));
      await tx.iRChirashis.putAll(records);
    });
  }

  clearChirshis(searchType: SearchType): void {
    const db = database();
    db.background("ChirashiRepository.clearChirshis", (tx) =>
      tx.iRChirashis.deleteWhere((row) => row.searchType === searchType.index),
    );
  }

  async changeShop(searchType: SearchType, contentId: string, shopId: string): Promise<void> {
    const db = database();
    await db.awaited(async (tx) => {
      const rows = await tx.iRChirashis.where(
        (row) => row.searchType === searchType.index && row.contentId === contentId,
      );
      const copies = rows.map((row) =>
        IRChirashi.fromModel(
          IRChirashiModel.fromRecord(row).copyWith({ groupIdFirstShop: row.shopId === shopId ? 1 : 0 }),
        ),
      );
      await tx.iRChirashis.putAll(copies);
    });
  }

  async chirashiListWithSearchType(searchType: SearchType): Promise<IRChirashiModel[]> {
    const db = database();
    const rows = await db.read((tx) =>
      tx.iRChirashis.where((row) => row.searchType === searchType.index && row.groupIdFirstShop === 1),
    );
    return rows.map((row) => IRChirashiModel.fromRecord(row));
  }

  async shopDetailChirashiWithContentId(
    contentId: string,
    shopId: string | null,
    searchType: SearchType,
  ): Promise<IRChirashiModel | null> {
    logger.d(`contentId: ${contentId}, shopId: ${shopId ?? "null"}, searchType: ${String(searchType)}`);
    const db = database();
    const rows = await db.read((tx) =>
      tx.iRChirashis.where(
        (row) =>
          row.searchType === searchType.index &&
          row.contentId === contentId &&
          (shopId === null || row.shopId === shopId),
      ),
    );
    logger.d(`chirashis: ${rows.length}`);
    if (rows.length === 0) return null;
    const newestFirst = sortDescending(rows, (row) => row.index);
    return this.checkExpirationDate(
      sortAscending(newestFirst, (row) => row.chirashiIndex).map((row) => IRChirashiModel.fromRecord(row)),
    );
  }

  checkExpirationDate(models: readonly IRChirashiModel[]): IRChirashiModel | null {
    const now = this.now();
    return models.find((model) => model.publishEndTime?.isAfter(now) === true) ?? null;
  }
}

export const chirashiRepositoryProvider = objectPod<ChirashiRepository>(
  "chirashiRepositoryProvider",
  () => new ChirashiRepositoryImpl(),
);
