/*
 * Checks how flyer rows are stored, listed and looked up, against a test database and a clock that
 * stands still. Rows are built from a default record with a few fields replaced, written through
 * the repository and read back as short "content@shop" texts. Several writes are deliberately not
 * awaited, so the tests also pin that a read started later sees the writes started before it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { type IRChirashi, IRChirashiModel } from "../entities/ir_chirashi.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { chirashiRecord } from "../entities/testing/records.ts";
import { SearchType } from "../models/search_type.ts";
import { ChirashiRepositoryImpl } from "./chirashi_repository.ts";

/**
 * The repository gets this moment as its clock, so end times one microsecond apart fall on a known
 * side of "now".
 */
const now = DateTime.local(2024, 5, 1, 12, 0);
let repository: ChirashiRepositoryImpl;

withTestDatabase();

beforeEach(() => {
  repository = new ChirashiRepositoryImpl(() => now);
});

const row = (fields: Partial<IRChirashi>) => new IRChirashiModel(chirashiRecord(fields));

/** Flyer A at shops s1 and s2, flyer B at shop s3, as the home feed writes them. */
function homeFeed(kind = SearchType.HomeChirashi): IRChirashiModel[] {
  // Rows store the kind as its index number, while the repository's methods take the `SearchType`
  // itself.
  const searchType = kind.index;
  return [
    row({ contentId: "A", shopId: "s1", shopIndex: 0, groupIdFirstShop: 1, chirashiIndex: 0, searchType }),
    row({ contentId: "A", shopId: "s2", shopIndex: 1, groupIdFirstShop: 0, chirashiIndex: 0, searchType }),
    row({ contentId: "B", shopId: "s3", shopIndex: 0, groupIdFirstShop: 1, chirashiIndex: 1, searchType }),
  ];
}

/**
 * Shows one row per flyer. Of `homeFeed`'s three rows A@s2 has `groupIdFirstShop` 0 and is not
 * listed, which leaves A@s1 and B@s3.
 */
const listed = async (kind = SearchType.HomeChirashi) =>
  (await repository.chirashiListWithSearchType(kind)).map((model) => `${model.contentId}@${model.shopId}`);

