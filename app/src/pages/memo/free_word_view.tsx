/*
 * Flattens the memo's recipes and free words into tagged rows and draws them in virtual lists: the
 * whole list, one linked shop's list, or the delete mode's list. The row builders feed
 * `VirtualList`, which takes its keys and height estimates from shared helpers, while each list's
 * `renderItem` picks the component for a row's kind. Local state is limited to whether a recipe is
 * open and which picture URL failed. Memo data and the selection come in as props and taps leave
 * through `MemoActions`, so a tick or a deletion shows only when new props arrive.
 */
import { type ReactNode, useState } from "react";
import { MemoStatus } from "../../infrastructure/models/memo_status.ts";
import type { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import type { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import type { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { Assets } from "../components/gen_images.tsx";
import { NetworkImage } from "../components/network_image.tsx";
import { SwipeToDelete } from "../components/swipe_to_delete.tsx";
import { VirtualList } from "../components/virtual_list.tsx";
import type { MemoActions } from "./memo_actions.tsx";
import "./free_word_view.css";

/** A row of the free-word lists, drawn by one switch. */
export type FreeWordRow =
  | { readonly kind: "recipe"; readonly recipe: RecipeMemoModel; readonly recipeIndex: number }
  | { readonly kind: "text"; readonly memo: TextMemoModel }
  | { readonly kind: "space" };

/** The whole list: the recipes, the free words, then room so that the add button covers no row. */
export function allFreeWordRows(
  recipes: readonly RecipeMemoModel[],
  texts: readonly TextMemoModel[],
): readonly FreeWordRow[] {
  // `recipeIndex` counts from 1, so the first recipe gets 1 and not 0. The space row is added even
  // when both inputs are empty, so the result has at least one row.
  return [
    ...recipes.map((recipe, i): FreeWordRow => ({ kind: "recipe", recipe, recipeIndex: i + 1 })),
    ...texts.map((memo): FreeWordRow => ({ kind: "text", memo })),
    { kind: "space" },
  ];
}

/** One shop's list: its recipes, then its free words. */
export function shopFreeWordRows(shop: ShopConnectedMemoModel): readonly FreeWordRow[] {
  // Numbering starts again at 1 within the shop, so a recipe can have another `recipeIndex` here
  // than in the whole list. No space row is added.
  return [
    ...shop.recipeMemoList.map((recipe, i): FreeWordRow => ({ kind: "recipe", recipe, recipeIndex: i + 1 })),
    ...shop.textMemoList.map((memo): FreeWordRow => ({ kind: "text", memo })),
  ];
}

/**
 * The prefixes keep a recipe and a free word with the same number apart: recipe 7 gives
 * `recipe-7`, memo 7 gives `text-7`. The fixed key `space` relies on a list holding at most one
 * such row.
 */
const rowKey = (row: FreeWordRow): string =>
  row.kind === "recipe"
    ? `recipe-${row.recipe.recipeId}`
    : row.kind === "text"
      ? `text-${row.memo.index}`
      : "space";

/**
 * A recipe counts as 64 whether it is open or closed, because the row carries no open state; that
 * lives inside the tile.
 */
const estimate = (row: FreeWordRow): number => (row.kind === "recipe" ? 64 : row.kind === "text" ? 56 : 75);

/** A recipe's picture, or Mibo when it has none or it fails. */
export function RecipeThumbnail({ url, size }: { readonly url: string; readonly size: number }) {
  // Keeps the URL that failed instead of a flag. When `url` changes, the comparison below turns
  // false by itself and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="recipe-thumbnail" style={{ width: size, height: size }}>
      {url === "" || failed === url ? (
        Assets.images.mibo.svg({ width: size, height: size })
      ) : (
        <NetworkImage
          url={url}
          width={size}
          height={size}
          className="recipe-thumbnail__image"
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

/** A memo line's text: the word with its amount beside it, and under them its shop where `showShop`. */
export function MemoLineText({
  memo,
  showShop,
}: {
  readonly memo: TextMemoModel;
  readonly showShop: boolean;
}) {
  // A null amount leaves an empty span. The shop name is drawn as it comes, so the caller must
  // rule out null and empty names before setting `showShop`.
  return (
    <span className="memo-line-text">
      <span className="memo-line-text__top">
        <span className="memo-line-text__word">{memo.memoData}</span>
        <span className="memo-line-text__amount">{memo.memoAmount ?? ""}</span>
      </span>
      {showShop && <span className="memo-line-text__shop">{memo.shopName}</span>}
    </span>
  );
}

function CheckPicture({ memo }: { readonly memo: TextMemoModel }) {
  // Only `Complete` draws the ticked circle; a line returned after being bought looks like one
  // never ticked.
  const complete = memo.status === MemoStatus.Complete;
  return (
    <span className="free-word-tile__check" data-checked={complete}>
      {(complete ? Assets.images.memo.circleCheckBoxOn : Assets.images.memo.circleCheckBoxOff).svg({
        width: 24,
        height: 24,
      })}
    </span>
  );
}

/** A line of the memo; a tap ticks it as bought, or back. */
function TextMemoTile({
  memo,
  isAllMemo,
  actions,
}: {
  readonly memo: TextMemoModel;
  readonly isAllMemo: boolean;
  readonly actions: MemoActions;
}) {
  const complete = memo.status === MemoStatus.Complete;
  // A shop's list leaves the name out because the whole list belongs to that shop. In the whole
  // list, a memo with a null or empty name gets no shop line.
  const showShop = isAllMemo && memo.shopName !== null && memo.shopName !== "";
  return (
    <button
      type="button"
      className="free-word-tile"
      aria-pressed={complete}
      data-testid="free_word_tile"
      data-memo={memo.memoData}
      onClick={() => actions.onChangeMemoStatus(memo)}
    >
      <CheckPicture memo={memo} />
      <MemoLineText memo={memo} showShop={showShop} />
    </button>
  );
}

/** A recipe with its lines; open at first in a shop's list, closed in the whole list. */
function RecipeExpansionTile({
  recipe,
  isAllMemo,
  addBadgeRecipeId,
  actions,
}: {
  readonly recipe: RecipeMemoModel;
  readonly isAllMemo: boolean;
  /**
   * Looked at only when `isAllMemo` is set, so the 0 passed by the shop's list has no effect.
   */
  readonly addBadgeRecipeId: number;
  readonly actions: MemoActions;
}) {
  // The start value is read only at mount. A later change of `isAllMemo` would not open or close
  // the tile, and a tile that is mounted again forgets what the user chose.
  const [open, setOpen] = useState(!isAllMemo);
  // The toggle and the flyer button are siblings, so a tap on the flyer button does not also open
  // or close the recipe.
  return (
    <div className="free-word-recipe" data-testid="free_word_recipe" data-recipe={recipe.recipeId}>
      <div className="free-word-recipe__head">
        <button
          type="button"
          className="free-word-recipe__toggle"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <span className="free-word-recipe__thumb">
            <RecipeThumbnail url={recipe.recipeThumbnail} size={32} />
            {isAllMemo && addBadgeRecipeId === recipe.recipeId && (
              <span className="free-word-recipe__badge" data-testid="free_word_recipe_badge" />
            )}
          </span>
          <span className="free-word-recipe__name">{recipe.recipeName}</span>
          <span className={`free-word-recipe__chevron${open ? " free-word-recipe__chevron--open" : ""}`} />
        </button>
        {isAllMemo && (
          <button
            type="button"
            className="free-word-recipe__find"
            aria-label="チラシを探す"
            data-testid="free_word_find_chirashi"
            onClick={() => actions.onPressedSearchChirashi()}
          >
            {Assets.images.memo.btnFindChirashi.svg({ width: 44, height: 32 })}
          </button>
        )}
      </div>
      {open &&
        recipe.memoList.map((memo) => (
          <TextMemoTile key={memo.index} memo={memo} isAllMemo={isAllMemo} actions={actions} />
        ))}
    </div>
  );
}

/** The normal lists: the whole list (rows swipe away), or one linked shop's list. */
export function FreeWordListView({
  recipes,
  texts,
  shops,
  shopIndex,
  actions,
  addBadgeRecipeId,
}: {
  readonly recipes: readonly RecipeMemoModel[];
  readonly texts: readonly TextMemoModel[];
  readonly shops: readonly ShopConnectedMemoModel[];
  /**
   * 0 stands for the whole list and n for `shops[n - 1]`.
   */
  readonly shopIndex: number;
  readonly actions: MemoActions;
  readonly addBadgeRecipeId: number;
}) {
  // With one linked shop, index 1 reads `shops[0]`, while index 3 reads `shops[2]`, which is
  // undefined and falls through to the whole list. An index left over from a longer list of shops
  // therefore still draws something.
  const shop = shopIndex === 0 ? undefined : shops[shopIndex - 1];
  if (shop !== undefined) {
    return (
      <VirtualList
        key={`shop-${shop.shopId}`}
        items={shopFreeWordRows(shop)}
        itemKey={rowKey}
        estimateSize={estimate}
        className="free-word-list"
        testId="free_word_shop_list"
        label={shop.shopName}
        renderItem={(row) =>
          row.kind === "recipe" ? (
            <RecipeExpansionTile
              recipe={row.recipe}
              isAllMemo={false}
              addBadgeRecipeId={0}
              actions={actions}
            />
          ) : row.kind === "text" ? (
            <TextMemoTile memo={row.memo} isAllMemo={false} actions={actions} />
          ) : null
        }
      />
    );
  }
  // Both branches put a `VirtualList` in the same place, so the differing keys make React mount a
  // fresh one on a switch. Without them the list's own state would carry over from one shop to the
  // next.
  return (
    <VirtualList
      key="all"
      items={allFreeWordRows(recipes, texts)}
      itemKey={rowKey}
      estimateSize={estimate}
      className="free-word-list"
      testId="free_word_all_list"
      label="すべて"
      renderItem={(row) => {
        switch (row.kind) {
          case "recipe":
            // The swipe wraps the whole tile and hands over the recipe itself, so its lines cannot
            // be swiped one by one.
            return (
              <SwipeToDelete label="削除" onDismissed={() => actions.onRecipeDelete(row.recipe)}>
                <RecipeExpansionTile
                  recipe={row.recipe}
                  isAllMemo
                  addBadgeRecipeId={addBadgeRecipeId}
                  actions={actions}
                />
              </SwipeToDelete>
            );
          case "text":
            return (
              <SwipeToDelete label="削除" onDismissed={() => actions.onTextDelete(row.memo)}>
                <TextMemoTile memo={row.memo} isAllMemo actions={actions} />
              </SwipeToDelete>
            );
          case "space":
            return <div className="free-word-list__space" aria-hidden="true" />;
        }
      }}
    />
  );
}

/** The delete mode's list: every memo, whatever shop was chosen, each with its tick. */
export function FreeWordDeleteListView({
  recipes,
  texts,
  selection,
  actions,
}: {
  readonly recipes: readonly RecipeMemoModel[];
  readonly texts: readonly TextMemoModel[];
  /**
   * A flat list of lines. A ticked recipe has no entry of its own here, only its lines.
   */
  readonly selection: readonly TextMemoModel[];
  readonly actions: MemoActions;
}) {
  // Matches through the model's `equals` and not by reference. The undefined case comes from a
  // recipe without lines, which thus stays unticked.
  const selected = (memo: TextMemoModel | undefined) =>
    memo !== undefined && selection.some((entry) => entry.equals(memo));
  // The space row exists to clear the add button, which delete mode does not show.
  const rows = allFreeWordRows(recipes, texts).filter((row) => row.kind !== "space");
  return (
    <VirtualList
      items={rows}
      itemKey={rowKey}
      estimateSize={() => 57}
      className="free-word-list free-word-list--delete"
      testId="free_word_delete_list"
      label="削除するメモ"
      renderItem={(row) => {
        if (row.kind === "recipe") {
          // The first line answers for the whole recipe. This holds because a tick hands over the
          // complete `memoList`, so the recipe's lines enter and leave the selection together.
          return (
            <DeleteRow
              title={row.recipe.recipeName}
              checked={selected(row.recipe.memoList[0])}
              onChanged={(value) => actions.onTapCheckBox(value, row.recipe.memoList)}
              leading={<RecipeThumbnail url={row.recipe.recipeThumbnail} size={32} />}
              muted={false}
            />
          );
        }
        if (row.kind === "text") {
          // The single memo is wrapped in an array so that recipes and free words share one
          // action. Muting follows the bought status and has nothing to do with the delete tick.
          return (
            <DeleteRow
              title={row.memo.memoData}
              checked={selected(row.memo)}
              onChanged={(value) => actions.onTapCheckBox(value, [row.memo])}
              leading={<CheckPicture memo={row.memo} />}
              muted={row.memo.status === MemoStatus.Complete}
            />
          );
        }
        // The filter above has already taken out the space rows; this covers the remaining kind of
        // the union.
        return null;
      }}
    />
  );
}

/**
 * A controlled checkbox: `onChanged` receives the value the user asks for, and the box keeps it
 * only if `checked` comes back changed.
 */
function DeleteRow({
  title,
  checked,
  onChanged,
  leading,
  muted,
}: {
  readonly title: string;
  readonly checked: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly leading: ReactNode;
  readonly muted: boolean;
}) {
  // The label encloses the title and the picture, so a tap on either one also toggles the box.
  return (
    <label className="free-word-delete-row" data-testid="free_word_delete_row" data-memo={title}>
      <input
        type="checkbox"
        className="free-word-delete-row__check"
        checked={checked}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
      <span className={`free-word-delete-row__title${muted ? " free-word-delete-row__title--muted" : ""}`}>
        {title}
      </span>
      {leading}
    </label>
  );
}
