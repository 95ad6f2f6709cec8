/*
 * Drives the memo screen through its rendered DOM and checks the state, the logged taps and screen
 * views, and the stored rows that result. A test either sets the state directly with
 * `setLoadedRecord` or stores rows and runs `load`, then draws with `showMemo` and fires events.
 * The shared setup `t` is rebuilt before each test, and `unmount` lets the cleanup take down
 * whatever was drawn. Work that goes through the database or the favourites needs `settle` inside
 * `act` before its result can be checked. The last group calls `MemoActions` directly, without
 * drawing the screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { MemoStatus } from "../../infrastructure/models/memo_status.ts";
import { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { CoachMarkLayer } from "../components/coach_mark_overlay.tsx";
import { placeAt } from "../components/testing/place_at.ts";
import { footerVisiblePod } from "../footer/footer_flags.ts";
import { homeTabSortDataPod } from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { RouterDelegateEx } from "../route/router_delegate_ex.ts";
import { RouterOverlayContext } from "../route/router_overlay.tsx";
import { freeWordView } from "./free_word_tab.tsx";
import { Memo } from "./memo.tsx";
import { MemoActions } from "./memo_actions.tsx";
import { memoTutorialDuePod } from "./memo_tutorial.tsx";
import {
  type FakeFavoriteService,
  giveListsAPhoneWindow,
  memoTestSetup,
  settle,
} from "./testing/memo_test_setup.ts";

withTestDatabase();

/**
 * Replaced before each test, so the taps, screen views and dialogs it records start afresh.
 */
let t: ReturnType<typeof memoTestSetup>;
/**
 * A no-op by default, because the cleanup also runs after tests that draw nothing.
 */
let unmount: () => void = () => {};

