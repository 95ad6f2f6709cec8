/*
 * Drives the image loader through a network and a decoder that the test controls. A fetch stays
 * pending until the test responds to it or fails it, so cases can look at the loader while work is
 * queued or running. They then compare the list of fetches, the loader's counters and the closed
 * or revoked resources with what is expected. The order is mostly load, settle, answer, settle,
 * because a fetch can be answered only after it has started.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { imageFetchAddress } from "../../utils/image/image_address.ts";
import { BrowserImageLoader, type ImageLoaderOptions, type ImageResponse } from "./browser.ts";
import { isClosed } from "./fake.ts";
import type { ImageLoadResult, ImagePriority } from "./types.ts";

const FILES = "https://files.svc.test/chirashi/1/2/index/img";
const url = (name: string) => `${FILES}/${name}.jpg`;

/**
 * Whatever is left out takes respond's defaults: status 200, 1000 encoded bytes and a 10 × 10
 * picture, which is 400 bytes once decoded.
 */
interface Answer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly bytes?: number;
  readonly width?: number;
  readonly height?: number;
  /** A body the decoder refuses. */
  readonly broken?: boolean;
}

/**
 * The init is kept so that tests can inspect the abort signal, cache mode and priority the loader
 * passed.
 */
interface PendingFetch {
  readonly address: string;
  readonly init: RequestInit;
  respond(answer?: Answer): void;
  /** The network fails under the fetch. */
  fail(): void;
}

/** The loader over a network whose answers the test hands out one by one, and a decoder of made-up sizes. */
function setUp(options: Partial<ImageLoaderOptions> = {}) {
  const fetches: PendingFetch[] = [];
  // Ties a Blob to the size the decoder will report for it. The link is by object identity, so the
  // loader must decode the same Blob it was given.
  const sizes = new WeakMap<Blob, { width: number; height: number }>();
  const hidden = new Set<() => void>();
  const revoked: string[] = [];
  let decodes = 0;
  let minted = 0;
  const loader = new BrowserImageLoader({
    fetch: (address, init) =>
      new Promise<ImageResponse>((resolve, reject) => {
        // Rejects as a real fetch does on abort. After an answer this has no effect, since a
        // promise settles once.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        fetches.push({
          address,
          init,
          respond: ({ status = 200, headers = {}, bytes = 1000, width = 10, height = 10, broken } = {}) => {
            const blob = new Blob([new Uint8Array(bytes)]);
            // A broken answer gets no entry, and the missing entry is what makes the decoder
            // throw.
            if (broken !== true) sizes.set(blob, { width, height });
            // The same Blob is returned each time, which lets a bitmap decoded again later find
            // its size.
            resolve({ status, headers: new Headers(headers), body: null, blob: async () => blob });
          },
          // Browsers report a network failure as a TypeError, not as a response with a status.
          fail: () => reject(new TypeError("Failed to fetch")),
        });
      }),
    decode: async (blob) => {
      // Counted before the size lookup, so failed decodes count too.
      decodes += 1;
      const size = sizes.get(blob);
      if (size === undefined) throw new DOMException("cannot decode", "InvalidStateError");
      // Closing sets a flag on the bitmap, so a test that kept a reference can see that it was
      // released.
      const bitmap = { ...size, closed: false, close: () => (bitmap.closed = true) };
      return bitmap as unknown as ImageBitmap;
    },
    address: imageFetchAddress,
    objectUrls: { create: () => `blob:test/${++minted}`, revoke: (objectUrl) => revoked.push(objectUrl) },
    // Hands back the unsubscribe function; hidePage calls whichever listeners are still
    // registered.
    onPageHidden: (listener) => {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    encodedBudgetBytes: 48 * 1024 * 1024,
    decodedBudgetBytes: 128 * 1024 * 1024,
    ...options,
  });
  return {
    loader,
    fetches,
    revoked,
    // A function rather than the number, which would stay at its value from the moment of setup.
    decodes: () => decodes,
    hidePage: () => {
      for (const listener of hidden) listener();
    },
    /** The logical URLs fetched so far, in order. */
    fetchedUrls: () => fetches.map((fetch) => fetch.address.replace("http://app.test/__svc/", "https://")),
    fetchOf(logical: string): PendingFetch {
      const found = fetches.filter((fetch) => fetch.address.endsWith(logical.replace("https://", "/")));
      const last = found.at(-1);
      if (last === undefined) throw new Error(`${logical} was not fetched`);
      return last;
    },
  };
}

