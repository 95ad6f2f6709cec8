import { objectPod } from "../../container/index.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import {
  IRShoppingMemoHistory,
  type IRShoppingMemoHistoryModel,
} from "../entities/ir_shopping_memo_history.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";

/** The last distinct words added to the memo, newest last. */
export interface ShoppingMemoHistoryRepository {
  /**
   * Makes the word the newest entry (a stored copy of it goes), then deletes the oldest entry when more
   * than the limit remain. Completes after both awaited writes.
   */
  addShoppingMemoHistory(word: string): Promise<void>;
  /** Every stored word, oldest first. */
  getShoppingMemoHistories(): Promise<string[]>;
  /** Deletes every entry of the word, as a synchronous write. */
  deleteShoppingMemoHistorySync(word: string): Promise<void>;
  /** Empties the history, as a synchronous write. */
  deleteAllShoppingMemoHistorySync(): Promise<void>;
  /** Stores the rows in one background write; marked rows get new ids (the takeover's way in). */
  adds(models: readonly IRShoppingMemoHistoryModel[]): void;
  /** Stores the rows inside the caller's transaction; marked rows get new ids (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRShoppingMemoHistoryModel[]): Promise<void>;
}

export class ShoppingMemoHistoryRepositoryImpl implements ShoppingMemoHistoryRepository {
  constructor(private readonly limit: number) {}

  async addShoppingMemoHistory(word: string): Promise<void> {
    const db = database();
    const added = db.awaited(async (tx) => {
      const history = tx.iRShoppingMemoHistorys;
      await history.deleteWhere((row) => row.memoData === word);
      await history.put({ index: autoIncrement, memoData: word });
    });
    // Queued now, behind the add; one add trims at most one row, so a longer taken-over history stays long.
    const trimmed = db.awaited(async (tx) => {
      const history = tx.iRShoppingMemoHistorys;
      if ((await history.count()) <= this.limit) return;
      const oldest = (await history.all())[0];
      if (oldest !== undefined) await history.deleteIds([oldest.index]);
    });
    await Promise.all([added, trimmed]);
  }

  async getShoppingMemoHistories(): Promise<string[]> {
    const db = database();
    return (await db.read((tx) => tx.iRShoppingMemoHistorys.all())).map((row) => row.memoData);
  }

  async deleteShoppingMemoHistorySync(word: string): Promise<void> {
    const db = database();
    await db.synchronous((tx) => tx.iRShoppingMemoHistorys.deleteWhere((row) => row.memoData === word));
  }

  async deleteAllShoppingMemoHistorySync(): Promise<void> {
    const db = database();
    await db.synchronous((tx) => tx.iRShoppingMemoHistorys.clear());
  }

  adds(models: readonly IRShoppingMemoHistoryModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ShoppingMemoHistoryRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRShoppingMemoHistoryModel[]): Promise<void> {
    await tx.iRShoppingMemoHistorys.putAll(models.map((model) => IRShoppingMemoHistory.fromModel(model)));
  }
}

export const shoppingMemoHistoryRepositoryProvider = objectPod<ShoppingMemoHistoryRepository>(
  "shoppingMemoHistoryRepositoryProvider",
  () => new ShoppingMemoHistoryRepositoryImpl(10),
);
