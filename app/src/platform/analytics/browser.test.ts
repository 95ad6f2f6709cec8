/*
 * Runs BrowserAnalytics on fake timers with a send function that parses each body and keeps its
 * records, so a test can compare whole batches without a network. Records leave in one of four
 * ways here: the delay passes, flush is called, a batch fills up, or the page is hidden. The clock
 * is fixed, so `at` is the same in every expected record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserAnalytics } from "./browser.ts";
import type { AnalyticsRecord } from "./types.ts";

/**
 * One inner array for each call of send: the outer length counts batches, the inner order is the
 * order of the records.
 */
let sent: AnalyticsRecord[][];
const at = 1_700_000_000_000;

function makeAnalytics(options: { readonly maxBatch?: number } = {}) {
  return new BrowserAnalytics({
    flushDelayMs: 1000,
    now: () => at,
    // There is no await before the push, so a batch is in `sent` as soon as send is called and a
    // test can check it right after flush.
    send: async (body) => {
      sent.push((JSON.parse(body) as { records: AnalyticsRecord[] }).records);
    },
    ...options,
  });
}

beforeEach(() => {
  // Installed before a test builds its analytics, so the flush delay runs on the fake clock and
  // passes only when a test advances it.
  vi.useFakeTimers();
  sent = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("BrowserAnalytics", () => {
  it("batches events, screen views, properties, the user id and shares in order after the delay", async () => {
    const analytics = makeAnalytics();
    await analytics.logEvent("action_click", {
      item_name: "ヘッダー＞メニュー",
      item_id: "header_menu_tap",
      n: 2,
    });
    await analytics.logScreenView("ホーム");
    await analytics.setUserProperty("login_status", "ログイン済");
    await analytics.setUserId("suid");
    await analytics.logShare("image", "chirashi", "line");
    // Five records are waiting, and none goes out before the 1000 ms have passed.
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([
      [
        {
          kind: "event",
          name: "action_click",
          parameters: { item_name: "ヘッダー＞メニュー", item_id: "header_menu_tap", n: 2 },
          at,
        },
        { kind: "screenView", screenName: "ホーム", parameters: {}, at },
        { kind: "userProperty", name: "login_status", value: "ログイン済", at },
        { kind: "userId", value: "suid", at },
        {
          kind: "event",
          name: "share",
          parameters: { content_type: "image", item_id: "chirashi", method: "line" },
          at,
        },
      ],
    ]);
  });

  it.each([
    ["a name starting with a digit", "1st"],
    ["a name with a hyphen", "push-open"],
    ["a reserved prefix", "firebase_x"],
    ["a reserved event", "session_start"],
    ["a name over 40 characters", "a".repeat(41)],
    ["an empty name", ""],
  ])("drops an event with %s, as the service would", async (_name, name) => {
    const analytics = makeAnalytics();
    await analytics.logEvent(name, { a: "1" });
    analytics.flush();
    // Flushing with nothing waiting makes no call at all; an empty batch would show up as [[]].
    expect(sent).toEqual([]);
  });

  it("drops the parameters the service would refuse and keeps the rest in order", async () => {
    const analytics = makeAnalytics();
    // Thirty valid parameters, p0 to p29. "ok" and "edge" come first and take two of the 25
    // places, so p0 to p22 fill the other 23 and p23 to p29 are dropped.
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, i]));
    await analytics.logEvent("page_event", {
      ok: "yes",
      "bad-name": "x",
      flag: true,
      nested: { a: 1 },
      nan: Number.NaN,
      long: "x".repeat(101),
      edge: "x".repeat(100),
      ...many,
    });
    analytics.flush();
    const [record] = sent[0] ?? [];
    const parameters = record?.kind === "event" ? record.parameters : {};
    expect(Object.keys(parameters)).toEqual(["ok", "edge", ...Array.from({ length: 23 }, (_, i) => `p${i}`)]);
  });

  it("drops user properties with bad names or values over 36 characters", async () => {
    const analytics = makeAnalytics();
    // Well formed and short enough, but on the reserved list. The next two are one character over
    // their limits, 25 against 24 and 37 against 36; only the value of exactly 36 gets through.
    await analytics.setUserProperty("user_id", "x");
    await analytics.setUserProperty("a".repeat(25), "x");
    await analytics.setUserProperty("campaign", "x".repeat(37));
    await analytics.setUserProperty("campaign", "x".repeat(36));
    analytics.flush();
    expect(sent).toEqual([[{ kind: "userProperty", name: "campaign", value: "x".repeat(36), at }]]);
  });

  it("sends a full batch at once and what waits when the page is hidden", async () => {
    const analytics = makeAnalytics({ maxBatch: 2 });
    // "b" fills the batch of two, so both go without any timer; "c" is left waiting.
    for (const name of ["a", "b", "c"]) await analytics.logEvent(name);
    expect(sent.map((batch) => batch.map((r) => (r.kind === "event" ? r.name : "")))).toEqual([["a", "b"]]);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(sent).toHaveLength(2);
    // Well past the delay: "c" already went when the page was hidden and must not go a second
    // time.
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
  });

  it("drops a batch that cannot be delivered without failing the caller", async () => {
    const analytics = new BrowserAnalytics({ send: () => Promise.reject(new Error("offline")) });
    await expect(analytics.logEvent("a")).resolves.toBeUndefined();
    analytics.flush();
    // Also lets pending promise callbacks run, so a rejection nobody handled would surface while
    // this test is still running.
    await vi.runAllTimersAsync();
  });
});
