import { objectPod } from "../../container/index.ts";
import { clock } from "../../platform/clock/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { IRShoppingMemoModel } from "../entities/ir_shopping_memo.ts";
import type { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import type { FreeWordJsonModel } from "../models/free_word_json_model.ts";
import { MemoStatus } from "../models/memo_status.ts";
import { RecipeMemoModel } from "../models/recipe_memo_model.ts";
import { ShopConnectedMemoModel } from "../models/shop_connected_memo_model.ts";
import { TextMemoModel } from "../models/text_memo_model.ts";
import {
  type ShoppingMemoRepository,
  shoppingMemoRepositoryProvider,
  textMemoLimit,
} from "../repositories/shopping_memo_repository.ts";
import { type AppShellPort, appShellPod, type ShellDialogCallback } from "./app_shell_port.ts";

const CLOSE = "閉じる";

/** A stored row as the memo shows it; `withAmount` false leaves the amount out, as free words have none. */
function textMemoOf(row: IRShoppingMemoModel, withAmount: boolean): TextMemoModel {
  return new TextMemoModel({
    index: row.index,
    memoId: row.memoId,
    memoData: row.memoData,
    memoAmount: withAmount ? row.memoAmount : null,
    memoType: row.memoType,
    shopId: row.shopId,
    shopName: row.shopName,
    status: MemoStatus.fromIndex(row.status) ?? MemoStatus.New,
  });
}

function recipeOf(recipeId: number, rows: readonly IRShoppingMemoModel[]): RecipeMemoModel | null {
  const [first] = rows;
  if (first === undefined) return null;
  return new RecipeMemoModel({
    recipeId,
    recipeName: first.recipeName ?? "",
    recipeThumbnail: first.recipeThumbnail ?? "",
    memoList: rows.map((row) => textMemoOf(row, true)),
  });
}

export interface ShoppingMemoDependencies {
  readonly repository: () => ShoppingMemoRepository;
  readonly shell: () => AppShellPort;
  readonly now: () => DateTime;
}

/**
 * The shopping memo: free words typed by the user, the ingredients of recipes added from recipe pages,
 * bought marks and links to favourite shops. Full and duplicate cases are told by its own dialogs.
 */
export class ShoppingMemoService {
  readonly #dependencies: ShoppingMemoDependencies;

  constructor(dependencies: ShoppingMemoDependencies) {
    this.#dependencies = dependencies;
  }

  get #repository(): ShoppingMemoRepository {
    return this.#dependencies.repository();
  }

  /** Adds a free word; false (with the limit dialog) when 50 are stored, or without a root navigator. */
  async addTextMemo(text: string): Promise<boolean> {
    const shell = this.#dependencies.shell();
    if (!shell.hasRootNavigator()) return false;
    // Checked and added in one write, so adds that overlap cannot pass the limit together.
    if (await this.#repository.addTextMemoChecked(text)) return true;
    shell.osDialog(
      "",
      `お買物メモ登録上限は${textMemoLimit}件です。\nメモを追加するには\n他のメモを削除して下さい`,
      CLOSE,
    );
    return false;
  }

  /**
   * Adds a recipe's ingredients, one entry each; `openFreeWords` runs from the dialogs' second buttons.
   * A recipe id that is not a text of digits comes from a web page and is refused without a dialog.
   */
  async addRecipeMemo(model: FreeWordJsonModel, openFreeWords: ShellDialogCallback): Promise<boolean> {
    const shell = this.#dependencies.shell();
    if (!shell.hasRootNavigator()) return false;
    if (!/^\d+$/.test(model.id) || !Number.isSafeInteger(Number(model.id))) {
      logger.d(`a recipe with the id "${model.id}" was not added: it is not a number`);
      return false;
    }
    const recipeId = Number(model.id);
    const result = await this.#repository.addRecipeMemoChecked(recipeId, model.title, model.videoPoster, [
      ...model.ingredients,
    ]);
    if (result === "exists") {
      shell.osDialog(
        "",
        '既にフリーワードに追加済みです。\n\nフリーワードから削除する場合は、"メモ"より操作してください',
        CLOSE,
      );
      return false;
    }
    if (result === "full") {
      shell.verticalOsDialog(
        "フリーワードがいっぱいです",
        "追加する場合は、フリーワード画面で不要なフリーワードを削除してください",
        undefined,
        "フリーワードを削除する",
        openFreeWords,
      );
      return false;
    }
    shell.verticalOsDialog(
      "フリーワードに追加されました",
      'このレシピは"フリーワード"からご確認いただけます。',
      undefined,
      "フリーワードを確認する",
      openFreeWords,
    );
    return true;
  }

  /** The free words in stored order. */
  async getTextMemoList(): Promise<TextMemoModel[]> {
    return (await this.#repository.getTextMemoList()).map((row) => textMemoOf(row, false));
  }

  /** One entry per stored recipe, in the store's order, with all its ingredients. */
  async getRecipeMemoList(): Promise<RecipeMemoModel[]> {
    const repository = this.#repository;
    const recipes: RecipeMemoModel[] = [];
    for (const recipeId of await repository.getRecipeIds()) {
      if (recipeId === null || recipeId === 0) continue;
      const recipe = recipeOf(recipeId, await repository.getRecipeMemoList(recipeId));
      if (recipe !== null) recipes.push(recipe);
    }
    return recipes;
  }

  /**
   * The entries linked to each favourite shop, newest group first. Links to shops that are no longer
   * favourites are removed on the way; the flag tells whether any were.
   */
  async getShopConnectedMemoList(
    favoriteShops: readonly FavoriteShopModel[],
  ): Promise<{ readonly shops: ShopConnectedMemoModel[]; readonly linksRemoved: boolean }> {
    const repository = this.#repository;
    const shopIds = await repository.getConnectedShopList();
    if (shopIds.length === 0) return { shops: [], linksRemoved: false };
    const recipeIds = await repository.getRecipeIds();
    const shops: ShopConnectedMemoModel[] = [];
    let linksRemoved = false;
    for (const shopId of shopIds) {
      const favorite = favoriteShops.find((shop) => shop.shopId === shopId);
      if (favorite === undefined) {
        repository.clearShopMemo(shopId);
        linksRemoved = true;
        continue;
      }
      let updateAt: DateTime | null = null;
      const textMemoList: TextMemoModel[] = [];
      const recipeMemoList: RecipeMemoModel[] = [];
      for (const recipeId of recipeIds) {
        const freeWords = recipeId === null || recipeId === 0;
        const rows = await repository.getShopConnectedMemo(shopId, freeWords ? null : recipeId);
        const [first] = rows;
        if (first === undefined) continue;
        updateAt = first.updateAt;
        if (freeWords) {
          textMemoList.push(...rows.map((row) => textMemoOf(row, false)));
        } else {
          const recipe = recipeOf(recipeId, rows);
          if (recipe !== null) recipeMemoList.push(recipe);
        }
      }
      shops.push(
        new ShopConnectedMemoModel({
          shopId,
          shopName: favorite.shopName,
          recipeMemoList,
          textMemoList,
          updateAt: updateAt ?? this.#dependencies.now(),
        }),
      );
    }
    shops.sort((a, b) => b.updateAt.microsecondsSinceEpoch - a.updateAt.microsecondsSinceEpoch);
    return { shops, linksRemoved };
  }

  /** A bought entry is returned to the list; any other is marked bought. */
  changeMemoStatus(memo: TextMemoModel): Promise<void> {
    const next = memo.status === MemoStatus.Complete ? MemoStatus.Return : MemoStatus.Complete;
    return this.#repository.updateMemoStatus(memo.index, next);
  }

  deleteTextMemo(memo: TextMemoModel): void {
    this.#repository.deleteShoppingMemo([memo]);
  }

  deleteRecipeMemo(recipe: RecipeMemoModel): void {
    this.#repository.deleteShoppingMemo(recipe.memoList);
  }

  /** Deletes the entries in one synchronous write. */
  deleteFreeWordMemo(memos: readonly TextMemoModel[]): Promise<void> {
    return this.#repository.deleteShoppingMemoSync(memos);
  }

  /** Links exactly these entries to the shop: its earlier links are removed first. */
  connectShop(memos: readonly TextMemoModel[], shopId: string, shopName: string): void {
    const repository = this.#repository;
    repository.clearShopMemo(shopId);
    const memoIds = memos.flatMap((memo) => (memo.memoId === null ? [] : [memo.memoId]));
    if (memoIds.length > 0) repository.connectShop(memoIds, shopId, shopName);
  }
}

export const shoppingMemoServicePod = objectPod<ShoppingMemoService>(
  "shoppingMemoServicePod",
  (context) =>
    new ShoppingMemoService({
      repository: () => context.read(shoppingMemoRepositoryProvider),
      shell: () => context.read(appShellPod),
      now: () => clock().now(),
    }),
);
