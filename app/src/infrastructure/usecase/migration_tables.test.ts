/*
 * Runs the takeover of the former native tables against a test database and checks the records
 * that come out. A test puts a map of table names to rows into the fake channel, starts the
 * service and reads the collections back in a separate read transaction. Most tests call
 * `nativeDBMigration` directly through `takeOver`; the one about failure goes through
 * `versionMigration`, because it also checks the version key and the crash report. The setup is
 * replaced before each test, so the channel's content has to be set inside the test, before the
 * service runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { native } from "../../platform/native_channel/fake.ts";
import type { NativeValue } from "../../platform/native_channel/types.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { LAST_MIGRATED_VERSION_KEY } from "../../utils/version/version_migration.ts";
import type { DatabaseTransaction } from "../entities/object_database.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import {
  type MigrationTestSetup,
  migrationNow,
  migrationRepositories,
  migrationTestSetup,
} from "./testing/migration_test_setup.ts";

const test = withTestDatabase();
let setup: MigrationTestSetup;

beforeEach(async () => {
  setup = await migrationTestSetup();
});

const s = native.string;
const i = native.int;
const d = native.double;
const b = native.bool;
/**
 * A null value is a column that is there but holds nothing; the mappings treat it like a column
 * that is missing.
 */
type Row = Readonly<Record<string, NativeValue | null>>;

async function takeOver(tables: Readonly<Record<string, NativeValue | null>>): Promise<void> {
  setup.channel.db = native.map(tables);
  await setup.service().nativeDBMigration();
}
/**
 * `database()` is looked up at each call, not once when the module loads, so a read goes to the
 * database open at that moment.
 */
const read = <T>(work: (tx: DatabaseTransaction) => Promise<T>) => database().read(work);

describe("Chirashi", () => {
  // Holds each column that `chirashiFromRow` reads, in the type it expects, so a test can spread
  // it and spoil a single column. The two dates differ in form on purpose: one has no offset, the
  // other carries +09:00.
  const full: Row = {
    title_: s("特売"),
    shopName_: s("駅前店"),
    categoryId_: s("101"),
    thumb_: s("https://img.test/t.jpg"),
    contentId_: s("c1"),
    shopId_: s("10"),
    id_: s("f1"),
    groupId_: s("g"),
    contentURI_: s("https://flyer.test/f1/"),
    priority_: s("1"),
    publishDisplayTime_: s("5/1〜5/7"),
    ticker_: i(1),
    chirashiIndex_: i(3),
    groupIdFirstShop_: i(1),
    timeShowPermit_: i(1),
    shopIndex_: i(2),
    searchType_: i(48),
    coupon_: i(1),
    viewerIndex_: i(4),
    arrivalShop_: i(0),
    minichira_: i(5),
    publishStartTime_: s("2024-05-01 09:00:00"),
    publishEndTime_: s("2024-05-07T23:59:59+09:00"),
  };

  it("converts every column, and fills missing or wrongly typed ones with their defaults", async () => {
    // The second row has five columns of the wrong type and lacks all others. It still survives:
    // its missing `searchType_` reads as 0, which is a list kind that exists.
    await takeOver({
      Chirashi: native.rows(full, {
        title_: i(5),
        ticker_: s("1"),
        arrivalShop_: s("1"),
        publishStartTime_: s("2024/05/01"),
        coupon_: d(1),
      }),
    });
    const [first, second, ...rest] = await read((tx) => tx.iRChirashis.all());
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      title: "特売",
      shopName: "駅前店",
      categoryId: "101",
      contentId: "c1",
      shopId: "10",
      id: "f1",
      contentURI: "https://flyer.test/f1/",
      publishDisplayTime: "5/1〜5/7",
      ticker: 1,
      chirashiIndex: 3,
      shopIndex: 2,
      searchType: 48,
      coupon: 1,
      viewerIndex: 4,
      arrivalShop: 0,
      minichira: 5,
    });
    // A date without an offset is taken as local time, so it prints the same clock time in every
    // time zone.
    expect(first?.publishStartTime?.toString()).toBe("2024-05-01 09:00:00.000");
    // 23:59:59 at +09:00 is 14:59:59 UTC on the same day. Comparing the instants keeps the check
    // independent of the machine's time zone.
    expect(first?.publishEndTime?.microsecondsSinceEpoch).toBe(
      DateTime.utc(2024, 5, 7, 14, 59, 59).microsecondsSinceEpoch,
    );
    // Columns read with `int` or `text` fall back to 0 or "", those read with an `OrNull` rule to
    // null. The double 1 does not count as an integer, so `coupon` is 0, and the date with slashes
    // is not readable.
    expect(second).toMatchObject({
      title: "",
      shopName: "",
      ticker: 0,
      searchType: 0,
      coupon: 0,
      arrivalShop: null,
      minichira: null,
      publishDisplayTime: null,
      publishStartTime: null,
      publishEndTime: null,
    });
  });

  it("drops a row of a list kind no one has, and shows an unknown badge as none", async () => {
    await takeOver({
      Chirashi: native.rows(
        { ...full, searchType_: i(49) },
        { ...full, searchType_: i(-1) },
        { ...full, ticker_: i(4) },
      ),
    });
    // Matching against an array also compares its length, so this proves that kinds 49 and -1 are
    // gone. The remaining row had badge 4, which has no `TickerType` and becomes 0.
    expect(await read((tx) => tx.iRChirashis.all())).toMatchObject([{ searchType: 48, ticker: 0 }]);
  });
});

