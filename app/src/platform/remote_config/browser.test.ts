/*
 * Drives `BrowserRemoteConfig` with a scripted fetch, in-memory storage, a clock moved by hand and
 * a fake update stream, so no request leaves the process. `setUp` builds the configuration over
 * these and hands them back, and `prepared` then applies settings and defaults before the first
 * fetch. Two clocks are at work: the injected `now` decides whether the minimum interval has
 * passed, while Vitest's fake timers run the fetch time-out. One group follows fetching, failure,
 * activation and restart from stored text; the other pushes messages through the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserRemoteConfig,
  REMOTE_CONFIG_STORAGE_KEY,
  RemoteConfigTimeoutError,
  type RemoteConfigUpdateStream,
} from "./browser.ts";

const DEFAULTS = new Map<string, string | boolean>([
  ["home_content_tab", '{"recommend": 1,"chirashi": 2}'],
  ["chirashi_is_tile", false],
  ["emergency_info", ""],
]);
/**
 * The 30 s differ from the 60 s the class starts with, so the time-out test also shows that
 * `setConfigSettings` takes effect. The interval is 12 hours.
 */
const SETTINGS = { fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 43_200_000 };

class FakeStream implements RemoteConfigUpdateStream {
  /**
   * One listener per event type is enough, because `onConfigUpdated` registers one for "message"
   * and one for "error"; a second of the same type would replace the first.
   */
  readonly listeners = new Map<string, (event: never) => void>();
  closed = false;
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  send(data: unknown): void {
    this.listeners.get("message")?.({ data } as never);
  }
  fail(): void {
    this.listeners.get("error")?.({} as never);
  }
}

/**
 * `stored` has to be in the storage before the constructor runs, since that is the only time the
 * configuration reads it.
 */
function setUp(fetchImpl: (url: string) => Promise<Response>, stored?: string) {
  const storage = new Map<string, string>(stored === undefined ? [] : [[REMOTE_CONFIG_STORAGE_KEY, stored]]);
  let now = Date.UTC(2024, 4, 1);
  const stream = new FakeStream();
  const fetch = vi.fn(async (url: RequestInfo | URL) => fetchImpl(String(url)));
  const config = new BrowserRemoteConfig({
    origin: "http://zepalo.localhost",
    fetch,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => storage.set(k, v) },
    now: () => now,
    openEvents: () => stream,
  });
  return {
    config,
    fetch,
    stream,
    storage,
    // Moves only the injected clock; pending time-outs do not notice.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const answer = (parameters: Record<string, unknown>) => async () =>
  new Response(JSON.stringify({ parameters }), { headers: { "content-type": "application/json" } });

async function prepared(test: ReturnType<typeof setUp>) {
  await test.config.setConfigSettings(SETTINGS);
  await test.config.setDefaults(DEFAULTS);
  return test;
}

describe("BrowserRemoteConfig fetch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives up after the 30 s time-out and keeps answering the defaults", async () => {
    // The response never settles and ignores the abort signal, so only the time-out can end the
    // race.
    const { config } = await prepared(setUp(() => new Promise<Response>(() => {})));
    const fetching = config.fetchAndActivate();
    // The expectation is attached before the timers move, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(fetching).rejects.toBeInstanceOf(RemoteConfigTimeoutError);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(config.getString("home_content_tab")).toBe('{"recommend": 1,"chirashi": 2}');
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(config.getString("home_content_tab")).toBe('{"recommend": 1,"chirashi": 2}');
    expect(config.getBool("chirashi_is_tile")).toBe(false);
    expect(config.getString("chirashi_is_tile")).toBe("false");
    expect(config.getString("unknown_key")).toBe("");
  });

  // The three cases fail at different steps: the request itself, the status check, and the reading
  // of the body. Each throws before anything is stored as fetched.
  it.each([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an HTTP failure", async () => new Response("no", { status: 503 })],
    ["a body without parameters", async () => new Response("{}")],
  ])("fails on %s and keeps the defaults", async (_what, fetchImpl) => {
    const { config } = await prepared(setUp(fetchImpl));
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString("home_content_tab")).toBe('{"recommend": 1,"chirashi": 2}');
  });

  it("activates fetched values, and fetches again only after the minimum interval", async () => {
    const test = await prepared(
      setUp(answer({ chirashi_is_tile: "true", emergency_info: "台風のため", n: 3 })),
    );
    expect(await test.config.fetchAndActivate()).toBe(true);
    expect(test.config.getBool("chirashi_is_tile")).toBe(true);
    expect(test.config.getString("emergency_info")).toBe("台風のため");
    // The number 3 is neither text nor boolean, so the reader drops `n` and it reads like an
    // unknown key.
    expect(test.config.getString("n")).toBe("");
    // At an age of 43,199,999 ms no fetch is made, and nothing is left to activate, hence false.
    // One more millisecond makes the age equal to the interval, which is enough to fetch.
    test.advance(43_200_000 - 1);
    expect(await test.config.fetchAndActivate()).toBe(false);
    expect(test.fetch).toHaveBeenCalledOnce();
    test.advance(1);
    await test.config.fetchAndActivate();
    expect(test.fetch).toHaveBeenCalledTimes(2);
  });

  it("starts with the values a previous start activated, without fetching within the interval", async () => {
    const first = await prepared(setUp(answer({ emergency_info: "前回の値" })));
    await first.config.fetchAndActivate();
    const stored = first.storage.get(REMOTE_CONFIG_STORAGE_KEY);
    // The second clock starts at the same instant as the first, so the stored fetch has age 0 and
    // the new answer is not requested.
    const second = await prepared(setUp(answer({ emergency_info: "新しい値" }), stored));
    expect(second.config.getString("emergency_info")).toBe("前回の値");
    await second.config.fetchAndActivate();
    expect(second.fetch).not.toHaveBeenCalled();
  });
});

describe("BrowserRemoteConfig live updates", () => {
  it("reports a published change once, fetched and waiting for activation; the same values again are no update", async () => {
    const test = await prepared(setUp(answer({ emergency_info: "" })));
    await test.config.fetchAndActivate();
    const updates: string[][] = [];
    const errors: unknown[] = [];
    const stop = test.config.onConfigUpdated(
      (update) => updates.push([...update.updatedKeys]),
      (error) => errors.push(error),
    );
    // Like a stream's opening message, this repeats the values already fetched, so no key differs
    // and the listener stays silent.
    test.stream.send(JSON.stringify({ parameters: { emergency_info: "" } }));
    test.stream.send(JSON.stringify({ parameters: { emergency_info: "大雪のお知らせ" } }));
    expect(updates).toEqual([["emergency_info"]]);
    expect(test.config.getString("emergency_info")).toBe("");
    expect(await test.config.activate()).toBe(true);
    expect(test.config.getString("emergency_info")).toBe("大雪のお知らせ");
    test.stream.send(JSON.stringify({ parameters: { emergency_info: "大雪のお知らせ" } }));
    expect(updates).toHaveLength(1);

    // Unreadable text and a stream error both end in `onError`, which makes two errors.
    test.stream.send("{broken");
    test.stream.fail();
    expect(errors).toHaveLength(2);
    stop();
    expect(test.stream.closed).toBe(true);
  });
});
