/*
 * Drives the shop-link sheet through its two steps and compares what it draws with the memo state
 * and the stored links. Most cases store words in a test database, load them through the real
 * controller and render the sheet alone with a spy as `close`. Finishing or closing the sheet
 * starts a reload, which asks for the favourites again, so a case has to call `answerFavorites`
 * before it reads the resulting links. The drag case instead opens the sheet inside the whole app
 * shell, with a replaced controller and fake timers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScopeProvider } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { MemoStatus } from "../../infrastructure/models/memo_status.ts";
import { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { renderShellAtHome } from "../route/testing/render_shell.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { MemoActions } from "./memo_actions.tsx";
import { type MemoController, memoControllerPod } from "./memo_controller.ts";
import { MemoPageBottomSheet } from "./memo_page_bottom_sheet.tsx";
import { memoPageStatePod, memoStatePod } from "./memo_page_state.ts";
import {
  type FakeFavoriteService,
  giveListsAPhoneWindow,
  memoTestSetup,
  settle,
} from "./testing/memo_test_setup.ts";

withTestDatabase();
beforeAll(preloadPages);

const shopA = new FavoriteShopModel({ index: 0, shopName: "店A", shopId: "A" });
const shopB = new FavoriteShopModel({ index: 1, shopName: "店B", shopId: "B" });

let t: ReturnType<typeof memoTestSetup>;
/**
 * Replaced by whichever case renders something; the empty function covers a case that fails before
 * it gets there.
 */
let unmount: () => void = () => {};

beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  t = memoTestSetup();
  giveListsAPhoneWindow(600);
});