describe("History", () => {
  it("drops rows without a readable opening time and takes the others over", async () => {
    await takeOver({
      History: native.rows(
        {
          id_: s("a"),
          date_: s("2024-04-30 18:00:00"),
          dateString_: s("2024-04-30 18:00:00.000"),
          searchType_: i(11),
        },
        { id_: s("b") },
        { id_: s("c"), date_: s("yesterday") },
        { id_: s("d"), date_: s("2024-04-29"), coupon_: i(1), arrivalShop_: b(true), searchType_: i(200) },
      ),
    });
    const rows = await read((tx) => tx.iRHistorys.all());
    // Unlike a flyer, a history row with the unknown kind 200 is kept and gets the history's own
    // kind, 11. The bool in `arrivalShop_` is no integer and becomes null, and a date without a
    // time means midnight.
    expect(
      rows.map((row) => [row.id, row.date.toString(), row.searchType, row.coupon, row.arrivalShop]),
    ).toEqual([
      ["a", "2024-04-30 18:00:00.000", 11, null, null],
      ["d", "2024-04-29 00:00:00.000", 11, 1, null],
    ]);
    expect(rows[0]?.dateString).toBe("2024-04-30 18:00:00.000");
  });
});

describe("Favorite", () => {
  it("keeps the former order values, ties included", async () => {
    await takeOver({
      Favorite: native.rows(
        { shopId_: s("10"), shopName_: s("A"), categoryId_: s("101"), index_: i(3) },
        { shopId_: s("11"), shopName_: s("B"), categoryId_: s("102"), index_: i(3) },
        { shopId_: s("12"), index_: s("1") },
      ),
    });
    const rows = await read((tx) => tx.iRFavorites.all());
    // The text "1" is not read as a number, so the third shop gets order 0.
    expect(rows.map((row) => [row.shopId, row.shopName, row.categoryId, row.orderIndex])).toEqual([
      ["10", "A", "101", 3],
      ["11", "B", "102", 3],
      ["12", "", "", 0],
    ]);
    // The two shops tied at 3 come back in the order they were stored, and the one with order 0
    // follows them.
    expect(await migrationRepositories().favorite.getShopIds()).toEqual(["10", "11", "12"]);
  });
});

describe("CrossZepalo", () => {
  // `fields` is spread last, so a test can override a default, also with null to take a date away.
  const banner = (fields: Row): Row => ({
    advId_: s("ad1"),
    imageUrl_: s("https://img.test/b.png"),
    linkUrl_: s("https://link.test/"),
    publishStartTime_: s("2024-05-01 00:00:00"),
    publishEndTime_: s("2024-05-31 23:59:59"),
    ...fields,
  });

  it("needs both dates, and is shown only for the integer 1", async () => {
    await takeOver({
      CrossZepalo: native.rows(
        banner({ showFlag_: i(1) }),
        banner({ showFlag_: i(2) }),
        banner({ showFlag_: b(true) }),
        banner({ publishEndTime_: null }),
        banner({ publishStartTime_: s("soon") }),
      ),
    });
    const rows = await read((tx) => tx.iRCrossZepalos.all());
    // The banners with a missing end and an unreadable start are dropped. Of the three left,
    // neither 2 nor the bool true counts as shown.
    expect(rows.map((row) => row.showFlag)).toEqual([true, false, false]);
    expect(rows[0]).toMatchObject({
      advId: "ad1",
      imageUrl: "https://img.test/b.png",
      linkUrl: "https://link.test/",
    });
    expect(rows[0]?.publishEndTime.toString()).toBe("2024-05-31 23:59:59.000");
  });
});