/** Lets every settled promise and queued turn run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Makes a load's state readable without awaiting it: the result stays undefined while the load is
 * pending, where an await would hang the test.
 */
function track(promise: Promise<ImageLoadResult>): { result: ImageLoadResult | undefined } {
  const tracked: { result: ImageLoadResult | undefined } = { result: undefined };
  void promise.then((result) => {
    tracked.result = result;
  });
  return tracked;
}

/** Loads and answers each URL in turn, each `width` × `height`. */
async function loadAll(
  env: ReturnType<typeof setUp>,
  names: readonly string[],
  answer: Answer = {},
): Promise<void> {
  for (const name of names) {
    const done = env.loader.load(url(name), { priority: "urgent" });
    // Lets the loader start its fetch, or finish from memory or from a held file, before the next
    // line looks.
    await settle();
    // A bitmap already present means no fetch is waiting, so there is nothing to answer.
    if (!env.loader.peek(url(name))) env.fetchOf(url(name)).respond(answer);
    expect((await done).kind).toBe("loaded");
  }
}

// The proxied addresses are expected on this origin, so the configuration is set before each case.
beforeEach(() => {
  setAppConfig(testAppConfig("http://app.test"));
});

describe("the image loader shares one fetch per URL", () => {
  it("answers two loads of one URL with one fetch and one bitmap", async () => {
    const env = setUp();
    const first = env.loader.load(url("a"), { priority: "urgent" });
    // The second caller has a lower priority, and joins the first one's fetch all the same.
    const second = env.loader.load(url("a"), { priority: "nearby" });
    await settle();
    expect(env.fetches).toHaveLength(1);
    env.fetches[0]?.respond({ width: 256, height: 200 });
    const [one, two] = await Promise.all([first, second]);
    expect(one).toMatchObject({ kind: "loaded", width: 256, height: 200, fromMemory: false });
    // Identity, not equal size: both callers share one bitmap, which fits the single decode below.
    expect(two.kind === "loaded" && one.kind === "loaded" && two.bitmap === one.bitmap).toBe(true);
    expect(env.decodes()).toBe(1);
    expect(env.loader.stats()).toMatchObject({ fetches: 1, bytesFetched: 1000, inFlight: 0, queued: 0 });
  });

  it("keeps the other caller's load when one aborts, and aborts the fetch when both do", async () => {
    const env = setUp();
    const first = new AbortController();
    const second = new AbortController();
    const one = track(env.loader.load(url("a"), { priority: "urgent", signal: first.signal }));
    const two = track(env.loader.load(url("a"), { priority: "urgent", signal: second.signal }));
    await settle();
    first.abort();
    await settle();
    expect(one.result).toEqual({ kind: "aborted" });
    // One caller is left, so the shared fetch must go on.
    expect(env.fetches[0]?.init.signal?.aborted).toBe(false);
    env.fetches[0]?.respond();
    await settle();
    expect(two.result?.kind).toBe("loaded");

    // Now both callers leave, with a second URL so that the first one's bitmap plays no part.
    const third = new AbortController();
    const fourth = new AbortController();
    const three = track(env.loader.load(url("b"), { priority: "urgent", signal: third.signal }));
    const four = track(env.loader.load(url("b"), { priority: "urgent", signal: fourth.signal }));
    await settle();
    third.abort();
    fourth.abort();
    await settle();
    expect(env.fetchOf(url("b")).init.signal?.aborted).toBe(true);
    expect([three.result, four.result]).toEqual([{ kind: "aborted" }, { kind: "aborted" }]);
    // The aborted fetch still counts as one that was started: one for "a" and one for "b".
    expect(env.loader.stats()).toMatchObject({ inFlight: 0, fetches: 2 });

    // The aborted load left nothing behind: the next one fetches afresh.
    const again = env.loader.load(url("b"), { priority: "urgent" });
    await settle();
    env.fetchOf(url("b")).respond();
    expect((await again).kind).toBe("loaded");
    expect(env.loader.stats().fetches).toBe(3);
  });

  it("drops a queued load once its last caller aborts, without fetching it", async () => {
    const env = setUp();
    // Six loads take all the slots, so the seventh has to wait.
    for (const name of ["1", "2", "3", "4", "5", "6"])
      void env.loader.load(url(name), { priority: "urgent" });
    const abort = new AbortController();
    const queued = track(env.loader.load(url("q"), { priority: "urgent", signal: abort.signal }));
    await settle();
    expect(env.loader.stats()).toMatchObject({ inFlight: 6, queued: 1 });
    // Only a waiting load counts as queued: the running "1" and the unknown "x" do not.
    expect([
      env.loader.isQueued(url("q")),
      env.loader.isQueued(url("1")),
      env.loader.isQueued(url("x")),
    ]).toEqual([true, false, false]);
    abort.abort();
    await settle();
    expect(queued.result).toEqual({ kind: "aborted" });
    expect(env.loader.stats().queued).toBe(0);
    // Frees a slot, which would start "q" if its entry were still in the queue.
    env.fetches[0]?.respond();
    await settle();
    expect(env.fetchedUrls()).not.toContain(url("q"));
  });

  it("answers a load whose signal has already aborted at once, without fetching", async () => {
    const env = setUp();
    const result = await env.loader.load(url("a"), { priority: "urgent", signal: AbortSignal.abort() });
    expect(result).toEqual({ kind: "aborted" });
    // Gives a fetch that was wrongly scheduled the chance to show up before the count is checked.
    await settle();
    expect(env.fetches).toHaveLength(0);
  });
});

