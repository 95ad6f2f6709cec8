import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { sortAscending } from "../entities/collection_query.ts";
import type { IRChirashi } from "../entities/ir_chirashi.ts";
import { IRHistory, type IRHistoryModel } from "../entities/ir_history.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { SearchType } from "../models/search_type.ts";
import { localNow } from "./local_now.ts";

/** How many flyers the viewing history keeps. */
export const historyLimit = 30;

/** The flyers the user opened, at most 30, each with the time of its last opening. */
export interface HistoryRepository {
  /**
   * Records the opening of a flyer as a background write: a flyer already in the history gets the new time;
   * a new one is added, and when 30 or more are stored the oldest go so that 30 remain.
   */
  addHistory(record: IRChirashi): Promise<void>;
  /** Stores the rows in list order in one background write, with no limit (the takeover's way in). */
  addHistorys(models: readonly IRHistoryModel[]): void;
  /** Stores the rows in list order inside the caller's transaction, with no limit (the takeover's way in). */
  addHistorysIn(tx: DatabaseTransaction, models: readonly IRHistoryModel[]): Promise<void>;
}

export class HistoryRepositoryImpl implements HistoryRepository {
  constructor(private readonly now: () => DateTime = localNow) {}

  async addHistory(record: IRChirashi): Promise<void> {
    const db = database();
    const flyer = { ...record };
    const now = this.now().toLocal();
    // One transaction for the look-up, the trim and the store, so that a failure leaves the history whole.
    db.background("HistoryRepository.addHistory", async (tx) => {
      const rows = sortAscending(await tx.iRHistorys.all(), (row) => row.date.microsecondsSinceEpoch);
      const opened = rows.find((row) => row.id === flyer.id);
      if (opened !== undefined) {
        await tx.iRHistorys.put({ ...opened, date: now, dateString: now.toString() });
        return;
      }
      if (rows.length >= historyLimit) {
        await tx.iRHistorys.deleteIds(
          rows.slice(0, rows.length - (historyLimit - 1)).map((row) => row.index),
        );
      }
      await tx.iRHistorys.put(newHistoryRow(flyer, now));
    });
  }

  addHistorys(models: readonly IRHistoryModel[]): void {
    const db = database();
    const list = [...models];
    db.background("HistoryRepository.addHistorys", (tx) => this.addHistorysIn(tx, list));
  }

  async addHistorysIn(tx: DatabaseTransaction, models: readonly IRHistoryModel[]): Promise<void> {
    await tx.iRHistorys.putAll(models.map((model) => IRHistory.fromModel(model)));
  }
}

function newHistoryRow(flyer: IRChirashi, now: DateTime): IRHistory {
  return {
    index: autoIncrement,
    title: flyer.title,
    shopName: flyer.shopName,
    arrivalShop: flyer.arrivalShop,
    categoryId: flyer.categoryId,
    ticker: flyer.ticker,
    thumb: flyer.thumb,
    chirashiIndex: flyer.chirashiIndex,
    shopIndex: flyer.shopIndex,
    publishStartTime: flyer.publishStartTime,
    groupIdFirstShop: flyer.groupIdFirstShop,
    date: now,
    timeShowPermit: flyer.timeShowPermit,
    contentId: flyer.contentId,
    publishDisplayTime: flyer.publishDisplayTime,
    shopId: flyer.shopId,
    id: flyer.id,
    publishEndTime: flyer.publishEndTime,
    dateString: now.toString(),
    groupId: flyer.groupId,
    searchType: SearchType.History.index,
    coupon: flyer.coupon,
    contentURI: flyer.contentURI,
  };
}

export const historyRepositoryProvider = objectPod<HistoryRepository>(
  "historyRepositoryProvider",
  () => new HistoryRepositoryImpl(),
);
