/*
 * Renders the whole memo page over a prepared record and checks its bookmarks and clips tabs. A
 * test first puts its record in with t.setLoadedRecord, then calls showMemo, then reads the DOM
 * and the tap events collected in t.taps. The set-up t is made anew before each test, while
 * unmount passes from showMemo to the afterEach hook. The last test also puts a fake root
 * navigator in place, as the clip dialog is drawn by the navigator and not by the memo.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScopeProvider } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { chirashiServicePod } from "../../infrastructure/usecase/chirashi_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { setFilesService } from "../../platform/files/current.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { chirashiViewerControllerPod } from "../chirashi_viewer/chirashi_viewer_controller_pod.ts";
import type { ChirashiViewerPageController } from "../chirashi_viewer/chirashi_viewer_page_controller.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { RouterDelegateEx } from "../route/router_delegate_ex.ts";
import { Memo } from "./memo.tsx";
import { giveListsAPhoneWindow, memoTestSetup } from "./testing/memo_test_setup.ts";

// The viewer's controller comes in its own chunk at the first flyer tap. Compiled here, before the tests, its
// slow compile on a loaded machine falls in the hook's time and not in the wait after a tap.
beforeAll(async () => {
  await import("../chirashi_viewer/chirashi_viewer_controller_binding.ts");
});

withTestDatabase();

let t: ReturnType<typeof memoTestSetup>;
/**
 * Starts as a no-op so that afterEach can call it even when a test fails before showMemo has
 * rendered anything.
 */
let unmount: () => void = () => {};
/**
 * One mock serves the whole module, so its calls would add up over the tests without the mockClear
 * in beforeEach.
 */
const startChirashiInfo = vi.fn(async (_shopId: string, _contentId: string) => {});

beforeEach(async () => {
  // Waiting for the load means that no test starts with preferences still being read from the new
  // store.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  setFilesService(new FakeFiles());
  startChirashiInfo.mockClear();
  // Both overrides are partial. The service has just startChirashiInfo and the controller is an
  // empty object, so a test that reaches another member of either must add it here; the casts keep
  // the type checker from pointing that out.
  t = memoTestSetup({
    overrides: [
      overrideObject(chirashiServicePod, () => ({ startChirashiInfo }) as never),
      overrideObject(chirashiViewerControllerPod, () => ({}) as ChirashiViewerPageController),
    ],
  });
  giveListsAPhoneWindow(700);
});

afterEach(() => {
  // The view goes before the mocks are restored, so its clean-up still runs against what it was
  // rendered with. Putting the no-op back keeps a later test from unmounting this view a second
  // time.
  unmount();
  unmount = () => {};
  vi.restoreAllMocks();
});

/**
 * Builds an entry whose id and title follow the index: index 1 gives contentId "1" and title "題1".
 * The given fields are spread last and so win over these defaults, but the shop name is set
 * afterwards by copyWith and is the same for all entries.
 */
const bookmark = (category: BookmarkContentCategory, index: number, fields: Partial<MemoFieldsOf> = {}) =>
  ContentBookmarkModel.of({
    index,
    contentCategory: category,
    contentId: String(index),
    shopId: "20",
    title: `題${index}`,
    ...fields,
  }).copyWith({ shopName: "スーパー青空", shopIcon: null });
/**
 * Taken from the model's constructor, so the overrides that bookmark accepts follow any change to
 * its parameters.
 */
type MemoFieldsOf = ConstructorParameters<typeof ContentBookmarkModel>[0];

/**
 * Call it after setLoadedRecord, so that the first render already sees the test's record. It
 * renders with the scope of the current t, the same one whose state and taps the tests read.
 */
function showMemo() {
  const view = render(
    <PodScopeProvider scope={t.scope}>
      <Memo />
    </PodScopeProvider>,
  );
  unmount = () => view.unmount();
}

