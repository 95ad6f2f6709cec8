/*
 * Checks value records through two small models, one of which holds a list of the other. The
 * entries `a` and `b` and the time `at` are shared by the cases, which is safe because a record
 * freezes itself when built. Equality, hash, text and copy all walk the field list given to
 * `valueRecordClass`, so the cases vary one field, one list or one class at a time. The last case
 * is checked by the type checker, not by an assertion.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../date_time/date_time.ts";
import { valueEquals, valueHash, valueRecordClass } from "./value_record.ts";

interface EntryFields {
  readonly index: number;
  readonly word: string | null;
  readonly at: DateTime;
}
class Entry extends valueRecordClass<EntryFields>()("Entry", ["index", "word", "at"]) {}

interface GroupFields {
  readonly name: string;
  readonly entries: readonly Entry[];
}
class Group extends valueRecordClass<GroupFields>()("Group", ["name", "entries"]) {}
class OtherGroup extends valueRecordClass<GroupFields>()("OtherGroup", ["name", "entries"]) {}

const at = DateTime.local(2024, 5, 1, 9, 30);
const a = new Entry({ index: 1, word: "milk", at });
const b = new Entry({ index: 2, word: "egg", at });

describe("value records", () => {
  it("are equal, and hash alike, when every field is equal; lists compare by content in order", () => {
    // The first entry is rebuilt instead of reusing `a`, so the lists are equal only if elements
    // are compared by their own `equals`; `b` is the same object on both sides and settles by
    // identity.
    const same = new Group({ name: "g", entries: [new Entry({ index: 1, word: "milk", at }), b] });
    const group = new Group({ name: "g", entries: [a, b] });
    expect(group.equals(same)).toBe(true);
    expect(group.hashCode()).toBe(same.hashCode());
    expect(group.equals(new Group({ name: "g", entries: [b, a] }))).toBe(false);
    expect(group.equals(new Group({ name: "g", entries: [a] }))).toBe(false);
  });

  // Each row changes one field of `a`. The UTC row keeps the instant and changes only the zone
  // flag, which is enough to make the records unequal.
  it.each([
    ["another value", new Entry({ index: 1, word: "milk", at: at.addMicroseconds(1) })],
    ["the same instant in UTC", new Entry({ index: 1, word: "milk", at: at.toUtc() })],
    ["null in place of a text", new Entry({ index: 1, word: null, at })],
  ])("differ with %s", (_, other) => {
    expect(a.equals(other)).toBe(false);
  });

  it("of two classes with the same fields are not equal", () => {
    const fields = { name: "g", entries: [a] };
    expect(new Group(fields).equals(new OtherGroup(fields))).toBe(false);
    // The field values are identical here, so the hashes can differ only through the class name,
    // which `hashCode` passes to `valueHash` as the starting kind.
    expect(new Group(fields).hashCode()).not.toBe(new OtherGroup(fields).hashCode());
  });

  it("print the class name and every field in order, absent values as null", () => {
    expect(String(new Entry({ index: 3, word: null, at }))).toBe(
      "Entry(index: 3, word: null, at: 2024-05-01 09:30:00.000)",
    );
    expect(String(new Group({ name: "g", entries: [b] }))).toBe(
      "Group(name: g, entries: [Entry(index: 2, word: egg, at: 2024-05-01 09:30:00.000)])",
    );
  });

  it("copy with fields replaced, a nullable one to null, and stay unchanged themselves", () => {
    const copy = a.copyWith({ word: null });
    expect(copy).toBeInstanceOf(Entry);
    // `copyWith` spreads the changes over the current fields, so an explicit null replaces "milk"
    // while the unnamed `index` stays 1.
    expect([copy.index, copy.word]).toEqual([1, null]);
    expect(a.word).toBe("milk");
    const list = [a];
    const group = new Group({ name: "g", entries: list });
    // The constructor froze its own copy of the list, so this push succeeds on the caller's array
    // and the group keeps one entry.
    list.push(b);
    expect(group.entries).toHaveLength(1);
    expect(Object.isFrozen(group) && Object.isFrozen(group.entries)).toBe(true);
  });

  it("hash equal numbers alike, -0 and 0 included, and mind the order of fields", () => {
    expect(valueEquals(0, -0)).toBe(true);
    // -0 counts as an integer, and `-0 | 0` is 0, so both hash as the same small integer.
    expect(valueHash("k", 0)).toBe(valueHash("k", -0));
    // Neither number is an integer, so the hash mixes both halves of the 64-bit form; cutting them
    // to 35 would make them collide.
    expect(valueHash("k", 35.000001)).not.toBe(valueHash("k", 35.000002));
    expect(valueHash("k", 1, 2)).not.toBe(valueHash("k", 2, 1));
  });

  it("refuse at compile time a field list that misses a field", () => {
    // @ts-expect-error the field "at" is missing
    valueRecordClass<EntryFields>()("Entry", ["index", "word"]);
  });
});
