import { objectPod } from "../../container/index.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { distinctBy } from "../entities/collection_query.ts";
import { IRShoppingMemo, IRShoppingMemoModel } from "../entities/ir_shopping_memo.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { MemoStatus } from "../models/memo_status.ts";
import type { TextMemoModel } from "../models/text_memo_model.ts";
import { localNow } from "./local_now.ts";
import { cryptoRandomBelow, newMemoId, type RandomBelow } from "./memo_id.ts";

/** How many free words the memo holds. */
export const textMemoLimit = 50;
/** How many distinct recipe-id values the memo holds, the free words (no recipe id) counting as one. */
export const recipeIdLimit = 5;

const memoTypeText = 0;
const memoTypeRecipe = 1;

/** A memo entry as the delete operations take it: only its row id is read. */
export type MemoEntryKey = Pick<TextMemoModel, "index">;

/** The shopping memo's free words and recipe ingredients. No operation checks a limit by itself. */
export interface ShoppingMemoRepository {
  /** Adds a free word, as a background write. */
  addTextMemo(text: string): void;
  /**
   * Adds a free word unless 50 are stored, the check and the add in one write (adds that overlap see each
   * other); false when full.
   */
  addTextMemoChecked(text: string): Promise<boolean>;
  /**
   * Adds a recipe's ingredients, one row each, unless the recipe is stored already or 5 recipe ids are; the
   * checks and the rows in one write.
   */
  addRecipeMemoChecked(
    recipeId: number,
    recipeName: string,
    recipeThumbnail: string,
    ingredients: readonly (readonly [string, string | null])[],
  ): Promise<"added" | "exists" | "full">;
  /** True while fewer than 50 free words are stored. */
  canAddTextMemo(): Promise<boolean>;
  /** Adds one ingredient row of a recipe, as a background write. */
  addRecipeMemo(
    recipeId: number,
    recipeName: string,
    recipeThumbnail: string,
    text: string,
    amount: string | null,
  ): void;
  /** True while fewer than 5 distinct recipe-id values (no recipe id counting as one) are stored. */
  canAddRecipeMemo(): Promise<boolean>;
  isRecipeMemoExist(recipeId: number): Promise<boolean>;
  /** The free words, in ascending `index` order. */
  getTextMemoList(): Promise<IRShoppingMemoModel[]>;
  /** The rows of one recipe. */
  getRecipeMemoList(recipeId: number): Promise<IRShoppingMemoModel[]>;
  /** The distinct recipe ids in the order of each one's first row; null stands for the free words. */
  getRecipeIds(): Promise<(number | null)[]>;
  /** The rows linked to the shop with the given recipe id (null: the shop's free words). */
  getShopConnectedMemo(shopId: string, recipeId: number | null): Promise<IRShoppingMemoModel[]>;
  /** The distinct non-empty linked shop ids, in the order of each shop's first row. */
  getConnectedShopList(): Promise<string[]>;
  containsMemoShop(shopId: string): Promise<boolean>;
  /** Links the rows with these memo ids to the shop, as a background write; ids without a row are skipped. */
  connectShop(memoIds: readonly string[], shopId: string, shopName: string): void;
  /** Unlinks every row linked to the shop, as a background write. */
  clearShopMemo(shopId: string): void;
  /** Sets the status of the row with that `index`, as a synchronous write; nothing when there is no row. */
  updateMemoStatus(index: number, status: MemoStatus): Promise<void>;
  /** Deletes the entries' rows, as a background write. */
  deleteShoppingMemo(entries: readonly MemoEntryKey[]): void;
  /** The same as a synchronous write. */
  deleteShoppingMemoSync(entries: readonly MemoEntryKey[]): Promise<void>;
  /** Stores the rows in one background write; marked rows get new ids (the takeover's way in). */
  adds(models: readonly IRShoppingMemoModel[]): void;
  /** Stores the rows inside the caller's transaction; marked rows get new ids (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRShoppingMemoModel[]): Promise<void>;
}

interface NewMemo {
  readonly memoData: string;
  readonly memoAmount: string | null;
  readonly memoType: number;
  readonly recipeId: number | null;
  readonly recipeName: string | null;
  readonly recipeThumbnail: string | null;
}

function textMemo(text: string): NewMemo {
  return {
    memoData: text,
    memoAmount: null,
    memoType: memoTypeText,
    recipeId: null,
    recipeName: null,
    recipeThumbnail: null,
  };
}

function recipeMemo(
  recipeId: number,
  recipeName: string,
  recipeThumbnail: string,
  text: string,
  amount: string | null,
): NewMemo {
  return {
    memoData: text,
    memoAmount: amount,
    memoType: memoTypeRecipe,
    recipeId,
    recipeName,
    recipeThumbnail,
  };
}

export class ShoppingMemoRepositoryImpl implements ShoppingMemoRepository {
  private readonly now: () => DateTime;
  private readonly random: RandomBelow;

  constructor(options: { readonly now?: () => DateTime; readonly random?: RandomBelow } = {}) {
    this.now = options.now ?? localNow;
    this.random = options.random ?? cryptoRandomBelow;
  }

  addTextMemo(text: string): void {
    this.#add("addTextMemo", textMemo(text));
  }

  async addTextMemoChecked(text: string): Promise<boolean> {
    const now = this.now().toLocal();
    return database().awaited(async (tx) => {
      const rows = await tx.iRShoppingMemos.all();
      if (rows.filter((row) => row.memoType === memoTypeText).length >= textMemoLimit) return false;
      await this.#put(tx, rows, now, [textMemo(text)]);
      return true;
    });
  }

  async addRecipeMemoChecked(
    recipeId: number,
    recipeName: string,
    recipeThumbnail: string,
    ingredients: readonly (readonly [string, string | null])[],
  ): Promise<"added" | "exists" | "full"> {
    const now = this.now().toLocal();
    return database().awaited(async (tx) => {
      const rows = await tx.iRShoppingMemos.all();
      if (rows.some((row) => row.recipeId === recipeId)) return "exists";
      if (distinctBy(rows, (row) => row.recipeId).length >= recipeIdLimit) return "full";
      const memos = ingredients.map(([text, amount]) =>
        recipeMemo(recipeId, recipeName, recipeThumbnail, text, amount),
      );
      await this.#put(tx, rows, now, memos);
      return "added";
    });
  }

  async canAddTextMemo(): Promise<boolean> {
    const rows = await this.#all();
    return rows.filter((row) => row.memoType === memoTypeText).length < textMemoLimit;
  }

  addRecipeMemo(
    recipeId: number,
    recipeName: string,
    recipeThumbnail: string,
    text: string,
    amount: string | null,
  ): void {
    this.#add("addRecipeMemo", recipeMemo(recipeId, recipeName, recipeThumbnail, text, amount));
  }

  async canAddRecipeMemo(): Promise<boolean> {
    return (await this.#recipeIds()).length < recipeIdLimit;
  }

  async isRecipeMemoExist(recipeId: number): Promise<boolean> {
    return (await this.#all()).some((row) => row.recipeId === recipeId);
  }

  async getTextMemoList(): Promise<IRShoppingMemoModel[]> {
    return this.#models((row) => row.memoType === memoTypeText);
  }

  async getRecipeMemoList(recipeId: number): Promise<IRShoppingMemoModel[]> {
    return this.#models((row) => row.recipeId === recipeId);
  }

  async getRecipeIds(): Promise<(number | null)[]> {
    const ids = await this.#recipeIds();
    logger.d(`recipeIds: [${ids.map(String).join(", ")}]`);
    return ids;
  }

  async getShopConnectedMemo(shopId: string, recipeId: number | null): Promise<IRShoppingMemoModel[]> {
    return this.#models((row) => row.shopId === shopId && row.recipeId === recipeId);
  }

  async getConnectedShopList(): Promise<string[]> {
    const linked = (await this.#all()).flatMap((row) =>
      row.shopId === null || row.shopId === "" ? [] : [row.shopId],
    );
    return distinctBy(linked, (shopId) => shopId);
  }

  async containsMemoShop(shopId: string): Promise<boolean> {
    return (await this.#all()).some((row) => row.shopId === shopId);
  }

  connectShop(memoIds: readonly string[], shopId: string, shopName: string): void {
    const db = database();
    const ids = [...memoIds];
    const now = this.now().toLocal();
    db.background("ShoppingMemoRepository.connectShop", async (tx) => {
      const rows = await tx.iRShoppingMemos.all();
      const copies = ids.flatMap((memoId) => {
        const row = rows.find((candidate) => candidate.memoId === memoId);
        return row === undefined ? [] : [this.#copy(row, { shopId, shopName, updateAt: now })];
      });
      await tx.iRShoppingMemos.putAll(copies);
    });
  }

  clearShopMemo(shopId: string): void {
    const db = database();
    const now = this.now().toLocal();
    db.background("ShoppingMemoRepository.clearShopMemo", async (tx) => {
      const rows = await tx.iRShoppingMemos.where((row) => row.shopId === shopId);
      await tx.iRShoppingMemos.putAll(
        rows.map((row) => this.#copy(row, { shopId: null, shopName: null, updateAt: now })),
      );
    });
  }

  async updateMemoStatus(index: number, status: MemoStatus): Promise<void> {
    const db = database();
    await db.synchronous(async (tx) => {
      const row = await tx.iRShoppingMemos.get(index);
      if (row !== null) await tx.iRShoppingMemos.put(this.#copy(row, { status: status.index }));
    });
  }

  deleteShoppingMemo(entries: readonly MemoEntryKey[]): void {
    const db = database();
    const ids = entries.map((entry) => entry.index);
    db.background("ShoppingMemoRepository.deleteShoppingMemo", (tx) => deleteMemos(tx, ids));
  }

  async deleteShoppingMemoSync(entries: readonly MemoEntryKey[]): Promise<void> {
    const db = database();
    const ids = entries.map((entry) => entry.index);
    await db.synchronous((tx) => deleteMemos(tx, ids));
  }

  adds(models: readonly IRShoppingMemoModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ShoppingMemoRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRShoppingMemoModel[]): Promise<void> {
    await tx.iRShoppingMemos.putAll(models.map((model) => IRShoppingMemo.fromModel(model)));
  }

  #add(operation: string, memo: NewMemo): void {
    const db = database();
    const now = this.now().toLocal();
    // The id is drawn inside the add's transaction, so no other write can take it in between.
    db.background(`ShoppingMemoRepository.${operation}`, async (tx) =>
      this.#put(tx, await tx.iRShoppingMemos.all(), now, [memo]),
    );
  }

  /** Stores new entries, each with a memo id that no stored row and no other new entry has. */
  async #put(
    tx: DatabaseTransaction,
    rows: readonly IRShoppingMemo[],
    now: DateTime,
    memos: readonly NewMemo[],
  ): Promise<void> {
    const taken = new Set(rows.map((row) => row.memoId));
    for (const memo of memos) {
      const memoId = newMemoId(now, taken, this.random);
      taken.add(memoId);
      await tx.iRShoppingMemos.put({
        index: autoIncrement,
        category: null,
        ...memo,
        memoId,
        shopId: null,
        shopName: null,
        status: MemoStatus.New.index,
        updateAt: now,
      });
    }
  }

  #copy(row: IRShoppingMemo, changes: Partial<IRShoppingMemo>): IRShoppingMemo {
    return IRShoppingMemo.fromModel(IRShoppingMemoModel.fromRecord(row).copyWith(changes));
  }

  #all(): Promise<IRShoppingMemo[]> {
    const db = database();
    return db.read((tx) => tx.iRShoppingMemos.all());
  }

  async #models(test: (row: IRShoppingMemo) => boolean): Promise<IRShoppingMemoModel[]> {
    return (await this.#all()).filter(test).map((row) => IRShoppingMemoModel.fromRecord(row));
  }

  async #recipeIds(): Promise<(number | null)[]> {
    return distinctBy(await this.#all(), (row) => row.recipeId).map((row) => row.recipeId);
  }
}

async function deleteMemos(tx: DatabaseTransaction, ids: readonly number[]): Promise<void> {
  const deleted = await tx.iRShoppingMemos.deleteIds(ids);
  logger.d(`フリーワードメモ ${deleted}件削除`);
}

export const shoppingMemoRepositoryProvider = objectPod<ShoppingMemoRepository>(
  "shoppingMemoRepositoryProvider",
  () => new ShoppingMemoRepositoryImpl(),
);
