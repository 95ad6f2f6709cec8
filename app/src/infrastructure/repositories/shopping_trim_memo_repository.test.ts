/*
 * Exercises ShoppingTrimMemoRepositoryImpl against a test database: storing flyer clips, reading
 * their publication times, the limit of 50, deletion and the takeover of existing rows. Each test
 * gets a new repository with a fixed current time, which also serves as the expected value where a
 * flyer gives no time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { IRShoppingTrimMemoModel } from "../entities/ir_shopping_trim_memo.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { type ClipFlyer, ShoppingTrimMemoRepositoryImpl } from "./shopping_trim_memo_repository.ts";

const now = DateTime.local(2024, 5, 1, 12, 0);
let repository: ShoppingTrimMemoRepositoryImpl;

withTestDatabase();

beforeEach(() => {
  repository = new ShoppingTrimMemoRepositoryImpl(() => now);
});

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * falling back to it. The two default times use different notations on purpose of coverage: one
 * with separators, one as 14 digits.
 */
const flyer = (fields: Partial<ClipFlyer> = {}): ClipFlyer => ({
  contentId: "c1",
  publishStartTime: "2024-05-01 09:00:00",
  publishEndTime: "20240507235959",
  shopId: "s1",
  shopName: "Shop",
  ...fields,
});

describe("ShoppingTrimMemoRepository", () => {
  it("stores a clip of the flyer and answers its id, rising with each add", async () => {
    const first = await repository.add(flyer());
    const second = await repository.add(flyer());
    expect(second).toBeGreaterThan(first);
    const [clip] = await repository.getMemoList();
    expect(clip).toBeInstanceOf(IRShoppingTrimMemoModel);
    expect(clip).toMatchObject({
      index: first,
      contentsId: "c1",
      shopId: "s1",
      shopName: "Shop",
      status: null,
      id: null,
    });
    expect(clip?.startTime?.equals(DateTime.local(2024, 5, 1, 9))).toBe(true);
    expect(clip?.endTime?.equals(DateTime.local(2024, 5, 7, 23, 59, 59))).toBe(true);
  });

  // The first case equals local nine o'clock only where local time is nine hours ahead of UTC. An
  // empty text and the word "null" both give the repository's current time.
  it.each([
    ["2024-05-01T09:00:00+09:00", DateTime.local(2024, 5, 1, 9)],
    ["20240501090000", DateTime.local(2024, 5, 1, 9)],
    ["2024/05/01 09:00:00", DateTime.local(2024, 5, 1, 9)],
    ["", now],
    ["null", now],
  ])("reads the start text %j", async (text, expected) => {
    await repository.add(flyer({ publishStartTime: text }));
    expect((await repository.getMemoList())[0]?.startTime?.isAtSameMomentAs(expected)).toBe(true);
  });

  it("stores empty texts for a flyer without shop, and nothing for an unreadable time", async () => {
    await repository.add(flyer({ shopId: undefined, shopName: null }));
    expect((await repository.getMemoList())[0]).toMatchObject({ shopId: "", shopName: "" });
    // Both times are read before the row is written, so the failed add leaves the one earlier clip
    // as the only row.
    await expect(repository.add(flyer({ publishEndTime: "2024-05-07 late evening" }))).rejects.toThrow(
      "Not a publication time",
    );
    expect(await repository.getMemoList()).toHaveLength(1);
  });

  // The 49th clip leaves room for one more and the 50th does not.
  it("holds 50 clips", async () => {
    for (let i = 0; i < 49; i++) await repository.add(flyer());
    expect(await repository.isAdd()).toBe(true);
    await repository.add(flyer());
    expect(await repository.isAdd()).toBe(false);
  });

  it("deletes chosen clips synchronously, skips unknown ids and logs the count", async () => {
    const lines: string[] = [];
    const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} } satisfies LogSink);
    const ids = [await repository.add(flyer()), await repository.add(flyer()), await repository.add(flyer())];
    const deletion = repository.deleteMemoList([ids[0] ?? 0, 999]);
    // Read before the deletion is awaited: the first clip must already be gone.
    expect((await repository.getMemoList()).map((clip) => clip.index)).toEqual(ids.slice(1));
    // The count is logged after the delete settles, so awaiting it here puts its line ahead of the
    // empty deletion's.
    await deletion;
    await repository.deleteMemoList([]);
    setLogSink(previous);
    expect(lines).toEqual(["delete ChirashiClip: 1", "delete ChirashiClip: 0"]);
  });

  // The row is stored under its `index` 17, not its separate `id` 5, and the next clip continues
  // above it at 18.
  it("takes over clips under the ids they carry", async () => {
    const clip = new IRShoppingTrimMemoModel({
      index: 17,
      status: 1,
      shopId: "s",
      id: 5,
      price: "198",
      taxIncluded: "税込",
      shopName: "n",
      name: "卵",
      endTime: null,
      startTime: null,
      contentsId: "c",
      isNetShop: 0,
    });
    repository.adds([clip]);
    const [stored] = await repository.getMemoList();
    expect(stored?.equals(clip)).toBe(true);
    expect(await repository.add(flyer())).toBe(18);
  });
});