afterEach(() => {
  // The tree goes first, while the mocks and fake timers it was drawn with are still in place.
  unmount();
  unmount = () => {};
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Every favourite request answered with the two shops, then the writes and reads run out. */
async function answerFavorites(): Promise<void> {
  await act(async () => {
    await settle();
    const favorites = t.favorites as FakeFavoriteService;
    // Each answer removes a request, which ends the loop. The first `settle` lets the requests
    // arrive and the second lets the work that follows the answers finish.
    while (favorites.requests.length > 0) favorites.answer([shopA, shopB]);
    await settle();
  });
}

/** Stores the words, links some to a shop, and loads the memo as the route does. */
async function storeWords(words: readonly string[], linkedTo: Readonly<Record<string, string>> = {}) {
  for (const word of words) await t.memoRepository.addTextMemoChecked(word);
  // The words are read back because linking needs the memo ids, which the repository gives out on
  // storing.
  const rows = await t.memoRepository.getTextMemoList();
  for (const [word, shopId] of Object.entries(linkedTo)) {
    const row = rows.find((memo) => memo.memoData === word);
    t.memoRepository.connectShop([row?.memoId ?? ""], shopId, `店${shopId}`);
  }
  // The promise is kept instead of awaited at once, because the load's favourite requests get
  // their answers in the next line.
  const loading = t.controller.loadFreeWordMemo();
  await answerFavorites();
  await loading;
}

/**
 * `close` is a bare spy that removes nothing, so the sheet stays mounted after it is called and
 * the cases count the calls instead.
 */
function showSheet(props: { readonly isEdit: boolean; readonly shopId: string; readonly shopName: string }) {
  const close = vi.fn();
  const view = render(
    <PodScopeProvider scope={t.scope}>
      <MemoPageBottomSheet {...props} close={close} />
    </PodScopeProvider>,
  );
  unmount = () => view.unmount();
  return close;
}

/**
 * The text and its checkbox share one label, so the word leads to the row and the row to its box.
 */
const line = (word: string) => screen.getByText(word, { exact: true }).closest("label") as HTMLElement;
const box = (word: string) => within(line(word)).getByRole("checkbox") as HTMLInputElement;
/**
 * Reads the database, not the drawn sheet. A word that is not found gives null just as an unlinked
 * one does.
 */
const linkOf = async (word: string) =>
  (await t.memoRepository.getTextMemoList()).find((memo) => memo.memoData === word)?.shopId ?? null;

describe("the shop-link sheet", () => {
  it("a shop with links starts with them ticked; 戻る keeps the chosen shop's arrow red", async () => {
    await storeWords(["卵", "牛乳"], { 卵: "A" });
    showSheet({ isEdit: false, shopId: "", shopName: "" });
    expect(screen.getByText("お店を選ぶ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "店A" }));
    // Nothing was ticked by hand: choosing 店A copies its linked lines into the ticks.
    expect(box("卵").checked).toBe(true);
    expect(box("牛乳").checked).toBe(false);
    expect(within(line("卵")).getByText("店A")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "戻る" }));
    // The arrows are hidden from accessibility queries, so they are found by attribute. Buttons
    // without one add nothing, which leaves 店A's arrow and then 店B's.
    const arrows = screen
      .getAllByRole("button")
      .flatMap((button) => [...button.querySelectorAll("[data-chosen]")]);
    expect(arrows.map((arrow) => arrow.getAttribute("data-chosen"))).toEqual(["true", "false"]);
    // Choosing a shop logs the line step and going back logs the shop step. Opening the sheet logs
    // neither, hence two entries in this order.
    expect(t.screenViews.map(([name]) => name)).toEqual([
      "フリーワードメモ店舗紐付けのフリーワード選択",
      "フリーワードメモ店舗紐付けの店舗選択",
    ]);
  });

  it("a line linked to A and ticked for B ends linked to B only; 作成 waits for a tick", async () => {
    await storeWords(["卵", "牛乳"], { 卵: "A" });
    const close = showSheet({ isEdit: false, shopId: "", shopName: "" });
    fireEvent.click(screen.getByRole("button", { name: "店B" }));
    const create = screen.getByRole("button", { name: "作成" }) as HTMLButtonElement;
    // 店B has no lines yet, so the ticks start empty although 卵 is linked to 店A.
    expect(create.disabled).toBe(true);
    fireEvent.click(box("卵"));
    expect(create.disabled).toBe(false);
    fireEvent.click(create);
    expect(close).toHaveBeenCalledTimes(1);
    expect(t.memo.freeWordShopIndex).toBe(1);
    // Checked before the reload is answered: closing empties the ticks at once, after they have
    // been handed over for linking.
    expect(t.memo.connectingMemoList).toEqual([]);
    await answerFavorites();
    expect(await linkOf("卵")).toBe("B");
    // 店A had just the one line, so it drops out of the list when that line moves to 店B.
    expect(t.memo.shopConnectedMemoList.map((shop) => shop.shopId)).toEqual(["B"]);
    expect(t.taps).toEqual([["FreeWordMemoLinkToShopCreate", { shop_id: "B", shop_name: "店B" }]]);
  });

  it("an edit with every line unticked releases the shop, and its pill goes", async () => {
    await storeWords(["卵", "牛乳"], { 卵: "A", 牛乳: "A" });
    const [linked] = t.memo.shopConnectedMemoList;
    if (linked === undefined) throw new Error("no linked shop");
    // As "編集" opens it: the shop's lines ticked first.
    act(() => new MemoActions(t.scope).openEditSheet(linked));
    const close = showSheet({ isEdit: true, shopId: "A", shopName: "店A" });
    expect(screen.getByText("紐付けを編集")).toBeTruthy();
    expect([box("卵").checked, box("牛乳").checked]).toEqual([true, true]);
    fireEvent.click(box("卵"));
    fireEvent.click(box("牛乳"));
    // 完了 stays usable with nothing ticked, unlike 作成; an empty list is how an edit releases its
    // shop.
    fireEvent.click(screen.getByRole("button", { name: "完了" }));
    expect(close).toHaveBeenCalledTimes(1);
    await answerFavorites();
    expect([await linkOf("卵"), await linkOf("牛乳")]).toEqual([null, null]);
    expect(t.memo.shopConnectedMemoList).toEqual([]);
  });

  it("the close icon reloads; no favourites show the empty message with its way to the search", async () => {
    await storeWords(["卵"]);
    // `storeWords` answers with two favourites, so the list is emptied by hand after loading.
    act(() => t.scope.read(memoPageStatePod).favoriteShopList([]));
    const close = showSheet({ isEdit: false, shopId: "", shopName: "" });
    expect(screen.getByText("お気に入りのお店が見つかりませんでした。")).toBeTruthy();
    expect(screen.getByRole("button", { name: "お店を探す" })).toBeTruthy();
    // Spied on after the first load, so the count covers just the reload that closing starts.
    const reload = vi.spyOn(t.controller, "loadFreeWordMemo");
    fireEvent.click(screen.getByRole("button", { name: "閉じる" }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a drag down closes it without a reload, the ticked lines kept", async () => {
    vi.useFakeTimers();
    const reload = vi.fn(async () => {});
    // This scope is separate from `t`. Its controller has just the one method, which is enough to
    // show whether the drag reaches the reload.
    const { scope } = routerTestScope({
      overrides: [
        overrideObject(memoControllerPod, () => ({ loadFreeWordMemo: reload }) as unknown as MemoController),
      ],
    });
    // Gives the sheet a height to measure the drag against: the pointer travels 250 of 400 pixels.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(400);
    const view = renderShellAtHome(scope);
    unmount = () => view.unmount();
    const first = new TextMemoModel({
      index: 1,
      memoId: "m1",
      memoData: "卵",
      memoAmount: null,
      memoType: 0,
      shopId: "A",
      shopName: "店A",
      status: MemoStatus.Normal,
    });
    act(() => scope.read(memoPageStatePod).connectingMemoList([first]));
    let closed = false;
    act(() => {
      void AppModalBottomSheet((close) => (
        <MemoPageBottomSheet isEdit shopId="A" shopName="店A" close={close} />
      )).then(() => {
        closed = true;
      });
    });
    // Lets the opening transition finish, so that the drag starts on a sheet at rest.
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    const sheet = screen.getByTestId("bottom_sheet");
    // Moves the clock on by 10 ms for each event, so the drag takes time instead of happening in
    // one instant.
    const at = (clientY: number) => {
      vi.advanceTimersByTime(10);
      return { clientY, pointerId: 1, isPrimary: true };
    };
    fireEvent.pointerDown(sheet, at(100));
    for (const y of [150, 250, 350]) fireEvent.pointerMove(sheet, at(y));
    fireEvent.pointerUp(sheet, at(350));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // The sheet's promise resolves once it is gone, so this is read after the closing transition
    // has run.
    expect(closed).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    // The drag bypasses the sheet's own close handler, which would have emptied this list.
    expect(scope.read(memoStatePod).connectingMemoList).toEqual([first]);
  });
});