describe("ContentBookmark", () => {
  it("drops the former recipe category, keeps every other text, and writes the content id in decimal", async () => {
    await takeOver({
      ContentBookmark: native.rows(
        { contentCategory: s("recipe"), contentId: i(1) },
        {
          contentCategory: s("recipe_nhk"),
          contentId: i(110000000001),
          title: s("肉じゃが"),
          thumbnail: s("t.jpg"),
        },
        { contentCategory: s("coupon"), contentId: s("123"), shopId: s("10") },
        { contentCategory: s("column"), contentId: i(7), shopId: i(10) },
      ),
    });
    const rows = await read((tx) => tx.iRContentBookmarks.all());
    // The text "123" is not an integer id, so that bookmark keeps the text "null" as its id. In
    // the last row the shop id is an integer where a text is required, so it becomes null.
    expect(
      rows.map((row) => [row.contentCategory, row.contentId, row.shopId, row.title, row.thumbnail]),
    ).toEqual([
      ["recipe_nhk", "110000000001", null, "肉じゃが", "t.jpg"],
      ["coupon", "null", "10", null, null],
      ["column", "7", null, null, null],
    ]);
  });
});

describe("ShopSearchHistory", () => {
  it("takes floating-point positions only, and drops kinds no one has", async () => {
    await takeOver({
      ShopSearchHistory: native.rows(
        { searchWord: s("渋谷駅"), lat: d(35.658), lng: d(139.7016), type: i(3), shopId: s("") },
        { searchWord: s("新宿"), lat: i(35), lng: d(139.7), type: i(1) },
        { searchWord: s("駅前店"), shopId: s("10") },
        { searchWord: s("?"), type: i(4) },
      ),
    });
    const rows = await read((tx) => tx.iRShopSearchHistorys.all());
    // Each coordinate is judged alone: the integer latitude 35 turns into 0 while the longitude
    // 139.7 beside it stays. A missing kind reads as 0, which exists, but 4 does not, so the last
    // row is dropped.
    expect(
      rows.map((row) => [row.searchWord, row.lat, row.lng, row.shopSearchHistoryType, row.shopId]),
    ).toEqual([
      ["渋谷駅", 35.658, 139.7016, 3, ""],
      ["新宿", 0, 139.7, 1, ""],
      ["駅前店", 0, 0, 0, "10"],
    ]);
  });
});

describe("ShoppingMemo", () => {
  // Covers both edges of the id range: 110000000000 is inside, 120000000000 is already outside.
  // Absent and 0 both mark free words, and an id stored as text reads as absent, so that entry is
  // kept as well.
  it.each([
    ["absent", true, null],
    ["0", true, i(0)],
    ["110000000000", true, i(110_000_000_000)],
    ["119999999999", true, i(119_999_999_999)],
    ["109999999999", false, i(109_999_999_999)],
    ["120000000000", false, i(120_000_000_000)],
    ["5", false, i(5)],
    ["a text", true, s("110000000001")],
  ])("with the recipe id %s is taken over: %s", async (_, kept, recipeId) => {
    await takeOver({ ShoppingMemo: native.rows({ memoData: s("牛乳"), recipeId }) });
    expect(await read((tx) => tx.iRShoppingMemos.count())).toBe(kept ? 1 : 0);
  });

  it("converts the columns, stamps the conversion time, and gives an unknown status the new one", async () => {
    await takeOver({
      ShoppingMemo: native.rows(
        {
          memoData: s("じゃがいも"),
          memoId: s("202404301200_0001"),
          memoAmount: s("2個"),
          memoType: i(1),
          status: i(2),
          category: i(3),
          recipeId: i(110_000_000_001),
          recipeName: s("肉じゃが"),
          recipeThumbnail: s("t.jpg"),
          shopId: s("10"),
          shopName: s("駅前店"),
        },
        { memoData: s("卵"), status: i(9), memoAmount: i(2) },
      ),
    });
    const rows = await read((tx) => tx.iRShoppingMemos.all());
    expect(rows[0]).toMatchObject({
      memoData: "じゃがいも",
      memoId: "202404301200_0001",
      memoAmount: "2個",
      memoType: 1,
      status: 2,
      category: 3,
      recipeId: 110_000_000_001,
      recipeName: "肉じゃが",
      shopId: "10",
      shopName: "駅前店",
    });
    // Status 9 has no `MemoStatus` and becomes `New`, whose index is 1; the fallback is not the 0
    // that a missing integer gets. The integer amount is not turned into text but becomes null.
    expect(rows[1]).toMatchObject({
      memoData: "卵",
      memoId: "",
      memoType: 0,
      status: 1,
      memoAmount: null,
      category: null,
    });
    expect(rows.map((row) => row.updateAt.toString())).toEqual([
      migrationNow.toString(),
      migrationNow.toString(),
    ]);
  });
});