describe("the image loader's queue", () => {
  /** Fills the six fetch slots with urgent loads, so what follows waits in the queue. */
  async function filled() {
    const env = setUp();
    for (const name of ["1", "2", "3", "4", "5", "6"])
      void env.loader.load(url(name), { priority: "urgent" });
    await settle();
    return env;
  }

  /** Answers the fetches one at a time, in the order they started, until nothing is left. */
  async function answerInTurn(env: ReturnType<typeof setUp>): Promise<void> {
    // The list grows during the loop, as each answer can let a queued load start; its length is
    // therefore read afresh on every turn.
    for (let i = 0; i < env.fetches.length; i += 1) {
      env.fetches[i]?.respond();
      await settle();
    }
  }

  it("starts queued loads by class, then in the order they were asked for", async () => {
    const env = await filled();
    // Asked for in mixed order. "nearby-1" comes before "nearby-2" and "ahead-1" before "ahead-2",
    // so the result shows both the sorting by class and the kept order within one.
    const asks: [string, ImagePriority][] = [
      ["ahead-1", "ahead"],
      ["nearby-1", "nearby"],
      ["visible-1", "visible"],
      ["nearby-2", "nearby"],
      ["urgent-1", "urgent"],
      ["ahead-2", "ahead"],
    ];
    for (const [name, priority] of asks) void env.loader.load(url(name), { priority });
    await settle();
    expect(env.loader.stats()).toMatchObject({ inFlight: 6, queued: 6 });
    await answerInTurn(env);
    // The first six entries are the loads that filled the slots, so the queue's own order starts
    // at index 6.
    expect(env.fetchedUrls().slice(6)).toEqual(
      ["urgent-1", "visible-1", "nearby-1", "nearby-2", "ahead-1", "ahead-2"].map(url),
    );
  });

  it("re-sorts a queued load whose priority changes, and raises it for a more urgent caller", async () => {
    const env = await filled();
    void env.loader.load(url("late"), { priority: "ahead" });
    void env.loader.load(url("early"), { priority: "nearby" });
    void env.loader.load(url("shared"), { priority: "ahead" });
    // Changes the load before any slot is free, moving it from the last class to the first.
    env.loader.setPriority(url("late"), "urgent");
    // A second caller lifts the waiting load from ahead to visible, so it passes "early", which is
    // only nearby.
    void env.loader.load(url("shared"), { priority: "visible" });
    await settle();
    await answerInTurn(env);
    expect(env.fetchedUrls().slice(6)).toEqual([url("late"), url("shared"), url("early")]);
  });

  it("runs at most six fetches, and keeps one slot for what is on screen", async () => {
    const env = setUp();
    for (let i = 0; i < 8; i += 1) void env.loader.load(url(`ahead-${i}`), { priority: "ahead" });
    await settle();
    // Eight prefetches start five and leave three waiting, although a sixth slot is free.
    expect(env.loader.stats()).toMatchObject({ inFlight: 5, queued: 3 });

    void env.loader.load(url("visible"), { priority: "visible" });
    await settle();
    expect(env.fetchOf(url("visible"))).toBeDefined();
    // The visible load takes the kept slot at once, and the three prefetches stay where they were.
    expect(env.loader.stats()).toMatchObject({ inFlight: 6, queued: 3 });

    void env.loader.load(url("urgent"), { priority: "urgent" });
    await settle();
    // With all six slots in use even an urgent load waits, so the queue grows from three to four.
    expect(env.loader.stats()).toMatchObject({ inFlight: 6, queued: 4 });

    // A freed slot goes to the urgent load first; the next prefetch waits until five are running.
    env.fetchOf(url("ahead-0")).respond();
    await settle();
    expect(env.fetchedUrls().at(-1)).toBe(url("urgent"));
    expect(env.loader.stats()).toMatchObject({ inFlight: 6, queued: 3 });
  });

  it.each<[ImagePriority, string]>([
    ["urgent", "high"],
    ["visible", "high"],
    ["nearby", "low"],
    ["ahead", "low"],
  ])("fetches a %s load with the %s fetch priority", async (priority, fetchPriority) => {
    const env = setUp();
    void env.loader.load(url("a"), { priority });
    await settle();
    // The fetch priority is a hint to the browser, apart from the loader's own queue;
    // toMatchObject ignores other fields of the init, such as the signal.
    expect(env.fetches[0]?.init).toMatchObject({ priority: fetchPriority, credentials: "omit" });
    expect(env.fetches[0]?.address).toBe("http://app.test/__svc/files.svc.test/chirashi/1/2/index/img/a.jpg");
  });
});

