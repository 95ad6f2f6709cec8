import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRShoppingTrimMemo, IRShoppingTrimMemoModel } from "../entities/ir_shopping_trim_memo.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { readClipTime } from "./clip_time.ts";
import { localNow } from "./local_now.ts";

/** How many flyer clips the memo holds. */
export const clipLimit = 50;

/** What a clip takes of the viewer's flyer record (all texts, as the source gave them). */
export interface ClipFlyer {
  readonly contentId: string;
  readonly publishStartTime: string;
  readonly publishEndTime: string;
  readonly shopId?: string | null | undefined;
  readonly shopName?: string | null | undefined;
}

/** The flyer clips of the memo. */
export interface ShoppingTrimMemoRepository {
  /** True while fewer than 50 clips are stored; `add` itself does not check. */
  isAdd(): Promise<boolean>;
  /**
   * Stores a clip of the flyer as a synchronous write and answers its new id, the key of its picture. A
   * publication time that cannot be read fails the add before anything is written.
   */
  add(chirashi: ClipFlyer): Promise<number>;
  /** Every clip, oldest first. */
  getMemoList(): Promise<IRShoppingTrimMemoModel[]>;
  /** Deletes the clips with these ids as a synchronous write; ids without a row are skipped. */
  deleteMemoList(ids: readonly number[]): Promise<void>;
  /** Stores the rows in one background write, each under the id it carries (the takeover's way in). */
  adds(models: readonly IRShoppingTrimMemoModel[]): void;
  /** Stores the rows inside the caller's transaction, each under the id it carries (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRShoppingTrimMemoModel[]): Promise<void>;
}

export class ShoppingTrimMemoRepositoryImpl implements ShoppingTrimMemoRepository {
  constructor(private readonly now: () => DateTime = localNow) {}

  async isAdd(): Promise<boolean> {
    const db = database();
    return (await db.read((tx) => tx.iRShoppingTrimMemos.count())) < clipLimit;
  }

  async add(chirashi: ClipFlyer): Promise<number> {
    const db = database();
    const now = this.now().toLocal();
    const startTime = readClipTime(chirashi.publishStartTime, now);
    const endTime = readClipTime(chirashi.publishEndTime, now);
    const row: IRShoppingTrimMemo = {
      index: autoIncrement,
      status: null,
      shopId: chirashi.shopId ?? "",
      id: null,
      price: null,
      taxIncluded: null,
      shopName: chirashi.shopName ?? "",
      name: null,
      endTime,
      startTime,
      contentsId: chirashi.contentId,
      isNetShop: null,
    };
    // The new id is above every id present, so it is the last row's: the store hands it back directly.
    return db.synchronous((tx) => tx.iRShoppingTrimMemos.put(row));
  }

  async getMemoList(): Promise<IRShoppingTrimMemoModel[]> {
    const db = database();
    const rows = await db.read((tx) => tx.iRShoppingTrimMemos.all());
    return rows.map((row) => IRShoppingTrimMemoModel.fromRecord(row));
  }

  async deleteMemoList(ids: readonly number[]): Promise<void> {
    const db = database();
    const list = [...ids];
    const deleted = await db.synchronous((tx) => tx.iRShoppingTrimMemos.deleteIds(list));
    logger.d(`delete ChirashiClip: ${deleted}`);
  }

  adds(models: readonly IRShoppingTrimMemoModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ShoppingTrimMemoRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRShoppingTrimMemoModel[]): Promise<void> {
    await tx.iRShoppingTrimMemos.putAll(models.map((model) => IRShoppingTrimMemo.fromModel(model)));
  }
}

export const shoppingTrimMemoRepositoryProvider = objectPod<ShoppingTrimMemoRepository>(
  "shoppingTrimMemoRepositoryProvider",
  () => new ShoppingTrimMemoRepositoryImpl(),
);
