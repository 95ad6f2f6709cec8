import { useEffect, useLayoutEffect, useRef } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import type { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import { deleteButton, smallIconTextButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { AddFreeWordView } from "./add_free_word_view.tsx";
import { FreeWordDeleteListView, FreeWordListView } from "./free_word_view.tsx";
import type { MemoActions } from "./memo_actions.tsx";
import { MemoDeleteFooter } from "./memo_delete_footer.tsx";
import { memoStatePod } from "./memo_page_state.ts";
import type { MemoState } from "./memo_state.ts";
import { memoTutorialDuePod, memoTutorialPod } from "./memo_tutorial.tsx";
import "./free_word_tab.css";

/** Which of its four views the free-word tab shows. */
export type FreeWordView = "input" | "empty" | "delete" | "list";

/** The view for the record: the input view wins, then the empty picture, then delete mode. */
export function freeWordView(
  state: Pick<MemoState, "isAddFreeWordMode" | "isDeleteMode" | "recipeMemoList" | "textMemoList">,
): FreeWordView {
  if (state.isAddFreeWordMode) return "input";
  if (state.recipeMemoList.length === 0 && state.textMemoList.length === 0) return "empty";
  return state.isDeleteMode ? "delete" : "list";
}

/** The linked shop whose list shows; none for the whole list (index 0, or one no linked shop has). */
export function shownShop(
  shops: readonly ShopConnectedMemoModel[],
  shopIndex: number,
): ShopConnectedMemoModel | undefined {
  return shopIndex === 0 ? undefined : shops[shopIndex - 1];
}

/** The first tab of the memo: the shop strip, the lists, the delete mode and the input view. */
export function FreeWordTab({ actions }: { readonly actions: MemoActions }) {
  const record = usePod(memoStatePod);
  const view = freeWordView(record);
  const shopIndex = actions.shownShopIndex();
  const shop = shownShop(record.shopConnectedMemoList, shopIndex);

  // When a load brings fewer linked shops than before (links released) and the index counts past them, the
  // index goes back to the whole list. An index set ahead of a new link's reload is left for it to meet.
  const linkedCount = useRef(record.shopConnectedMemoList.length);
  useEffect(() => {
    const count = record.shopConnectedMemoList.length;
    const shrank = count < linkedCount.current;
    linkedCount.current = count;
    if (shrank) actions.clampShopIndex();
  });

  if (view === "input") {
    return (
      <div className="free-word-tab" data-testid="free_word_tab" data-view={view}>
        <AddFreeWordView actions={actions} />
      </div>
    );
  }
  return (
    <div className="free-word-tab" data-testid="free_word_tab" data-view={view}>
      {view === "empty" ? (
        <div className="free-word-tab__empty" data-testid="free_word_empty">
          {Assets.images.memo.noFreeWordImage.svg({ width: 280, height: 280 })}
        </div>
      ) : (
        <>
          <ShopStrip record={record} shopIndex={shopIndex} actions={actions} />
          <div className="free-word-tab__gap" />
          {view === "delete" ? (
            <FreeWordDeleteListView
              recipes={record.recipeMemoList}
              texts={record.textMemoList}
              selection={record.freeWordDeleteList}
              actions={actions}
            />
          ) : (
            <FreeWordListView
              recipes={record.recipeMemoList}
              texts={record.textMemoList}
              shops={record.shopConnectedMemoList}
              shopIndex={shopIndex}
              actions={actions}
              addBadgeRecipeId={record.addBadgeRecipeId}
            />
          )}
          {view === "delete" && (
            <MemoDeleteFooter isEnable={record.freeWordDeleteList.length > 0} page={actions} />
          )}
          {view === "list" && (
            <div className="free-word-tab__bottom" data-testid="free_word_bottom_button">
              {shop !== undefined
                ? smallIconTextButton(
                    Assets.images.memo.editIcon.svg({ width: 16, height: 16 }),
                    "編集",
                    () => actions.openEditSheet(shop),
                  )
                : deleteButton(() => actions._changeDeleteMode(true))}
            </div>
          )}
        </>
      )}
      {view !== "delete" && (
        <button
          type="button"
          className="free-word-tab__add"
          aria-label="メモを追加"
          data-testid="free_word_add"
          onClick={() => actions.onAddButtonTap()}
        >
          {Assets.images.memo.btnAdd.svg({ width: 56, height: 56 })}
        </button>
      )}
    </div>
  );
}

/** The sideways strip of pills: "すべて", one per linked shop, then the link pill. */
function ShopStrip({
  record,
  shopIndex,
  actions,
}: {
  readonly record: MemoState;
  readonly shopIndex: number;
  readonly actions: MemoActions;
}) {
  const scope = usePodScope();
  const tutorial = usePod(memoTutorialPod);
  const due = usePod(memoTutorialDuePod);
  const pill = useRef<HTMLButtonElement>(null);
  const linkIndex = record.shopConnectedMemoList.length + 1;

  useLayoutEffect(() => {
    tutorial.targetKey.current = pill.current;
  });
  // The stored word's strip is on screen with its pill: now the tutorial has something to point at.
  useEffect(() => {
    if (!due || pill.current === null) return;
    scope.write(memoTutorialDuePod, false);
    tutorial.showTutorial(scope);
  }, [due, scope, tutorial]);

  const textPill = (label: string, index: number) => {
    const selected = index === shopIndex;
    return (
      <button
        key={index}
        type="button"
        className={`memo-pill${selected ? " memo-pill--selected" : ""}`}
        aria-pressed={selected}
        data-testid="memo_shop_pill"
        onClick={() => actions.selectShop(index)}
      >
        {label}
      </button>
    );
  };
  return (
    <nav className="free-word-strip" aria-label="お店" data-testid="free_word_strip">
      <div className="free-word-strip__start" />
      {textPill("すべて", 0)}
      {record.shopConnectedMemoList.map((shop, i) => textPill(shop.shopName, i + 1))}
      <button
        ref={pill}
        type="button"
        className={`memo-pill memo-pill--link${linkIndex === shopIndex ? " memo-pill--selected" : ""}`}
        data-testid="memo_link_pill"
        onClick={() => actions.openLinkSheet()}
      >
        {Assets.images.linkIcon.svg({ width: 20, height: 20 })}
        <span>買うお店を選ぶ</span>
      </button>
    </nav>
  );
}