describe("the bookmarks tab", () => {
  it("with all four lists empty shows only its picture", () => {
    // memoCurrentIndex 1 is the bookmarks tab. The isAllBookmarkEmpty flag alone makes the tab
    // return its picture before it reaches the strip, hence no pills.
    t.setLoadedRecord({ memoCurrentIndex: 1, isAllBookmarkEmpty: true });
    showMemo();
    expect(screen.getByTestId("memo_bookmark_empty")).toBeTruthy();
    expect(screen.queryAllByTestId("bookmark_pill")).toEqual([]);
  });

  it("with the shown category empty shows the strip and the category's picture, without 削除", () => {
    // Index 1 is the coupon category, while the one bookmark is a flyer: the tab as a whole is not
    // empty, but the category on show is.
    t.setLoadedRecord({
      memoCurrentIndex: 1,
      bookmarkCurrentIndex: 1,
      isAllBookmarkEmpty: false,
      chirashiBookmarkList: [bookmark(BookmarkContentCategory.Chirashi, 1)],
    });
    showMemo();
    // The matches come in document order, so this checks the order of the pills as well as their
    // texts.
    expect(screen.getAllByTestId("bookmark_pill").map((pill) => pill.textContent)).toEqual([
      "チラシ",
      "クーポン",
      "ピックアップ",
      "レシピ",
    ]);
    expect(screen.getByTestId("bookmark_empty_category")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "削除" })).toBeNull();
  });

  it("a pickup without a price or limited info keeps their spaces; with them it shows both", () => {
    t.setLoadedRecord({
      memoCurrentIndex: 1,
      bookmarkCurrentIndex: 2,
      isAllBookmarkEmpty: false,
      pickupBookmarkList: [
        bookmark(BookmarkContentCategory.Pickup, 1),
        bookmark(BookmarkContentCategory.Pickup, 2, { limitedInfo: "数量限定", includingTax: "198" }),
      ],
    });
    showMemo();
    // Relies on the grid drawing cards in list order: the first entry has neither field, the
    // second has both.
    const [plain, priced] = screen.getAllByTestId("memo_card");
    expect(within(plain as HTMLElement).getByTestId("memo_card_price_space")).toBeTruthy();
    expect(within(plain as HTMLElement).getByTestId("memo_card_limited_space")).toBeTruthy();
    expect(within(priced as HTMLElement).getByTestId("memo_card_limited").textContent).toBe("数量限定");
    expect(within(priced as HTMLElement).getByTestId("pickup_price")).toBeTruthy();
  });

  it("in delete mode the check box and a tap on the card agree, and nothing opens", () => {
    const coupons = [
      bookmark(BookmarkContentCategory.Coupon, 1),
      bookmark(BookmarkContentCategory.Coupon, 2),
    ];
    t.setLoadedRecord({
      memoCurrentIndex: 1,
      bookmarkCurrentIndex: 1,
      isAllBookmarkEmpty: false,
      couponBookmarkList: coupons,
      isDeleteMode: true,
    });
    showMemo();
    // The check for undefined narrows the type for the lines below and gives a clear failure when
    // no card was drawn.
    const [first] = screen.getAllByTestId("memo_card") as HTMLElement[];
    if (first === undefined) throw new Error("no card");
    const box = within(first).getByRole("checkbox") as HTMLInputElement;
    // The card tap selects the first coupon and the click on the box takes it out again, which
    // shows that both work on the one bookmarkDeleteList.
    fireEvent.click(within(first).getByRole("button", { name: "題1" }));
    expect(t.memo.bookmarkDeleteList).toEqual([coupons[0]]);
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(t.memo.bookmarkDeleteList).toEqual([]);
    expect(box.checked).toBe(false);
    expect(t.taps).toEqual([]);
  });
});

describe("the clips tab", () => {
  it("with no clip shows only its picture", () => {
    t.setLoadedRecord({ memoCurrentIndex: 2, chirashiClipList: [] });
    showMemo();
    expect(screen.getByTestId("memo_clip_empty")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "削除" })).toBeNull();
  });

  it("from the memo the dialog shows the flyer's title and チラシを確認する, whose tap logs and opens the flyer", async () => {
    setAppConfig(testAppConfig());
    const clip = bookmark(BookmarkContentCategory.Chirashi, 7, {
      imageFile: { path: "memo/20/7_7.png" },
      title: "今週のチラシ",
    });
    t.setLoadedRecord({ memoCurrentIndex: 2, chirashiClipList: [clip] });
    // A root navigator that draws its popups beside the memo.
    let popup: ReactNode = null;
    const close = vi.fn();
    // The fake has openPopup alone, as ChirashiClipDialog.show calls nothing else on the
    // navigator. It builds the dialog's element at once and keeps it in popup; the promise never
    // settles, like a popup that stays open.
    const detach = rootNavigatorKey.attach({
      openPopup: (build: (close: () => void) => ReactNode) => {
        popup = build(close);
        return new Promise(() => {});
      },
    } as unknown as RouterDelegateEx);
    try {
      showMemo();
      fireEvent.click(screen.getByRole("button", { name: "今週のチラシ" }));
      expect(t.taps.map(([name]) => name)).toEqual(["ClipChirashiTap"]);
      // A second render with the same scope draws the kept element, so taps in the dialog log to
      // the same t.taps.
      const dialog = render(<PodScopeProvider scope={t.scope}>{popup}</PodScopeProvider>);
      expect(within(dialog.container).getByText("今週のチラシ")).toBeTruthy();
      fireEvent.click(within(dialog.container).getByRole("button", { name: "チラシを確認する" }));
      expect(t.taps.map(([name]) => name)).toEqual(["ClipChirashiTap", "ClipChirashiDetailTap"]);
      // The flyer opens only after the viewer's chunk has been imported, so the call comes some
      // time after the tap. "20" is the helper's shopId and "7" comes from index 7; the third
      // argument may be anything but null or undefined.
      await vi.waitFor(() => expect(startChirashiInfo).toHaveBeenCalledWith("20", "7", expect.anything()), {
        timeout: 10_000,
      });
      dialog.unmount();
    } finally {
      // The navigator key is shared by the module's tests, so the fake is detached even when an
      // expectation above throws.
      detach();
    }
  });
});