describe("ChirashiRepository", () => {
  it("replaces a kind's rows by a clear and an add started at once, leaving other kinds alone", async () => {
    repository.adds(homeFeed(SearchType.HomeRecommend));
    repository.adds([row({ contentId: "old", searchType: SearchType.HomeChirashi.index })]);
    // Neither this clear nor the adds around it are awaited, so the result depends on their
    // running in call order: "old" must be gone, and the new rows must not be cleared with it.
    repository.clearChirshis(SearchType.HomeChirashi);
    repository.adds(homeFeed());
    expect(await listed()).toEqual(["A@s1", "B@s3"]);
    expect(await listed(SearchType.HomeRecommend)).toEqual(["A@s1", "B@s3"]);
  });

  it("changes the shop that stands for a flyer and keeps the rows' ids", async () => {
    repository.adds(homeFeed());
    const before = await repository.chirashiListWithSearchType(SearchType.HomeChirashi);
    await repository.changeShop(SearchType.HomeChirashi, "A", "s2");
    const after = await repository.chirashiListWithSearchType(SearchType.HomeChirashi);
    expect(after.map((model) => `${model.contentId}@${model.shopId}`)).toEqual(["A@s2", "B@s3"]);
    // The s2 row was inserted directly after the s1 row, so its id is one higher. Deleting and
    // writing rows again would give new ids and break this.
    expect(after[0]?.index).toBe((before[0]?.index ?? 0) + 1);
    // No row of A belongs to "nowhere", yet s2 still loses its place, so the flyer drops out of
    // the list altogether until a stored shop is chosen.
    await repository.changeShop(SearchType.HomeChirashi, "A", "nowhere");
    expect(await listed()).toEqual(["B@s3"]);
  });

  it("stores the rows of a synchronous add before a read started right after it", async () => {
    const sync = repository.addsSync(homeFeed(SearchType.ChirashiInOpenUrl));
    // The read starts while `sync` is still pending; awaiting it first would hide a wrong order.
    expect(await listed(SearchType.ChirashiInOpenUrl)).toEqual(["A@s1", "B@s3"]);
    await sync;
    // An empty add is accepted and leaves the stored rows as they were.
    repository.adds([]);
    expect(await listed(SearchType.ChirashiInOpenUrl)).toHaveLength(2);
  });

  describe("shopDetailChirashiWithContentId", () => {
    const kind = SearchType.ChirashiInOpenUrl;
    const end = (microseconds: number) => now.addMicroseconds(microseconds);

    it("answers the first row by chirashiIndex whose end is later than now, skipping absent ends", async () => {
      // The rows are inserted out of order on purpose. By `chirashiIndex`, 0 ends exactly now and
      // is not later, 1 has no end and is skipped, and 2 ends a microsecond after now and is the
      // answer. Row 3 would also qualify but comes later, although it was inserted first.
      repository.adds([
        row({
          contentId: "C",
          chirashiIndex: 3,
          publishEndTime: end(5),
          title: "third",
          searchType: kind.index,
        }),
        row({
          contentId: "C",
          chirashiIndex: 1,
          publishEndTime: null,
          title: "open",
          searchType: kind.index,
        }),
        row({
          contentId: "C",
          chirashiIndex: 2,
          publishEndTime: end(1),
          title: "second",
          searchType: kind.index,
        }),
        row({
          contentId: "C",
          chirashiIndex: 0,
          publishEndTime: end(0),
          title: "ends now",
          searchType: kind.index,
        }),
      ]);
      const found = await repository.shopDetailChirashiWithContentId("C", null, kind);
      expect(found?.title).toBe("second");
    });

    it("answers null when every row has ended (or ends at this microsecond), or there is none", async () => {
      repository.adds([
        row({ contentId: "C", publishEndTime: end(0), searchType: kind.index }),
        row({ contentId: "C", publishEndTime: end(-1), searchType: kind.index }),
      ]);
      expect(await repository.shopDetailChirashiWithContentId("C", null, kind)).toBeNull();
      expect(await repository.shopDetailChirashiWithContentId("D", null, kind)).toBeNull();
    });

    it("keeps to the given shop, kind and exact content id, and logs its query", async () => {
      const lines: string[] = [];
      // `setLogSink` returns the sink it replaces, which is put back below so that other tests do
      // not write into `lines`.
      const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} } satisfies LogSink);
      const kindHome = SearchType.HomeChirashi.index;
      repository.adds([
        row({ contentId: "A", shopId: "s1", publishEndTime: end(9), title: "s1", searchType: kindHome }),
        row({ contentId: "A", shopId: "s2", publishEndTime: end(9), title: "s2", searchType: kindHome }),
        row({ contentId: "a", shopId: "s3", publishEndTime: end(9), title: "lower", searchType: kindHome }),
      ]);
      const found = await repository.shopDetailChirashiWithContentId("A", "s2", SearchType.HomeChirashi);
      expect(found?.title).toBe("s2");
      // Shop s3 holds only the flyer "a", so a lookup that ignored case would wrongly find it
      // here.
      expect(await repository.shopDetailChirashiWithContentId("A", "s3", SearchType.HomeChirashi)).toBeNull();
      // A null shop means no limit by shop, so only the other kind keeps the two "A" rows out.
      expect(await repository.shopDetailChirashiWithContentId("A", null, kind)).toBeNull();
      setLogSink(previous);
      // The later lookups log as well, so only the first two lines are compared, those of the "s2"
      // query.
      expect(lines.slice(0, 2)).toEqual([
        "contentId: A, shopId: s2, searchType: SearchType.HomeChirashi",
        "chirashis: 1",
      ]);
    });
  });

  it("prints a flyer twin in field order", () => {
    // The pattern is anchored at the start only and ends after `arrivalShop`, so fields printed
    // later may change without failing it.
    expect(String(row({ index: 4 }))).toMatch(
      /^IRChirashiModel\(index: 4, title: t, shopName: s, arrivalShop: null,/,
    );
  });
});
