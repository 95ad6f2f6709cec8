/*
 * Runs the localStorage-backed store through write-and-read round trips and against raw entries
 * planted beside it. `load` gives one store instance for the whole file, so the cases stay
 * independent only because that instance caches no values and localStorage is emptied before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { browserKeyValueStore, KEY_PREFIX } from "./browser.ts";
import type { KeyValue } from "./types.ts";

beforeEach(() => localStorage.clear());

describe("browserKeyValueStore", () => {
  // The int 4 and the double 4 both serialize as the number 4, so only the stored type tag can
  // tell them apart on reading.
  it.each<KeyValue>([
    { type: "int", value: 4 },
    { type: "double", value: 4 },
    { type: "double", value: 35.68952 },
    { type: "string", value: "4" },
    { type: "string", value: "" },
    { type: "bool", value: false },
    { type: "stringList", value: ["1", "0", "1", "1"] },
  ])("keeps %o with its type", async (value) => {
    const store = await browserKeyValueStore.load();
    expect(await store.set("Key", value)).toBe(true);
    expect(store.get("Key")).toEqual(value);
  });

  it("keeps its keys under the app's prefix and clears only those", async () => {
    localStorage.setItem("other-app", "kept");
    const store = await browserKeyValueStore.load();
    await store.set("SUID", { type: "string", value: "x" });
    expect(localStorage.getItem(`${KEY_PREFIX}SUID`)).not.toBeNull();
    expect(store.keys()).toEqual(["SUID"]);
    await store.clear();
    expect(store.has("SUID")).toBe(false);
    expect(localStorage.getItem("other-app")).toBe("kept");
  });

  // These fail at different steps of decoding: "not json" does not parse, 1.5 is no safe integer,
  // and "null" parses but is no object.
  it.each(["not json", '{"t":"int","v":1.5}', '{"t":"stringList","v":[1]}', '{"t":"date","v":"x"}', "null"])(
    "reads the foreign text %j as nothing",
    async (text) => {
      localStorage.setItem(`${KEY_PREFIX}Key`, text);
      const store = await browserKeyValueStore.load();
      expect(store.get("Key")).toBeUndefined();
    },
  );
});
