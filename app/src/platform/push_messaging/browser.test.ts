/*
 * Drives `BrowserPushMessaging` through its public methods with storage in a map, a fetch that
 * records its requests and event streams the test feeds by hand. Each `setUp` call gives an
 * independent window with its own storage, and the tests then compare the recorded requests,
 * stored token and streams. `onMessage` and `deleteToken` open a stream in the background, so a
 * test has to flush before it looks at the streams.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPushMessaging, PUSH_TOKEN_STORAGE_KEY, type PushEventStream } from "./browser.ts";
import type { LaunchPayloadStash } from "./launch_payload_stash.ts";
import { encodePushData } from "./push_data.ts";
import type { RemoteMessage } from "./types.ts";

class FakeStream implements PushEventStream {
  /**
   * Unset until the messaging subscribes; a `send` before that does nothing.
   */
  listener: ((event: { readonly data: unknown }) => void) | undefined;
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(_type: "message", listener: (event: { readonly data: unknown }) => void): void {
    this.listener = listener;
  }
  close(): void {
    this.closed = true;
  }
  send(data: unknown): void {
    // Calls the listener synchronously, so its effects can be checked on the next line.
    this.listener?.({ data });
  }
}

/**
 * Without options: nothing stored, every registration answered with 204, no stash and always the
 * same new token.
 */
function setUp(
  options: { status?: number; stored?: string; stash?: LaunchPayloadStash; newToken?: () => string } = {},
) {
  // A `stored` token plays the part of one kept by an earlier start.
  const storage = new Map<string, string>(
    options.stored === undefined ? [] : [[PUSH_TOKEN_STORAGE_KEY, options.stored]],
  );
  const requests: { url: string; body: unknown }[] = [];
  const streams: FakeStream[] = [];
  const push = new BrowserPushMessaging({
    origin: "http://zepalo.localhost:8080",
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the answer is given, so refused registrations are counted too.
      requests.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      // The body has to be null: `Response` throws when a 204 is given one.
      return new Response(null, { status: options.status ?? 204 });
    }),
    storage: {
      // A map answers undefined for a missing key, where `Storage` answers null.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => storage.set(key, value),
      removeItem: (key) => storage.delete(key),
    },
    openEvents: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    stash: options.stash ?? null,
    newToken: options.newToken ?? (() => "tok0123456789abcdef"),
  });
  return { push, storage, requests, streams };
}

/**
 * A timer runs only after the pending promise callbacks, and no fake here waits on a timer, so one
 * flush carries registration through to the opened stream.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BrowserPushMessaging", () => {
  it("makes the token once, registers it and tells the refresh listeners; a later start reuses it", async () => {
    const first = setUp();
    const refreshed = vi.fn();
    // Added before the first `getToken`, because listeners are told during the registration that
    // stores a new token and not afterwards.
    first.push.onTokenRefresh(refreshed);
    expect(await first.push.getToken()).toBe("tok0123456789abcdef");
    expect(await first.push.getToken()).toBe("tok0123456789abcdef");
    // Two calls but one request: the second gets the promise the first one left.
    expect(first.requests).toEqual([
      { url: "http://zepalo.localhost:8080/__push/tokens", body: { token: "tok0123456789abcdef" } },
    ]);
    expect(refreshed).toHaveBeenCalledExactlyOnceWith("tok0123456789abcdef");

    // A stored token is registered again at each start, but as it has not changed the refresh
    // listeners hear nothing.
    const again = setUp({ stored: "kept-token-000000000" });
    const refreshedAgain = vi.fn();
    again.push.onTokenRefresh(refreshedAgain);
    expect(await again.push.getToken()).toBe("kept-token-000000000");
    expect(again.requests[0]?.body).toEqual({ token: "kept-token-000000000" });
    expect(refreshedAgain).not.toHaveBeenCalled();
  });

  it("forgets the token: the next call makes and registers another, and a listening window moves to it", async () => {
    const tokens = ["first-token-0000000", "second-token-000000"];
    const { push, storage, requests, streams } = setUp({ newToken: () => tokens.shift() ?? "" });
    // Subscribing is enough to make and register a token; no `getToken` call comes before it.
    push.onMessage(() => {});
    await flush();
    expect(storage.get(PUSH_TOKEN_STORAGE_KEY)).toBe("first-token-0000000");

    await push.deleteToken();
    // `deleteToken` does not wait for the new stream, so the second registration may still be
    // running when it resolves.
    await flush();
    // Answers the token that reopening the stream has already registered, which is why the list
    // below holds two requests and not three.
    expect(await push.getToken()).toBe("second-token-000000");
    expect(storage.get(PUSH_TOKEN_STORAGE_KEY)).toBe("second-token-000000");
    expect(requests.map((request) => request.body)).toEqual([
      { token: "first-token-0000000" },
      { token: "second-token-000000" },
    ]);
    expect(streams.map((stream) => [stream.url.split("token=")[1], stream.closed])).toEqual([
      ["first-token-0000000", true],
      ["second-token-000000", false],
    ]);
  });

  it("fails the token while the transport refuses it, and tries again at the next call", async () => {
    const { push, requests } = setUp({ status: 404 });
    await expect(push.getToken()).rejects.toThrow("404");
    await expect(push.getToken()).rejects.toThrow("404");
    // One request per call: a failed registration is not kept, or the second call would reject
    // without asking again.
    expect(requests).toHaveLength(2);
  });

  it("receives foreground messages on the token's event stream, dropping malformed ones", async () => {
    const { push, streams } = setUp();
    const received: RemoteMessage[] = [];
    const stop = push.onMessage((message) => received.push(message));
    await flush();
    expect(streams.map((s) => s.url)).toEqual([
      "http://zepalo.localhost:8080/__push/events?token=tok0123456789abcdef",
    ]);
    streams[0]?.send('{"messageId": "m1", "data": {"type": "myarea_today", "title": "今日"}}');
    // This text fails to parse; the next one parses, but its `type` is a number. Both are logged
    // and dropped, and neither error reaches the listener.
    streams[0]?.send("not json");
    streams[0]?.send('{"data": {"type": 7}}');
    expect(received).toEqual([
      {
        messageId: "m1",
        data: new Map([
          ["type", "myarea_today"],
          ["title", "今日"],
        ]),
      },
    ]);
    // The last listener leaving closes the stream.
    stop();
    expect(streams[0]?.closed).toBe(true);
  });

  it("hands the launching tap's payload out to the first call only", async () => {
    // Answers the payload at every call, so the null of the second read must come from the
    // messaging's own flag and not from an emptied stash.
    const take = vi.fn(async () =>
      encodePushData(
        new Map([
          ["type", "favorite_summary"],
          ["shopid", "12"],
        ]),
      ),
    );
    const { push } = setUp({ stash: { put: async () => {}, take } });
    // The flag is set before the first await, so the second call finds it set while `take` is
    // still pending.
    const [first, second] = await Promise.all([push.getInitialMessage(), push.getInitialMessage()]);
    expect(first).toEqual({
      messageId: null,
      data: new Map([
        ["type", "favorite_summary"],
        ["shopid", "12"],
      ]),
    });
    expect(second).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
    expect(take).toHaveBeenCalledOnce();
  });

  it("gives no launching message for a payload that is not a JSON object", async () => {
    // `[1]` is valid JSON, so it is the object check in `decodePushData` that refuses it; the
    // error is logged and turned into null.
    const { push } = setUp({ stash: { put: async () => {}, take: async () => "[1]" } });
    expect(await push.getInitialMessage()).toBeNull();
  });
});
