/*
 * Checks that a stashed payload can be taken once and only while it is fresh. The stash runs over
 * an in-memory Cache Storage and a clock that is a plain variable, so a test moves time forward
 * between `put` and `take` without waiting.
 */
import { describe, expect, it } from "vitest";
import { cacheLaunchPayloadStash, LAUNCH_PAYLOAD_MAX_AGE_MS } from "./launch_payload_stash.ts";

/** Cache Storage in memory: enough of it for the stash. */
function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, string>>();
  const open = async (name: string) => {
    let entries = caches.get(name);
    if (entries === undefined) {
      entries = new Map();
      caches.set(name, entries);
    }
    const store = entries;
    return {
      async put(key: string, response: Response) {
        // Keeps the text because a response body can be read only once; each `match` then builds a
        // new response.
        store.set(key, await response.text());
      },
      async match(key: string) {
        const text = store.get(key);
        return text === undefined ? undefined : new Response(text);
      },
      async delete(key: string) {
        // True only for the call that removed the entry, which is how `take` decides between two
        // readers.
        return store.delete(key);
      },
    };
  };
  return { open } as unknown as CacheStorage;
}

describe("the launch payload stash", () => {
  it("hands a payload out once", async () => {
    let now = 1_000_000;
    const stash = cacheLaunchPayloadStash(memoryCaches(), "http://zepalo.localhost", () => now);
    await stash.put('{"type":"other"}');
    now += 2_000;
    const [first, second] = await Promise.all([stash.take(), stash.take()]);
    // Sorted on both sides, as either reader may be the one that wins.
    expect([first, second].sort()).toEqual(['{"type":"other"}', null].sort());
    expect(await stash.take()).toBeNull();
  });

  it("drops a payload that waited too long (the window it was for never started)", async () => {
    let now = 1_000_000;
    const stash = cacheLaunchPayloadStash(memoryCaches(), "http://zepalo.localhost", () => now);
    await stash.put("{}");
    // One millisecond past the limit: an age of 300000 would still be accepted, 300001 is not.
    now += LAUNCH_PAYLOAD_MAX_AGE_MS + 1;
    expect(await stash.take()).toBeNull();
    expect(await stash.take()).toBeNull();
  });
});