describe("the image loader's memory", () => {
  // Four bytes for each pixel, so a 10 × 10 bitmap takes 400 bytes whatever its encoded size.
  const TEN_BY_TEN = 10 * 10 * 4;

  it("drops the least recently drawn unpinned bitmap over budget, closing it", async () => {
    // Room for three bitmaps, 1200 bytes. Loading "a", "b" and "c" reaches the budget exactly and
    // drops nothing.
    const env = setUp({ decodedBudgetBytes: 3 * TEN_BY_TEN });
    await loadAll(env, ["a", "b", "c"]);
    // Peeking counts as drawing. After "b", "a" and "c" are peeked in turn, "b" is the oldest and
    // goes when "d" arrives; the reference kept here shows later that it was closed.
    const b = env.loader.peek(url("b"));
    env.loader.peek(url("a"));
    env.loader.peek(url("c"));
    await loadAll(env, ["d"]);
    expect(["a", "b", "c", "d"].map((name) => env.loader.peek(url(name)) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(b !== undefined && isClosed(b)).toBe(true);
    // The peak also stays at three bitmaps: the passing total of four while "d" comes in is not
    // recorded.
    expect(env.loader.stats()).toMatchObject({
      decodedBytes: 3 * TEN_BY_TEN,
      peakDecodedBytes: 3 * TEN_BY_TEN,
    });
  });

  it("keeps pinned bitmaps whatever the budget, pinned before or after they load", async () => {
    const env = setUp({ decodedBudgetBytes: 2 * TEN_BY_TEN });
    // Pinned before there is a bitmap, so the pin has to be remembered by URL.
    env.loader.pin(url("b"));
    await loadAll(env, ["a", "b"]);
    env.loader.pin(url("a"));
    // With "a" and "b" pinned the 800 bytes are used up. "c" stays for its own caller until "d"
    // arrives, and is then the only one that can be dropped.
    await loadAll(env, ["c", "d"]);
    expect(["a", "b", "c", "d"].map((name) => env.loader.peek(url(name)) !== undefined)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // Over budget while everything else is pinned; the newest stays for its caller.
    expect(env.loader.stats().decodedBytes).toBe(3 * TEN_BY_TEN);

    // Pins are counted: one unpin of two keeps it.
    env.loader.pin(url("a"));
    // "a" was pinned twice, so one pin remains, and it must survive the load of "e".
    env.loader.unpin(url("a"));
    await loadAll(env, ["e"]);
    expect(env.loader.peek(url("a"))).toBeDefined();
    env.loader.unpin(url("a"));
    env.loader.unpin(url("b"));
    // Unpinning brings the total from 1200 back to 800 bytes by itself, without waiting for
    // another load.
    expect(env.loader.stats().decodedBytes).toBe(2 * TEN_BY_TEN);
  });

  it("decodes a dropped bitmap again from its file, without a fetch", async () => {
    const env = setUp({ decodedBudgetBytes: 2 * TEN_BY_TEN });
    // Two bitmaps fit, so "c" pushes out "a", while all three encoded files stay well within their
    // own, larger budget.
    await loadAll(env, ["a", "b", "c"]);
    expect(env.loader.peek(url("a"))).toBeUndefined();
    const fetchesBefore = env.loader.stats().fetches;
    const again = await env.loader.load(url("a"), { priority: "urgent" });
    // Only the encoded file was still held, so this does not count as an answer from memory.
    expect(again).toMatchObject({ kind: "loaded", fromMemory: false });
    expect(env.loader.stats().fetches).toBe(fetchesBefore);
    // Three first decodes and one repeat.
    expect(env.decodes()).toBe(4);
  });

  it("holds the files least recently used first out by their bytes, revoking their object URLs", async () => {
    // Room for two files of 1000 bytes, but not for three.
    const env = setUp({ encodedBudgetBytes: 2500 });
    await loadAll(env, ["a", "b"]);
    const a = env.loader.objectUrl(url("a"));
    const b = env.loader.objectUrl(url("b"));
    // Asking again returns the same object URL and also marks "a" as used, which leaves "b" as the
    // oldest.
    expect(env.loader.objectUrl(url("a"))).toBe(a);
    await loadAll(env, ["c"]);
    expect(env.loader.objectUrl(url("b"))).toBeUndefined();
    expect(env.revoked).toEqual([b]);
    // Three files would be 3000 bytes, so "b" goes and 2000 remain.
    expect(env.loader.stats().encodedBytes).toBe(2000);
    await loadAll(env, ["d"], { bytes: 2000 });
    expect(env.loader.stats().encodedBytes).toBe(2000);
    // "d" brings the total to 4000 bytes. Dropping one file leaves 3000, still over 2500, so "a"
    // and "c" both go; "c" never had an object URL, and only the one of "a" is added.
    expect(env.revoked).toEqual([b, a]);
  });

  it("drops unpinned bitmaps when the page is hidden", async () => {
    const env = setUp();
    await loadAll(env, ["a", "b"]);
    const a = env.loader.peek(url("a"));
    env.loader.pin(url("b"));
    env.hidePage();
    // Nothing here is over budget; hiding the page alone releases the bitmap.
    expect(env.loader.peek(url("a"))).toBeUndefined();
    expect(a !== undefined && isClosed(a)).toBe(true);
    expect(env.loader.peek(url("b"))).toBeDefined();
    expect(env.loader.stats().decodedBytes).toBe(TEN_BY_TEN);
  });
});

describe("eviction and memory answers", () => {
  it("fetches an evicted URL again past the HTTP cache, once", async () => {
    const env = setUp();
    await loadAll(env, ["a"]);
    // Both are fetched before the eviction, as afterwards the loader no longer hands them out.
    const bitmap = env.loader.peek(url("a"));
    const objectUrl = env.loader.objectUrl(url("a"));
    env.loader.evict(url("a"));
    expect(bitmap !== undefined && isClosed(bitmap)).toBe(true);
    expect(env.revoked).toEqual([objectUrl]);
    expect(env.loader.stats()).toMatchObject({ decodedBytes: 0, encodedBytes: 0 });

    await loadAll(env, ["a"]);
    // The first fetch leaves the cache mode unset; the one after the eviction uses "reload", which
    // skips the HTTP cache and so cannot bring back the evicted copy.
    expect(env.fetches.map((fetch) => fetch.init.cache)).toEqual([undefined, "reload"]);
    env.loader.evict(url("a"));
    void env.loader.load(url("a"), { priority: "urgent" });
    await settle();
    env.fetchOf(url("a")).fail();
    await settle();
    // The reload failed: the next fetch still goes past the cache, and after a success no more.
    await loadAll(env, ["a"]);
    env.loader.peek(url("a"));
    expect(env.fetches.map((fetch) => fetch.init.cache)).toEqual([undefined, "reload", "reload", "reload"]);
  });

  // The flag is true only while the bitmap itself is held. In the second row "b" pushes "a" out of
  // a budget of one bitmap, and "a" is decoded again from its file.
  it.each<[string, (env: ReturnType<typeof setUp>) => Promise<void>, boolean]>([
    ["held", (env) => loadAll(env, ["a"]), true],
    ["dropped over budget", (env) => loadAll(env, ["a", "b"]), false],
    [
      "evicted",
      async (env) => {
        await loadAll(env, ["a"]);
        env.loader.evict(url("a"));
      },
      false,
    ],
    ["never loaded", async () => {}, false],
  ])("answers fromMemory for an image %s", async (_, before, fromMemory) => {
    const env = setUp({ decodedBudgetBytes: 10 * 10 * 4 });
    await before(env);
    const load = track(env.loader.load(url("a"), { priority: "urgent" }));
    await settle();
    // A held or re-decoded image has its result by now. Just the evicted and never loaded ones
    // wait for a fetch.
    if (load.result === undefined) env.fetchOf(url("a")).respond();
    await settle();
    expect(load.result).toMatchObject({ kind: "loaded", fromMemory });
    // The peeks made by loadAll do not count as memory hits, or the other rows would not be at
    // zero.
    expect(env.loader.stats().memoryHits).toBe(fromMemory ? 1 : 0);
  });

  // Two rows share status 502 and differ by a header: with the proxy's mark it means no
  // connection, without it the status is the upstream's own answer.
  it.each<[string, (fetch: PendingFetch) => void, ImageLoadResult]>([
    [
      "a status of 400 or above",
      (fetch) => fetch.respond({ status: 404 }),
      { kind: "httpStatus", status: 404 },
    ],
    ["an upstream's own 502", (fetch) => fetch.respond({ status: 502 }), { kind: "httpStatus", status: 502 }],
    [
      "the proxy's no-connection answer",
      (fetch) => fetch.respond({ status: 502, headers: { "x-zepalo-proxy": "unreachable" } }),
      { kind: "noConnection" },
    ],
    ["a failed fetch", (fetch) => fetch.fail(), { kind: "noConnection" }],
    ["bytes that do not decode", (fetch) => fetch.respond({ broken: true }), { kind: "decodeFailed" }],
  ])("fails on %s, and fetches again at the next load", async (_, answer, failure) => {
    const env = setUp();
    const first = env.loader.load(url("a"), { priority: "urgent" });
    await settle();
    answer(env.fetchOf(url("a")));
    expect(await first).toEqual(failure);
    // Also holds for the undecodable answer, whose bytes did arrive: a file that cannot be decoded
    // is not kept.
    expect(env.loader.stats().encodedBytes).toBe(0);
    await loadAll(env, ["a"]);
    // The failure is not remembered either, so the second load makes a fetch of its own.
    expect(env.loader.stats().fetches).toBe(2);
  });
});
