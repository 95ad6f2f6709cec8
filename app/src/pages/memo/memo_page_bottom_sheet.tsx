/*
 * Draws the sheet that links memo lines to a favourite shop and hands the result to the shopping
 * memo service. The step and the chosen shop are local state, while the ticked lines live in the
 * shared memo state as `connectingMemoList`, so they outlast the sheet if it is dragged away. A
 * new link goes from the shop step to the line step, where choosing a shop fills in the ticks; an
 * edit starts at the line step and relies on its opener having filled them. The closing button,
 * both finishing buttons and the way to the search end in `_closeModal`, which empties the ticks
 * and reloads the memo.
 */
import { useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import type { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import type { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { shoppingMemoServicePod } from "../../infrastructure/usecase/shopping_memo_service.ts";
import {
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { halfButton, nextButton } from "../components/app_buttons.tsx";
import { SheetTitleBar } from "../components/sheet_title_bar.tsx";
import { VirtualList } from "../components/virtual_list.tsx";
import { footerControllerPod } from "../footer/footer_controller.ts";
import { footerMemoPod } from "../footer/footer_flags.ts";
import { routerGo } from "../route/router.ts";
import type { ClosePopup } from "../route/router_state.ts";
import { MemoLineText, RecipeThumbnail } from "./free_word_view.tsx";
import { memoControllerPod } from "./memo_controller.ts";
import { memoPageStatePod, memoStatePod } from "./memo_page_state.ts";
import "./memo_page_bottom_sheet.css";

/**
 * A rejection can carry any value: an `Error` gives its message, anything else its string form.
 */
const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A row of the memo step: a recipe's heading, or one line to tick. */
type SheetRow =
  | { readonly kind: "recipe"; readonly recipe: RecipeMemoModel }
  | { readonly kind: "line"; readonly memo: TextMemoModel; readonly inRecipe: boolean };

/** Every line, whatever shop it is linked to now: each recipe with its lines, then the free words. */
export function sheetRows(
  recipes: readonly RecipeMemoModel[],
  texts: readonly TextMemoModel[],
): readonly SheetRow[] {
  // A recipe with two lines plus one free word gives four rows: heading, line, line, line. A
  // recipe without lines still gets its heading.
  return [
    ...recipes.flatMap((recipe): SheetRow[] => [
      { kind: "recipe", recipe },
      ...recipe.memoList.map((memo): SheetRow => ({ kind: "line", memo, inRecipe: true })),
    ]),
    ...texts.map((memo): SheetRow => ({ kind: "line", memo, inRecipe: false })),
  ];
}

/**
 * The prefixes keep the two kinds apart in one list: a recipe with id 3 and a line with index 3
 * become `recipe-3` and `line-3`.
 */
const rowKey = (row: SheetRow): string =>
  row.kind === "recipe" ? `recipe-${row.recipe.recipeId}` : `line-${row.memo.index}`;

/**
 * The sheet that links memo lines to one favourite shop: the shop step, then the lines to tick. Opened for
 * a new link (shop step first) or to edit a shop's links (its lines ticked).
 */
export function MemoPageBottomSheet({
  isEdit,
  shopId,
  shopName,
  close,
}: {
  /**
   * When true, the shop's lines must already be in `connectingMemoList`: the sheet does not tick
   * them itself, and finishing with an empty list releases the shop.
   */
  readonly isEdit: boolean;
  /**
   * Read just for an edit and just at the first render; a new link starts with no shop chosen.
   */
  readonly shopId: string;
  readonly shopName: string;
  readonly close: ClosePopup;
}) {
  const scope = usePodScope();
  const record = usePod(memoStatePod);
  // An edit starts at the line step and has no 戻る button, so it does not reach the shop step.
  const [isShopSelect, setShopSelect] = useState(!isEdit);
  const [selectedShopId, setSelectedShopId] = useState(isEdit ? shopId : "");
  const [selectedShopName, setSelectedShopName] = useState(isEdit ? shopName : "");
  // Changes go through `state`, while `record` holds the values that this render draws.
  const state = scope.read(memoPageStatePod);
  const analytics = scope.read(analyticsLoggerPod);
  // Logging is not waited for, and a failure ends in a debug line, so it cannot hold up or break
  // the sheet.
  const logged = (done: Promise<void>) =>
    done.catch((error: unknown) => logger.d(`memo sheet log not sent: ${describe(error)}`));

  // Closing does not wait for the reload, whose failure is just logged. The ticks are emptied
  // because they are shared state and would otherwise remain after the sheet is gone.
  const _closeModal = () => {
    close();
    state.connectingMemoList([]);
    setSelectedShopId("");
    setSelectedShopName("");
    scope
      .read(memoControllerPod)
      .loadFreeWordMemo()
      .catch((error: unknown) => logger.e(`memo reload: ${describe(error)}`));
  };

  const _moveToMemoSelect = (id: string, name: string) => {
    setSelectedShopId(id);
    setSelectedShopName(name);
    const linked = record.shopConnectedMemoList.find((shop) => shop.shopId === id);
    // Replaces the ticks with the lines the shop is linked to now, recipe lines included, or with
    // none. Going back and choosing a shop again, even the same one, therefore drops ticks made in
    // between.
    state.connectingMemoList(
      linked === undefined
        ? []
        : [...linked.textMemoList, ...linked.recipeMemoList.flatMap((recipe) => recipe.memoList)],
    );
    logged(analytics.logScreenView(AnalyticsLoggerScreenViewEvent.FreeWordMemoShopFreeWord));
    setShopSelect(false);
  };

  // The chosen shop is kept, so its arrow is drawn red when the shop step returns.
  const _moveToShopSelect = () => {
    setShopSelect(true);
    logged(analytics.logScreenView(AnalyticsLoggerScreenViewEvent.FreeWordMemoShopSelect));
  };

  // The ticked list is the shop's complete new set of links: a line linked elsewhere moves here,
  // and a line no longer ticked is released. It has to be passed on before `_closeModal` empties
  // it.
  const _updateConnectedMemo = () => {
    scope
      .read(shoppingMemoServicePod)
      .connectShop(record.connectingMemoList, selectedShopId, selectedShopName);
    state.freeWordShopIndex(1);
    // The links are queued writes: the reload that closing starts reads them.
    _closeModal();
  };

  const findShops = () => {
    // Closes and resets the sheet first, so it does not stay open over the search page.
    _closeModal();
    // As the tab bar's search tab does: the memo is left, so no tab stays drawn as not selected.
    scope.write(footerMemoPod, false);
    void routerGo("/search");
    scope.read(footerControllerPod).initFooterPage("/search");
  };

  // Taken from this render, so the logged shop stays the chosen one even after closing clears the
  // selection.
  const values = { shop_id: selectedShopId, shop_name: selectedShopName };
  const title = isEdit ? "紐付けを編集" : "お店を選ぶ";

  return (
    <div className={`memo-sheet${isShopSelect ? "" : " memo-sheet--memos"}`} data-testid="memo_shop_sheet">
      <SheetTitleBar
        element="header"
        title={title}
        className="memo-sheet__header"
        closeTestId="memo_sheet_close"
        onClose={_closeModal}
      />
      <div className="memo-sheet__divider" />
      {!isShopSelect ? (
        <VirtualList
          items={sheetRows(record.recipeMemoList, record.textMemoList)}
          itemKey={rowKey}
          estimateSize={(row) => (row.kind === "recipe" ? 56 : 52)}
          className="memo-sheet__list"
          testId="memo_sheet_memos"
          label="メモ"
          renderItem={(row) =>
            row.kind === "recipe" ? (
              <div className="memo-sheet__recipe">
                <RecipeThumbnail url={row.recipe.recipeThumbnail} size={32} />
                <span className="memo-sheet__recipe-name">{row.recipe.recipeName}</span>
              </div>
            ) : (
              <MemoCheckRow
                memo={row.memo}
                inRecipe={row.inRecipe}
                checked={record.connectingMemoList.some((entry) => entry.equals(row.memo))}
                onChanged={(value) => state.updateConnectingMemo(row.memo, value)}
              />
            )
          }
        />
      ) : record.favoriteShopList.length > 0 ? (
        <ul className="memo-sheet__shops" data-testid="memo_sheet_shops">
          {record.favoriteShopList.map((shop) => (
            <li key={shop.shopId}>
              <button
                type="button"
                className="memo-sheet__shop"
                onClick={() => _moveToMemoSelect(shop.shopId, shop.shopName)}
              >
                <span className="memo-sheet__shop-name">{shop.shopName}</span>
                <ForwardArrow chosen={shop.shopId === selectedShopId} />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className="memo-sheet__empty" data-testid="memo_sheet_empty">
          <p className="memo-sheet__empty-title">お気に入りのお店が見つかりませんでした。</p>
          <p className="memo-sheet__empty-text">
            紐づけられるのはお気に入りしたお店のみです。よく利用するお店を見つけてお気に入りしましょう。
          </p>
          {nextButton(findShops, { text: "お店を探す", testId: "memo_sheet_find_shops" })}
        </div>
      )}
      {!isShopSelect && (
        <footer className="memo-sheet__footer">
          {isEdit ? (
            nextButton(
              () => {
                logged(
                  analytics.logTapEvent(
                    AnalyticsLoggerTapEvent.FreeWordMemoLinkToShopFreeWordMemoLinkToShopEditDoneEditDone,
                    values,
                  ),
                );
                // Runs with nothing ticked too, since unticking every line is how an edit removes
                // a shop's links.
                _updateConnectedMemo();
              },
              { text: "完了", testId: "memo_sheet_done" },
            )
          ) : (
            <div className="memo-sheet__buttons">
              {halfButton(_moveToShopSelect, "戻る", { isWhite: true })}
              {halfButton(
                () => {
                  logged(analytics.logTapEvent(AnalyticsLoggerTapEvent.FreeWordMemoLinkToShopCreate, values));
                  // The button is enabled once at least one line is ticked, so a new link does not
                  // arrive here with an empty list.
                  _updateConnectedMemo();
                },
                "作成",
                { isEnable: record.connectingMemoList.length > 0 },
              )}
            </div>
          )}
        </footer>
      )}
    </div>
  );
}

/**
 * The chosen state is also written out as `data-chosen`, "true" or "false", because the colour
 * alone is hard for a test to read.
 */
function ForwardArrow({ chosen }: { readonly chosen: boolean }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-chosen={chosen}
      className="memo-sheet__arrow"
    >
      <path d="M8.6 3.9 6.8 5.7l6.3 6.3-6.3 6.3 1.8 1.8 8.1-8.1z" fill={chosen ? "#E51E18" : "#BABABA"} />
    </svg>
  );
}

/**
 * Holds no state of its own: a click reports the wanted value, and the box changes once
 * `connectingMemoList` has been updated and passed back as `checked`.
 */
function MemoCheckRow({
  memo,
  inRecipe,
  checked,
  onChanged,
}: {
  readonly memo: TextMemoModel;
  readonly inRecipe: boolean;
  readonly checked: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  // The label wraps the whole row, so a tap on the text ticks the box too. The shop shown is the
  // line's current link, which may differ from the one being chosen; null and an empty name both
  // hide it.
  return (
    <label className={`memo-sheet__line${inRecipe ? " memo-sheet__line--recipe" : ""}`}>
      <MemoLineText memo={memo} showShop={memo.shopName !== null && memo.shopName !== ""} />
      <input
        type="checkbox"
        className="memo-sheet__check"
        checked={checked}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
    </label>
  );
}
