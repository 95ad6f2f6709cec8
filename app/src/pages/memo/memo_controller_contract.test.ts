// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { apiContentsRepository } from "../../infrastructure/repositories/api/api_contents_repository.ts";
import { ContentsService } from "../../infrastructure/usecase/contents_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { demoServerForTests } from "../../infrastructure/usecase/testing/demo_server_for_tests.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { type FakeFavoriteService, memoTestSetup } from "./testing/memo_test_setup.ts";

/**
 * Host and path together pick out the request that the fault cases break. They have to match what
 * the contents check sends, or the fault would not apply and the load would succeed.
 */
const WEB = "www.zepalo.jp";
const FLYER_CHECK_PATH = "/api/v10/contents/chirashis";
const SUID = "0123456789abcdef0123456789abcdef1717171717171";

const demo = demoServerForTests();
/** The stand-in answers in-process; on a loaded machine that takes longer than a waitFor's default second. */
const STAND_IN = { timeout: 10_000 };
withTestDatabase();

beforeEach(async () => {
  // One demo server serves all the cases, so a changed state or a posted fault would otherwise
  // carry over into the next one.
  await demo.control("state", "DELETE");
  await demo.control("faults", "DELETE");
  // Waiting for `loaded` makes sure the seeded SUID is read in before a case loads the memo.
  await Preferences.startWith(new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID } } }))
    .loaded;
});

/** A memo over the stand-in's contents check, with a flyer of a sample shop and one the stand-in no longer lists. */
async function memoWithFlyers() {
  const t = memoTestSetup({ contents: new ContentsService(() => apiContentsRepository()) });
  await t.bookmarkRepository.addContentBookmarkChecked("20", BookmarkContentCategory.Chirashi, "2001");
  // Both flyers belong to shop 20, so the two rows differ just in their content id and the check
  // has to tell them apart by it.
  await t.bookmarkRepository.addContentBookmarkChecked("20", BookmarkContentCategory.Chirashi, "2099");
  const favorites = t.favorites as FakeFavoriteService;
  const loaded = async () => {
    await t.controller.loadContent();
    // An answer takes its request off the list, so a length of 1 holds on the second load as well
    // as on the first.
    await vi.waitFor(() => expect(favorites.requests).toHaveLength(1), STAND_IN);
    favorites.answer([]);
    await vi.waitFor(() => expect(t.memo.isLoading).toBe(false), STAND_IN);
  };
  // Reads the rows themselves, because the memo's own list can be empty while the bookmarks are
  // still stored, as in the error cases.
  const stored = async () =>
    (await t.bookmarkRepository.getBookmarks(BookmarkContentCategory.Chirashi)).map((row) => row.contentId);
  return { t, loaded, stored };
}

describe("the memo's bookmark check against the stand-in", () => {
  it("keeps the published flyer, deletes the one no longer listed and tells of it once", async () => {
    const { t, loaded, stored } = await memoWithFlyers();
    await loaded();
    expect(t.memo.chirashiBookmarkList.map((entry) => [entry.contentId, entry.shopName !== null])).toEqual([
      ["2001", true],
    ]);
    // The row's deletion may land after `isLoading` has turned false, so the table is polled
    // rather than read once.
    await vi.waitFor(async () => expect(await stored()).toEqual(["2001"]), STAND_IN);
    expect(t.shell.openDialogs.map((dialog) => dialog.message)).toEqual([
      "掲載期間を過ぎたブックマークまたはチラシキリトリが削除されました\n",
    ]);
    t.shell.openDialog.press("閉じる");
    // The second load finds 2001 alone in the table. `dialogs` also counts the one closed above,
    // so a length of 1 means that no further message came.
    await loaded();
    expect(t.shell.dialogs).toHaveLength(1);
  });

  it.each([
    ["an empty answer", { empty: true }],
    ["a dropped connection", { drop: true }],
  ])("with %s deletes nothing and shows the error dialog", async (_, fault) => {
    await demo.control("faults", "POST", { host: WEB, path: FLYER_CHECK_PATH, ...fault });
    const { t, loaded, stored } = await memoWithFlyers();
    await loaded();
    expect(await stored()).toEqual(["2001", "2099"]);
    expect(t.memo.chirashiBookmarkList).toEqual([]);
    expect(t.shell.openDialogs.map((dialog) => [dialog.message, dialog.buttons])).toEqual([
      ["情報の取得ができませんでした", ["閉じる", "再試行"]],
    ]);
  });
});