describe("ShoppingMetaMemo", () => {
  it("keeps the former id as the clip's id; rows without one share id 0 and the last stays", async () => {
    await takeOver({
      ShoppingMetaMemo: native.rows(
        {
          id: i(7),
          status: i(1),
          isNetShop: i(0),
          shopId: s("10"),
          shopName: s("駅前店"),
          contentsId: s("c1"),
          price: s("198"),
          taxIncluded: s("税込"),
          name: s("卵"),
          startTime: s("2024-05-01"),
          endTime: s("2024-05-07 23:59:59"),
        },
        { id: s("8"), contentsId: s("c2") },
        { contentsId: s("c3") },
      ),
    });
    const rows = await read((tx) => tx.iRShoppingTrimMemos.all());
    // The text id "8" is no integer, so "c2" and "c3" are both stored under index 0 and the later
    // one replaces the earlier. Only the index falls back to 0; the `id` field stays null.
    expect(rows.map((row) => [row.index, row.id, row.contentsId])).toEqual([
      [0, null, "c3"],
      [7, 7, "c1"],
    ]);
    expect(rows[1]).toMatchObject({
      status: 1,
      isNetShop: 0,
      shopId: "10",
      shopName: "駅前店",
      price: "198",
      taxIncluded: "税込",
      name: "卵",
    });
    expect([rows[1]?.startTime?.toString(), rows[1]?.endTime?.toString()]).toEqual([
      "2024-05-01 00:00:00.000",
      "2024-05-07 23:59:59.000",
    ]);
    expect(rows[0]).toMatchObject({ shopId: "", shopName: "", price: null, startTime: null });
  });
});

describe("MemoSearchHistory", () => {
  it("takes the words over in order, a word of another type as the empty text", async () => {
    await takeOver({
      MemoSearchHistory: native.rows({ memoData: s("牛乳") }, { memoData: i(3) }, { memoData: s("卵") }),
    });
    // The row with the integer is not dropped: its empty text keeps its place between the two
    // words.
    expect(await migrationRepositories().shoppingMemoHistory.getShoppingMemoHistories()).toEqual([
      "牛乳",
      "",
      "卵",
    ]);
  });
});

describe("the tables together", () => {
  // One count per collection, in the order of `tx.collections`. The expectations below depend on
  // position, so a new or moved collection changes them all.
  const counts = () =>
    read(async (tx) => Promise.all(tx.collections.map((collection) => collection.count())));

  it("ignores other and wrongly cased names, tables that are no list or empty, and rows that are no map", async () => {
    await takeOver({
      favorite: native.rows({ shopId_: s("1") }),
      ShoppingMemoFavorite: native.rows({ memoData: s("x") }),
      ShoppingMemoLog: native.rows({ memoData: s("x") }),
      Chirashi: s("not rows"),
      History: native.list(),
      CrossZepalo: null,
      MemoSearchHistory: native.list(s("x"), null, native.mapValue({ memoData: s("卵") })),
    });
    // The single record comes from the one map in the `MemoSearchHistory` list; the text and the
    // null beside it are skipped without stopping the table.
    expect(await counts()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it("stores all tables in one transaction: after a failure nothing is stored, and the next start stores each row once", async () => {
    setup.channel.db = native.map({
      Chirashi: native.rows({ id_: s("f1") }),
      Favorite: native.rows({ shopId_: s("10"), index_: i(1) }),
      ShopSearchHistory: native.rows({ searchWord: s("渋谷") }),
      ShoppingMemo: native.rows({ memoData: s("牛乳") }),
    });
    const failing = migrationRepositories();
    // Only `addsIn` of the shop searches is replaced. Flyers and favourites stand before that
    // table, both in the channel's map and in `migrationTables`, so the failure comes with other
    // tables involved and tests the rollback.
    const broken = {
      ...failing,
      shopSearchHistory: {
        ...failing.shopSearchHistory,
        addsIn: async () => {
          throw new Error("quota exceeded");
        },
      },
    };
    // `versionMigration` does not reject when the takeover fails. The failure shows only in the
    // non-fatal report, and the version key stays unset, which lets the next start try again.
    await setup.service({ repositories: broken }).versionMigration();
    expect(await counts()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(setup.store.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();
    expect(test.current.crashes.reports.splice(0)).toMatchObject([
      { fatal: false, keys: { step: "11.0.0" } },
    ]);

    // The second call must add nothing. These four tables take new indexes by `autoIncrement`, so
    // a repeated takeover would store every row again instead of overwriting it.
    await setup.service().versionMigration();
    await setup.service().versionMigration();
    // IRChirashi, IRFavorite, IRShoppingMemo, IRShopSearchHistory: one row each.
    expect(await counts()).toEqual([1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
  });

  // Neither case may throw. The counts are read once, after both runs, so they cover the two
  // together.
  it("stops at no answer or an empty map", async () => {
    setup.channel.db = null;
    await setup.service().nativeDBMigration();
    setup.channel.db = native.map({});
    await setup.service().nativeDBMigration();
    expect(await counts()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
