/*
 * Checks the viewing history against a real test database: what a first and a repeated opening
 * store, which rows a trim drops, and how letter case and time decide. The repository reads its
 * time through a closure over the shared `clock`, which `open` advances before each call, so
 * openings get distinct, rising dates. Writes run in the background; the reads made afterwards
 * through `rows` and `ids` still see them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRHistoryModel } from "../entities/ir_history.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { chirashiRecord } from "../entities/testing/records.ts";
import { HistoryRepositoryImpl } from "./history_repository.ts";

let clock = DateTime.local(2024, 5, 1, 9, 0);
let repository: HistoryRepositoryImpl;

withTestDatabase();

beforeEach(() => {
  clock = DateTime.local(2024, 5, 1, 9, 0);
  repository = new HistoryRepositoryImpl(() => clock);
});

/** Opens the flyer `id` one second after the previous opening. */
async function open(id: string, fields: Parameters<typeof chirashiRecord>[0] = {}) {
  clock = clock.addMicroseconds(1_000_000);
  await repository.addHistory(chirashiRecord({ id, ...fields }));
}

const rows = () => database().read((tx) => tx.iRHistorys.all());
const ids = async () => (await rows()).map((row) => row.id);

/**
 * Every date lies in April, one minute apart from `m0` on, so these rows are older than anything
 * `open` records in May, and `m0` is the oldest.
 */
function migrated(count: number): IRHistoryModel[] {
  return Array.from({ length: count }, (_, i) => {
    const date = DateTime.local(2024, 4, 1).addMicroseconds(i * 60_000_000);
    return new IRHistoryModel({
      ...chirashiRecord({ id: `m${i}` }),
      index: autoIncrement,
      date,
      dateString: date.toString(),
      searchType: 3,
    });
  });
}

describe("HistoryRepository.addHistory", () => {
  it("records a new flyer as History, whatever its kind, with the time as text", async () => {
    // `open` adds one second before recording, so taking one off here makes the stored time
    // exactly 09:30:15.123456.
    clock = DateTime.local(2024, 5, 1, 9, 30, 15, 123, 456).addMicroseconds(-1_000_000);
    await open("f1", { searchType: 48, title: "flyer" });
    const [row] = await rows();
    expect(row).toMatchObject({
      id: "f1",
      title: "flyer",
      searchType: 11,
      dateString: "2024-05-01 09:30:15.123456",
    });
    expect(row?.date.equals(clock)).toBe(true);
  });

  it("moves a flyer opened again to the newest end, changing only its time and keeping its id", async () => {
    await open("a", { title: "first" });
    await open("b");
    await open("a", { title: "newer data" });
    const all = await rows();
    // The second opening of "a" rewrites its row under the same index, so "a" stays first in row
    // order; only its date makes it the newest.
    expect(all.map((row) => [row.index, row.id, row.title])).toEqual([
      [1, "a", "first"],
      [2, "b", "t"],
    ]);
    expect(all[0]?.dateString).toBe("2024-05-01 09:00:03.000");
    // Should the second row be missing, the fallback `clock` equals the date of "a", and the check
    // fails instead of passing by accident.
    expect(all[0]?.date.isAfter(all[1]?.date ?? clock)).toBe(true);
  });

  it.each([
    [29, 30, "m0"],
    [30, 30, "m1"],
    [40, 30, "m11"],
  ])(
    "with %i rows stored, opening a new flyer leaves %i, the oldest being %s",
    async (stored, left, oldest) => {
      // With 40 rows stored, 40 - 29 = 11 go (`m0` to `m10`); the 29 left and the new one make 30.
      // With 29 stored nothing is deleted.
      repository.addHistorys(migrated(stored));
      await open("new");
      const all = await ids();
      expect(all).toHaveLength(left);
      expect(all[0]).toBe(oldest);
      expect(all.at(-1)).toBe("new");
    },
  );

  it("trims by time of opening, not by id, and tells ids apart by letter case", async () => {
    repository.addHistorys(migrated(30));
    // Reopening refreshes the date of `m0` without adding a row, so `m1` becomes the oldest. "M1"
    // then counts as a new flyer and pushes `m1` out.
    await open("m0");
    await open("M1");
    const all = await ids();
    expect(all).toHaveLength(30);
    expect(all).toContain("m0");
    expect(all).not.toContain("m1");
  });

  it("keeps the last 30 when openings follow each other without waiting", async () => {
    for (let i = 0; i < 35; i++) {
      // The repository takes the time synchronously within the call, so each queued write keeps
      // its own date although the loop never waits.
      clock = clock.addMicroseconds(1);
      void repository.addHistory(chirashiRecord({ id: `f${i}` }));
    }
    const all = await ids();
    expect(all).toEqual(Array.from({ length: 30 }, (_, i) => `f${i + 5}`));
  });

  it("prints a history twin beginning with its class name and index", async () => {
    await open("a");
    const [row] = await rows();
    expect(String(row && IRHistoryModel.fromRecord(row))).toMatch(/^IRHistoryModel\(index: 1, title: t,/);
  });
});