beforeEach(async () => {
  // Awaited before the setup so that preferences can then be read synchronously. The new store
  // keeps one test's finished tutorial from silencing it in the next.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  t = memoTestSetup();
  // A DOM without layout reports no heights, so the virtual lists are given a window of 700 in
  // which to draw their rows.
  giveListsAPhoneWindow(700);
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so that React's cleanup still finds its nodes.
  // Emptying the body then removes the overlay layer, which React did not create.
  unmount();
  unmount = () => {};
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it overrides any default. `memo(3, "にんじん", { memoType: 1 })` keeps
 * the id `m3` and the normal status but changes the type.
 */
const memo = (
  index: number,
  memoData: string,
  extra: Partial<ConstructorParameters<typeof TextMemoModel>[0]> = {},
) =>
  new TextMemoModel({
    index,
    memoId: `m${index}`,
    memoData,
    memoAmount: null,
    memoType: 0,
    shopId: null,
    shopName: null,
    status: MemoStatus.Normal,
    ...extra,
  });

const recipe = (recipeId: number, lines: readonly TextMemoModel[]) =>
  new RecipeMemoModel({ recipeId, recipeName: `レシピ${recipeId}`, recipeThumbnail: "", memoList: lines });

/**
 * Texts come before recipes in the parameters, although the shop's list draws the recipes first.
 */
const linked = (shopId: string, texts: readonly TextMemoModel[], recipes: readonly RecipeMemoModel[] = []) =>
  new ShopConnectedMemoModel({
    shopId,
    shopName: `店${shopId}`,
    recipeMemoList: recipes,
    textMemoList: texts,
    updateAt: DateTime.local(2024, 5, 1, 9, 0),
  });

/** The memo screen with the overlay layer its tutorial draws in. */
function showMemo() {
  // Attached to the body before the drawing, so that the overlay has its target from the start and
  // `screen` queries can find what is drawn in it.
  const layer = document.createElement("div");
  document.body.append(layer);
  const view = render(
    <PodScopeProvider scope={t.scope}>
      <RouterOverlayContext.Provider value={layer}>
        <Memo />
        <CoachMarkLayer />
      </RouterOverlayContext.Provider>
    </PodScopeProvider>,
  );
  // Registers the drawn view for the cleanup. A test that unmounts the view itself must set this
  // back to a no-op.
  unmount = () => view.unmount();
  return view;
}

/** Loads the stored memo as the route does, the favourites answered with `shops`. */
async function load(shops: readonly FavoriteShopModel[] = []): Promise<void> {
  // Started but not awaited: the load needs the favourites, which the fake gives only when told
  // to. Awaiting it here would wait for an answer that comes later in this same function.
  const loading = t.controller.loadFreeWordMemo();
  await act(async () => {
    // Lets the load get as far as asking for the favourites, so that there is a request to answer.
    // The second `settle` lets the follow-up work finish while still inside `act`.
    await settle();
    (t.favorites as FakeFavoriteService).answer(shops);
    await loading;
    await settle();
  });
}

/**
 * These take indexes 1 and 2, and the recipe lines in the tests begin at 3, so no two text rows
 * share a key.
 */
const eggs = memo(1, "卵");
const milk = memo(2, "牛乳");

describe("the tab bar", () => {
  it("a tap on the shown tab logs nothing; another tab logs one view, moves the index and closes the keyboard", () => {
    t.setLoadedRecord({ textMemoList: [eggs] });
    showMemo();
    // Set up after the drawing, so that only the taps below are counted.
    const blur = vi.spyOn(t.memo.focusNode, "blur");
    // The screen view needs the root navigator's context; one stands in for it.
    const detach = rootNavigatorKey.attach({} as RouterDelegateEx);
    try {
      // Index 0 is already shown, so this tap must neither log nor blur.
      fireEvent.click(screen.getByRole("tab", { name: "フリーワード" }));
      expect(t.screenViews).toEqual([]);
      expect(blur).not.toHaveBeenCalled();

      // The free words are tab 0, the bookmarks 1 and the clips 2, so this tap skips one tab and
      // must still log a single view.
      fireEvent.click(screen.getByRole("tab", { name: "チラシキリトリ" }));
      expect(t.memo.memoCurrentIndex).toBe(2);
      expect(t.screenViews).toHaveLength(1);
      expect(blur).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("tab", { name: "チラシキリトリ" }).getAttribute("aria-selected")).toBe("true");
    } finally {
      detach();
    }
  });

  it("an index set from outside shows its tab at the next drawing, without a screen view", () => {
    showMemo();
    // The index changes after the first drawing and without a click, so the shown tab must follow
    // the state. The empty log below ties the screen view to the tap and not to the change of
    // index.
    t.setLoadedRecord({ memoCurrentIndex: 2 });
    expect(screen.getByRole("tab", { name: "チラシキリトリ" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("memo_clip_empty")).toBeTruthy();
    expect(t.screenViews).toEqual([]);
  });

  it("a sideways swipe over the body changes no tab", () => {
    t.setLoadedRecord({ textMemoList: [eggs] });
    showMemo();
    const body = screen.getByTestId("memo_panel_freeWord");
    // One pointer moves 280 to the left, from 300 to 20, at a constant height: a clear horizontal
    // drag that a swipeable pager would follow.
    fireEvent.pointerDown(body, { clientX: 300, clientY: 400, pointerId: 1, isPrimary: true });
    fireEvent.pointerMove(body, { clientX: 20, clientY: 400, pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(body, { clientX: 20, clientY: 400, pointerId: 1, isPrimary: true });
    expect(t.memo.memoCurrentIndex).toBe(0);
  });
});

describe("the free-word tab's view", () => {
  const shopA = linked("A", [milk]);
  // The rows show the precedence: add mode wins over everything, an empty memo over delete mode,
  // and delete mode over the chosen shop. The last two rows hold an index with no shop behind it
  // and expect the whole list with its own button.
  it.each([
    // add mode, words, delete mode, shop index, linked shops → view, list, bottom button
    { add: true, words: [eggs], del: false, index: 0, shops: [], view: "input", list: null, button: null },
    { add: true, words: [], del: true, index: 0, shops: [], view: "input", list: null, button: null },
    { add: false, words: [], del: false, index: 0, shops: [], view: "empty", list: null, button: null },
    { add: false, words: [], del: true, index: 0, shops: [], view: "empty", list: null, button: null },
    {
      add: false,
      words: [eggs, milk],
      del: true,
      index: 1,
      shops: [shopA],
      view: "delete",
      list: "free_word_delete_list",
      button: null,
    },
    {
      add: false,
      words: [eggs, milk],
      del: false,
      index: 0,
      shops: [shopA],
      view: "list",
      list: "free_word_all_list",
      button: "削除",
    },
    {
      add: false,
      words: [eggs, milk],
      del: false,
      index: 1,
      shops: [shopA],
      view: "list",
      list: "free_word_shop_list",
      button: "編集",
    },
    {
      add: false,
      words: [eggs, milk],
      del: false,
      index: 1,
      shops: [],
      view: "list",
      list: "free_word_all_list",
      button: "削除",
    },
    {
      add: false,
      words: [eggs, milk],
      del: false,
      index: 3,
      shops: [shopA],
      view: "list",
      list: "free_word_all_list",
      button: "削除",
    },
  ] as const)(
    "add $add, $words.length words, delete $del, index $index of $shops.length linked: $view $list $button",
    ({ add, words, del, index, shops, view, list, button }) => {
      const fields = {
        isAddFreeWordMode: add,
        isDeleteMode: del,
        textMemoList: words,
        recipeMemoList: [],
        freeWordShopIndex: index,
        shopConnectedMemoList: shops,
      };
      // The decision is checked on the plain fields first and then through the screen, so a
      // failure shows whether the choice or the drawing is wrong.
      expect(freeWordView(fields)).toBe(view);
      t.setLoadedRecord(fields);
      showMemo();
      expect(screen.getByTestId("free_word_tab").dataset["view"]).toBe(view);
      // All three lists are looked up, so a second list drawn beside the expected one fails too.
      // The `id` given to `expect` names the list in the failure message.
      for (const id of ["free_word_all_list", "free_word_shop_list", "free_word_delete_list"])
        expect(screen.queryByTestId(id) !== null, id).toBe(id === list);
      const bottom = screen.queryByTestId("free_word_bottom_button");
      // A missing button becomes null, which matches the table's null; a button with the wrong
      // label still fails.
      expect(bottom?.textContent ?? null).toBe(button);
      // The add button shows whenever delete mode is off, also on an empty tab.
      expect(screen.queryByTestId("free_word_add") !== null).toBe(view !== "delete" && view !== "input");
    },
  );

  it("index 3 with one linked shop shows the whole list, and the index is written back once links are released", () => {
    t.setLoadedRecord({
      textMemoList: [eggs, milk],
      shopConnectedMemoList: [linked("A", [milk])],
      freeWordShopIndex: 1,
    });
    showMemo();
    expect(screen.getByTestId("free_word_shop_list")).toBeTruthy();
    // Releasing the links leaves index 1 pointing at no shop. The stored index itself must return
    // to 0, not just the drawing, or a shop linked later would be selected unasked.
    t.setLoadedRecord({ shopConnectedMemoList: [] });
    expect(t.memo.freeWordShopIndex).toBe(0);
    expect(screen.getByTestId("free_word_all_list")).toBeTruthy();
  });

  it("a shop pill shows only its lines, recipes open, and no line can be swiped", () => {
    // The same line is used in the memo's recipe and in the shop's copy of it, as the two lists
    // are built from separate fields.
    const lines = [memo(3, "にんじん", { memoType: 1, memoAmount: "1本" })];
    t.setLoadedRecord({
      textMemoList: [eggs, milk],
      recipeMemoList: [recipe(7, lines)],
      shopConnectedMemoList: [linked("A", [milk], [recipe(7, lines)])],
      freeWordShopIndex: 1,
    });
    showMemo();
    const list = screen.getByTestId("free_word_shop_list");
    // The carrot comes first because recipes precede free words, and finding its tile at all shows
    // that the recipe starts open. The eggs are missing because this shop holds only the milk.
    expect(
      within(list)
        .getAllByTestId("free_word_tile")
        .map((tile) => tile.dataset["memo"]),
    ).toEqual(["にんじん", "牛乳"]);
    expect(within(list).getByText("1本")).toBeTruthy();
    expect(list.querySelector(".swipe-to-delete")).toBeNull();
    expect(within(list).queryByTestId("free_word_find_chirashi")).toBeNull();
  });
});

describe("the add button", () => {
  it.each([
    { words: [], index: 0, shops: [], tap: "FreeWordMemoZeroAdd" },
    { words: [eggs], index: 1, shops: [linked("A", [eggs])], tap: "FreeWordMemoShopListAddFreeWord" },
    { words: [eggs], index: 0, shops: [linked("A", [eggs])], tap: "FreeWordMemoAllAddFreeWord" },
  ] as const)(
    "with $words.length words at index $index logs $tap, then the history view",
    ({ words, index, shops, tap }) => {
      t.setLoadedRecord({ textMemoList: words, freeWordShopIndex: index, shopConnectedMemoList: shops });
      showMemo();
      fireEvent.click(screen.getByTestId("free_word_add"));
      // Compares the whole log, so a second tap name logged by the same click would fail as well.
      expect(t.taps.map(([name]) => name)).toEqual([tap]);
      expect(t.screenViews.map(([name]) => name)).toEqual(["フリーワードメモ＞登録履歴"]);
      expect(t.memo.isAddFreeWordMode).toBe(true);
      expect(screen.getByTestId("add_free_word_view")).toBeTruthy();
    },
  );
});

describe("delete mode", () => {
  it("the banner covers the tab bar and strip (118) or, on the clips tab, the tab bar (52); the tab bar hides meanwhile", () => {
    t.setLoadedRecord({ textMemoList: [eggs, milk] });
    showMemo();
    act(() => t.scope.write(footerVisiblePod, true));
    // Keeps a subscription on the flag while its value is read below; the returned function ends
    // it.
    const watching = t.scope.watch(footerVisiblePod, () => {});
    fireEvent.click(screen.getByRole("button", { name: "削除" }));
    // 118 is the tab bar's 52 plus 66 for the strip under it. The clips tab has no strip, which
    // leaves 52 below.
    expect(screen.getByTestId("memo_delete_banner").style.height).toBe("118px");
    expect(t.scope.read(footerVisiblePod)).toBe(false);
    // Changing the tab does not end delete mode; the banner stays and only its height changes.
    t.setLoadedRecord({ memoCurrentIndex: 2 });
    expect(screen.getByTestId("memo_delete_banner").style.height).toBe("52px");
    t.setLoadedRecord({ memoCurrentIndex: 0 });
    fireEvent.click(screen.getByRole("button", { name: "キャンセル" }));
    expect(screen.queryByTestId("memo_delete_banner")).toBeNull();
    expect(t.scope.read(footerVisiblePod)).toBe(true);
    watching();
  });

  it("ticking a recipe selects all its lines, unticking drops them all; the footer's delete waits for a tick", () => {
    const lines = [memo(3, "にんじん", { memoType: 1 }), memo(4, "玉ねぎ", { memoType: 1 })];
    // The list draws the recipe before the free word, so `rows[0]` is the recipe and `rows[1]` the
    // eggs.
    t.setLoadedRecord({ textMemoList: [eggs], recipeMemoList: [recipe(7, lines)], isDeleteMode: true });
    showMemo();
    const confirm = within(screen.getByTestId("memo_delete_confirm")).getByRole("button", { name: "削除" });
    expect(confirm).toHaveProperty("disabled", true);
    const rows = screen.getAllByTestId("free_word_delete_row");
    const recipeBox = within(rows[0] as HTMLElement).getByRole("checkbox");
    fireEvent.click(recipeBox);
    expect(t.memo.freeWordDeleteList).toEqual(lines);
    expect(confirm).toHaveProperty("disabled", false);
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("checkbox"));
    expect(t.memo.freeWordDeleteList).toEqual([...lines, eggs]);
    // The box found earlier can be clicked again because the row keeps its key, so React updates
    // the same element.
    fireEvent.click(recipeBox);
    expect(t.memo.freeWordDeleteList).toEqual([eggs]);
  });

  it("leaving the memo ends delete mode and brings the tab bar back", () => {
    t.setLoadedRecord({ textMemoList: [eggs] });
    const view = showMemo();
    fireEvent.click(screen.getByRole("button", { name: "削除" }));
    expect(t.scope.read(footerVisiblePod)).toBe(false);
    view.unmount();
    // The view is already gone, so the cleanup must not unmount it a second time.
    unmount = () => {};
    expect(t.memo.isDeleteMode).toBe(false);
    expect(t.scope.read(footerVisiblePod)).toBe(true);
  });
});

describe("the lists", () => {
  it("a tap ticks a line as bought and a second returns it", async () => {
    // Stored through the repository and then loaded, so that the tap has a real row whose status
    // it can change.
    await t.memoRepository.addTextMemoChecked("卵");
    await load();
    showMemo();
    // Looked up anew at each use, so the check reads the tile as it is drawn at that moment.
    const tile = () => screen.getByTestId("free_word_tile");
    expect(tile().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(tile());
    await act(settle);
    expect(t.memo.textMemoList[0]?.status).toBe(MemoStatus.Complete);
    expect(tile().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(tile());
    await act(settle);
    // The second tap leads to `Return` and not back to `Normal`, so a line once bought stays
    // distinguishable from one never ticked.
    expect(t.memo.textMemoList[0]?.status).toBe(MemoStatus.Return);
  });

  it("find flyers opens home on the flyer tab where the configured order puts it", () => {
    t.setLoadedRecord({ recipeMemoList: [recipe(7, [memo(3, "にんじん", { memoType: 1 })])] });
    act(() =>
      t.scope.write(homeTabSortDataPod, [HomeTabType.home, HomeTabType.coupon, HomeTabType.chirashi]),
    );
    const go = vi.fn();
    const detach = rootNavigatorKey.attach({ go } as unknown as RouterDelegateEx);
    try {
      showMemo();
      fireEvent.click(screen.getByTestId("free_word_find_chirashi"));
      // The flyer tab stands third in the order written above, after home at 0 and coupon at 1,
      // which gives 2. A fixed index would pass only for one order.
      expect(go).toHaveBeenCalledWith("/home", 2);
      expect(t.taps.map(([name]) => name)).toEqual(["FreeWordMemoAllFindChirashi"]);
    } finally {
      detach();
    }
  });

  it("the recipe's badge dot shows in the whole list for the recipe of the route's id only", () => {
    t.setLoadedRecord({ recipeMemoList: [recipe(7, []), recipe(8, [])], addBadgeRecipeId: 8 });
    showMemo();
    const badges = screen.getAllByTestId("free_word_recipe_badge");
    expect(badges).toHaveLength(1);
    // `closest` climbs from the dot to the tile around it, which proves that the dot sits on
    // recipe 8 and not merely that one exists.
    expect(badges[0]?.closest("[data-recipe]")?.getAttribute("data-recipe")).toBe("8");
  });
});

describe("the input view", () => {
  async function openInput(history: readonly string[] = []) {
    // The history shows the newest word first, so the words are stored from last to first and the
    // rows appear in the order given. The copy is needed because `reverse` changes an array in
    // place.
    for (const word of [...history].reverse()) await t.history.addShoppingMemoHistory(word);
    await load();
    showMemo();
    fireEvent.click(screen.getByTestId("free_word_add"));
    return screen.getByTestId("add_free_word_field") as HTMLInputElement;
  }

  it("an empty submit does nothing; the field does not take the focus by itself", async () => {
    const field = await openInput();
    expect(document.activeElement).not.toBe(field);
    expect(field.getAttribute("enterkeyhint")).toBe("done");
    fireEvent.keyDown(field, { key: "Enter" });
    // Add mode staying on is the sign that nothing was submitted, since a submit with text leaves
    // the view.
    expect(t.memo.isAddFreeWordMode).toBe(true);
  });

  it("an Enter that confirms a composition adds nothing; every composing input reaches the controller", async () => {
    const field = await openInput();
    const changed = vi.spyOn(t.controller, "freeWordChanged");
    field.value = "たま";
    // Built by hand so that it carries `isComposing`, as the input events of an unfinished
    // composition do.
    fireEvent(field, new InputEvent("input", { bubbles: true, isComposing: true, data: "たま" }));
    expect(changed).toHaveBeenCalledWith("たま");
    // Browsers mark the Enter that confirms a composition in two ways, with `isComposing` or with
    // key code 229. Both must be ignored, or picking a conversion would submit the word.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    fireEvent.keyDown(field, { key: "Enter", keyCode: 229 });
    expect(t.memo.isAddFreeWordMode).toBe(true);
    expect(await t.memoRepository.getTextMemoList()).toEqual([]);
  });

  it("text gives way to the suggestions; a submit adds the word, shows the whole list and leaves the view", async () => {
    t.setLoadedRecord({ freeWordShopIndex: 1 });
    const field = await openInput(["牛乳"]);
    expect(screen.getByText("登録履歴")).toBeTruthy();
    fireEvent.input(field, { target: { value: "ぎゅう" } });
    expect(screen.queryByText("登録履歴")).toBeNull();
    expect(screen.queryByTestId("add_free_word_history")).toBeNull();
    fireEvent.keyDown(field, { key: "Enter" });
    // Checked before anything is awaited: the index, the mode and the cleared text change with the
    // key press itself, while the stored row needs the `settle` below.
    expect(t.memo.freeWordShopIndex).toBe(0);
    expect(t.memo.isAddFreeWordMode).toBe(false);
    expect(t.memo.freeWord).toBe("");
    await act(settle);
    expect((await t.memoRepository.getTextMemoList()).map((row) => row.memoData)).toEqual(["ぎゅう"]);
  });

  it("a history row adds its word; one word removed keeps the others in order; clearing all leaves the header", async () => {
    await openInput(["卵", "牛乳", "豆腐"]);
    // A function, so that each call reads the rows as they stand after the latest removal.
    const rows = () => screen.queryAllByTestId("add_free_word_history_row").map((row) => row.textContent);
    expect(rows()).toEqual(["卵", "牛乳", "豆腐"]);
    fireEvent.click(screen.getByRole("button", { name: "牛乳を履歴から消す" }));
    await act(settle);
    expect(rows()).toEqual(["卵", "豆腐"]);
    fireEvent.click(screen.getByText("履歴を消す"));
    await act(settle);
    expect(rows()).toEqual([]);
    // The heading stays over an empty history, while the button that clears it goes away with the
    // last word.
    expect(screen.getByText("登録履歴")).toBeTruthy();
    expect(screen.queryByText("履歴を消す")).toBeNull();
  });
});

describe("the memo tutorial", () => {
  async function submit(word: string): Promise<void> {
    fireEvent.click(screen.getByTestId("free_word_add"));
    const field = screen.getByTestId("add_free_word_field");
    fireEvent.input(field, { target: { value: word } });
    fireEvent.keyDown(field, { key: "Enter" });
    await act(async () => {
      await settle();
      // The number of open requests is taken once before the loop, so answering them cannot change
      // how often it runs. With none waiting, nothing is answered.
      const waiting = (t.favorites as FakeFavoriteService).requests.length;
      for (let i = 0; i < waiting; i += 1) (t.favorites as FakeFavoriteService).answer([]);
      await settle();
    });
  }

  it("shows once the first word is stored and its pill is on screen, and never after it has finished", async () => {
    await load();
    showMemo();
    await submit("卵");
    expect(screen.getByTestId("coach_mark_overlay")).toBeTruthy();
    // The overlay is already up, but without layout the pill has no position. The rectangle given
    // here supplies one, and its left edge of 100 must come back as the target's `100px`.
    placeAt(screen.getByTestId("memo_link_pill"), { left: 100, top: 70, width: 150, height: 36 });
    expect(await screen.findByText(/お気に入りしたお店の/)).toBeTruthy();
    expect(screen.getByTestId("coach_mark_target").style.left).toBe("100px");
    fireEvent.click(screen.getByTestId("coach_mark_tap"));
    await act(settle);
    expect(screen.queryByTestId("coach_mark_overlay")).toBeNull();
    expect(Preferences.instance.getString(PreferencesKey.MEMO_TUTORIAL)).not.toBe("");
    // A second word goes through the same steps that started the tutorial, so only the stored mark
    // can keep it away.
    await submit("牛乳");
    expect(screen.queryByTestId("coach_mark_overlay")).toBeNull();
  });

  it("a word refused on a full memo starts none", async () => {
    // Fills the memo to exactly 50 through the repository, so that the word typed next is the 51st
    // and the first to be refused.
    for (let i = 1; i <= 50; i += 1) await t.memoRepository.addTextMemoChecked(`メモ${i}`);
    await load();
    showMemo();
    await submit("メモ51");
    expect(t.shell.dialogs.at(-1)?.message).toContain("お買物メモ登録上限は50件です。");
    // The flag is read as well as the screen, because a tutorial that was due but not yet drawn
    // would pass the overlay check alone.
    expect(t.scope.read(memoTutorialDuePod)).toBe(false);
    expect(screen.queryByTestId("coach_mark_overlay")).toBeNull();
  });
});

describe("the deletions", () => {
  const coupon = (index: number) =>
    ContentBookmarkModel.of({
      index,
      contentCategory: BookmarkContentCategory.Coupon,
      contentId: `${index}`,
      shopId: "1",
    });

  it("on the bookmarks tab: the category of the first entry, and only it, is reloaded", () => {
    // Both mocks write to this one list, so it shows the order between the two services and not
    // just that each was called.
    const order: string[] = [];
    vi.spyOn(t.scope.read(bookmarkServicePod), "deleteBookmarksSync").mockImplementation(async (rows) => {
      order.push(`delete ${rows.map((row) => row.index).join(",")}`);
    });
    vi.spyOn(t.controller, "loadBookmarkContent").mockImplementation(async (category) => {
      order.push(`reload ${category.toString()}`);
    });
    t.setLoadedRecord({
      memoCurrentIndex: 1,
      isDeleteMode: true,
      bookmarkDeleteList: [coupon(3), coupon(4)],
    });
    new MemoActions(t.scope).onConfirmDialogOkButtonTap();
    // Nothing is awaited after the tap, so both calls must begin within it, the deletion first.
    // One reload for two coupons shows that it runs per category and not per entry.
    expect(order).toEqual(["delete 3,4", "reload BookmarkContentCategory.Coupon"]);
    expect([t.memo.isDeleteMode, t.memo.bookmarkDeleteList, t.memo.isCouponLoading]).toEqual([
      false,
      [],
      false,
    ]);
  });

  it("on the clips tab: the clips' files and rows go, then the clips are reloaded", () => {
    const order: string[] = [];
    // The helper makes coupons, so the category is replaced to turn the entry into a clip.
    const clip = coupon(5).copyWith({ contentCategory: BookmarkContentCategory.Chirashi });
    vi.spyOn(t.controller, "deleteChirashiClipData").mockImplementation((clips) => {
      order.push(`files ${clips.map((entry) => entry.index).join(",")}`);
    });
    vi.spyOn(t.clips, "deleteMemoList").mockImplementation(async (ids) => {
      order.push(`rows ${ids.join(",")}`);
    });
    vi.spyOn(t.controller, "loadChirashiClip").mockImplementation(async () => {
      order.push("reload");
    });
    t.setLoadedRecord({ memoCurrentIndex: 2, isDeleteMode: true, bookmarkDeleteList: [clip] });
    new MemoActions(t.scope).onConfirmDialogOkButtonTap();
    // The clip's files go first, then its row, and the reload is called last, after both deletions
    // have been asked for.
    expect(order).toEqual(["files 5", "rows 5", "reload"]);
    expect([t.memo.isDeleteMode, t.memo.isChirashiClipLoading]).toEqual([false, false]);
  });
});
