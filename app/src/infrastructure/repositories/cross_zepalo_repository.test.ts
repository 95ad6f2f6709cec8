/*
 * Checks how banners are inserted, refreshed, looked up and expired in a test database. Saves and
 * deletions are background writes without a result, so the tests observe them through later reads.
 * The shared `end` is the reference for the microsecond comparisons, and `banner` builds a full
 * banner of which a test overrides only what matters to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { IRCrossZepaloModel } from "../entities/ir_cross_zepalo.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { type CrossZepaloFields, CrossZepaloModel } from "../models/cross_zepalo_model.ts";
import { CrossZepaloRepositoryImpl } from "./cross_zepalo_repository.ts";

withTestDatabase();

let repository: CrossZepaloRepositoryImpl;
beforeEach(() => {
  repository = new CrossZepaloRepositoryImpl();
});

const end = DateTime.local(2024, 5, 31, 23, 59, 59);
const banner = (fields: Partial<CrossZepaloFields> = {}): CrossZepaloModel =>
  new CrossZepaloModel({
    advId: "ad1",
    imageUrl: "https://img.test/1.png",
    linkUrl: "https://link.test/1",
    publishStartTime: DateTime.local(2024, 5, 1),
    publishEndTime: end,
    showFlag: true,
    ...fields,
  });

describe("CrossZepaloRepository", () => {
  it("stores a new banner with its flag, and refreshes it later keeping id and flag", async () => {
    repository.save(banner());
    // The second save has the same `advId`, so it takes over the image and end date but drops its
    // own false flag in favour of the stored true. One row with id 1 remains.
    repository.save(
      banner({ imageUrl: "https://img.test/2.png", publishEndTime: end.addMicroseconds(1), showFlag: false }),
    );
    const stored = await repository.crossZepaloWithId("ad1");
    expect(stored).toBeInstanceOf(CrossZepaloModel);
    expect(stored).toMatchObject({ imageUrl: "https://img.test/2.png", showFlag: true });
    expect(stored?.publishEndTime.microsecondsSinceEpoch).toBe(end.microsecondsSinceEpoch + 1);
    const rows = await database().read((tx) => tx.iRCrossZepalos.all());
    expect(rows.map((row) => row.index)).toEqual([1]);
  });

  it("keeps a taken-over false flag through every save, and answers the older of two rows", async () => {
    // Two rows share "ad1", under ids 5 and 9. The save refreshes only the first match, row 5, so
    // the look-up answers with the new link and the `1.png` image from the save, never
    // `newer.png`.
    const taken = new IRCrossZepaloModel({ index: 5, ...banner({ showFlag: false }).toFields() });
    repository.adds([taken, taken.copyWith({ index: 9, imageUrl: "https://img.test/newer.png" })]);
    repository.save(banner({ linkUrl: "https://link.test/2", showFlag: true }));
    const stored = await repository.crossZepaloWithId("ad1");
    expect(stored).toMatchObject({
      showFlag: false,
      linkUrl: "https://link.test/2",
      imageUrl: "https://img.test/1.png",
    });
    expect(await repository.crossZepaloWithId("unknown")).toBeNull();
  });

  it("deletes banners that ended strictly before the time, to the microsecond", async () => {
    repository.save(banner({ advId: "ends-at-t" }));
    repository.save(banner({ advId: "ended-before", publishEndTime: end.addMicroseconds(-1) }));
    // The comparison is strict: a banner ending exactly at `end` stays, one ending a microsecond
    // earlier goes.
    repository.deleteExpiredCrossZepalo(end);
    expect(await repository.crossZepaloWithId("ends-at-t")).not.toBeNull();
    expect(await repository.crossZepaloWithId("ended-before")).toBeNull();
  });
});
