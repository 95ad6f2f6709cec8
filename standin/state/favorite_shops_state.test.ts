/*
 * Checks `FavoriteShopsState` through its public methods alone: a case builds a list with `change`
 * or `move`, then reads it back with `list`. The cases share the two owners, which only serve as
 * lookup keys, and each builds its own state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FAVORITE_SHOP_LIMIT, type FavoriteOwner, FavoriteShopsState } from "./favorite_shops_state.ts";

const device: FavoriteOwner = { kind: "device", suid: "S1" };
const member: FavoriteOwner = { kind: "member", memberId: "M1" };
/**
 * Consecutive ids are distinct, so `count` is also the number of shops added: `ids(1000, 3)` gives
 * "1000", "1001", "1002".
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

describe("FavoriteShopsState", () => {
  it("starts a member with the sample favourites and a device with none, each kept apart", () => {
    const state = new FavoriteShopsState(["20", "22"]);
    expect(state.list(member)).toEqual(["20", "22"]);
    expect(state.list(device)).toEqual([]);
    state.change(device, { remove: [], add: ["30"] });
    expect(state.list(device)).toEqual(["30"]);
    expect(state.list({ kind: "device", suid: "S2" })).toEqual([]);
    expect(state.list(member)).toEqual(["20", "22"]);
  });

  it("removes before it adds, keeps known shops where they are and adds new ones at the end", () => {
    const state = new FavoriteShopsState(["20", "22", "27"]);
    // Removing "22" leaves "20", "27"; "27" is then already known, and the second "40" finds the
    // first one in place.
    expect(state.change(member, { remove: ["22"], add: ["27", "40", "40"] })).toBe("changed");
    expect(state.list(member)).toEqual(["20", "27", "40"]);
    state.change(member, { remove: "all", add: ["41"] });
    expect(state.list(member)).toEqual(["41"]);
  });

  it.each([
    ["reaching the limit exactly", FAVORITE_SHOP_LIMIT, "changed", FAVORITE_SHOP_LIMIT],
    ["one shop over it, refused whole", FAVORITE_SHOP_LIMIT + 1, "limit", 0],
  ] as const)("%s", (_name, count, result, kept) => {
    const state = new FavoriteShopsState([]);
    // With a limit of 100, 100 ids pass, while 101 return "limit" before anything is stored, so
    // the device still lists none.
    expect(state.change(device, { remove: [], add: ids(1000, count) })).toBe(result);
    expect(state.list(device)).toHaveLength(kept);
  });

  it("counts what a change leaves: a full list takes a shop once one is removed, never a known one twice", () => {
    const state = new FavoriteShopsState([]);
    state.change(device, { remove: [], add: ids(1000, FAVORITE_SHOP_LIMIT) });
    expect(state.change(device, { remove: [], add: ["5000"] })).toBe("limit");
    expect(state.change(device, { remove: [], add: ["1000"] })).toBe("changed");
    // The size is checked after both steps: 100 less one is 99, and "5000" makes it 100 again.
    expect(state.change(device, { remove: ["1000"], add: ["5000"] })).toBe("changed");
    expect(state.list(device)).toHaveLength(FAVORITE_SHOP_LIMIT);
    expect(state.list(device).at(-1)).toBe("5000");
  });

  it.each([
    ["before the shop that now follows it", "33", "22", "moved", ["20", "33", "22", "27"]],
    ["to the end with an empty criterion", "20", "", "moved", ["22", "27", "33", "20"]],
    ["not when the target is no favourite", "99", "22", "unknown-shop", ["20", "22", "27", "33"]],
    ["not when the criterion is no favourite", "20", "99", "unknown-shop", ["20", "22", "27", "33"]],
  ] as const)("moves a shop %s", (_name, target, criterion, result, after) => {
    const state = new FavoriteShopsState(["20", "22", "27", "33"]);
    // The criterion is looked up once the target is taken out: without "33", "22" is at index 1,
    // so "33" goes in there.
    expect(state.move(member, target, criterion)).toBe(result);
    expect(state.list(member)).toEqual(after);
  });

  it("forgets everything on reset", () => {
    const state = new FavoriteShopsState(["20"]);
    // This stores an empty list, which differs from having no entry; the sample favourites return
    // only because `reset` drops the entry.
    state.change(member, { remove: "all", add: [] });
    state.change(device, { remove: [], add: ["1"] });
    state.reset();
    expect(state.list(member)).toEqual(["20"]);
    expect(state.list(device)).toEqual([]);
  });
});
