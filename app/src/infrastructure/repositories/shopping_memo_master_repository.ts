import { objectPod } from "../../container/index.ts";
import { distinctBy } from "../entities/collection_query.ts";
import { IRShoppingMemoMaster, type IRShoppingMemoMasterModel } from "../entities/ir_shopping_memo_master.ts";
import { database } from "../entities/object_database.ts";

/** The item list behind the memo's free-word suggestions. */
export interface ShoppingMemoMasterRepository {
  /**
   * Stores the lines in list order in one write; settles once it has committed and fails with it, so the
   * caller marks the list as imported only when it is in.
   */
  addShoppingMemoMasters(models: readonly IRShoppingMemoMasterModel[]): Promise<void>;
  /**
   * The item names whose reading or name contains the text (exactly, case-sensitive, no folding of kana or
   * widths), each name once at its first line, in the list's order.
   */
  getFreeWordSuggestList(text: string): Promise<string[]>;
}

export class ShoppingMemoMasterRepositoryImpl implements ShoppingMemoMasterRepository {
  async addShoppingMemoMasters(models: readonly IRShoppingMemoMasterModel[]): Promise<void> {
    const db = database();
    const records = models.map((model) => IRShoppingMemoMaster.fromModel(model));
    await db.awaited((tx) => tx.iRShoppingMemoMasters.putAll(records));
  }

  async getFreeWordSuggestList(text: string): Promise<string[]> {
    const db = database();
    const rows = await db.read((tx) =>
      tx.iRShoppingMemoMasters.where((row) => row.itemKana.includes(text) || row.itemName.includes(text)),
    );
    return distinctBy(rows, (row) => row.itemName).map((row) => row.itemName);
  }
}

export const shoppingMemoMasterRepositoryProvider = objectPod<ShoppingMemoMasterRepository>(
  "shoppingMemoMasterRepositoryProvider",
  () => new ShoppingMemoMasterRepositoryImpl(),
);
