/*
 * Checks what a plain GET sends and what it makes of each kind of answer, with the global `fetch`
 * replaced by a stub. `answerWith` installs the stub, which records each call in the shared `sent`
 * list before answering, so a test calls it before `plainGet` and reads `sent` afterwards. The app
 * config is set before each test because the proxy address starts with its origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { PlainGetError, plainGet } from "./plain_get.ts";

interface Sent {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

let sent: Sent[];

/**
 * Takes a function, not a finished response: a `Response` body can be read only once, so each call
 * needs a fresh one.
 */
function answerWith(answer: () => Promise<Response>): void {
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
    sent.push({ url, init });
    return answer();
  });
}

beforeEach(() => {
  setAppConfig(testAppConfig("http://app.test"));
  sent = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("plainGet", () => {
  it("asks the API proxy with no headers of its own and no cookies", async () => {
    answerWith(async () => new Response("<item/>"));
    await plainGet("https://files.svc.test/chirashi/1//index/link.xml?v=1");
    expect(sent).toHaveLength(1);
    // The host becomes a path segment behind the proxy prefix; the double slash and the query must
    // come through unchanged.
    expect(sent[0]?.url).toBe("http://app.test/__svc/files.svc.test/chirashi/1//index/link.xml?v=1");
    expect(sent[0]?.init?.headers).toBeUndefined();
    expect(sent[0]?.init?.credentials).toBe("omit");
  });

  it("hands back the body of any status", async () => {
    answerWith(async () => new Response("<data/>", { status: 500, headers: { "content-type": "text/xml" } }));
    await expect(plainGet("https://web.svc.test/x")).resolves.toBe("<data/>");
  });

  it("decodes by the declared charset", async () => {
    // Four bytes make two characters in the declared charset; a Latin-1 reading would give four,
    // so ignoring the header fails the test.
    const bytes = new Uint8Array([0x93, 0xfa, 0x96, 0x7b]);
    answerWith(
      async () => new Response(bytes, { headers: { "content-type": "text/xml; charset=Shift_JIS" } }),
    );
    await expect(plainGet("https://web.svc.test/x")).resolves.toBe("日本");
  });

  it.each<[string, () => Promise<Response>]>([
    ["a failed fetch", () => Promise.reject(new TypeError("fetch failed"))],
    [
      "the proxy's could-not-reach answer",
      async () => new Response("", { status: 502, headers: { "x-zepalo-proxy": "unreachable" } }),
    ],
  ])("fails on %s as no connection", async (_name, answer) => {
    answerWith(answer);
    await expect(plainGet("https://web.svc.test/x")).rejects.toEqual(new PlainGetError("no connection"));
  });

  it("gives up when no answer has come within the connect time-out", async () => {
    // Fake timers must be in place before `plainGet` starts its own timer, or advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        "fetch",
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
          ),
      );
      const answer = plainGet("https://web.svc.test/x");
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(answer).rejects.toEqual(new PlainGetError("timeout"));
      await vi.advanceTimersByTimeAsync(60_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes a 502 of the upstream itself as its answer", async () => {
    // Same status as the proxy's own failure answer above, but without its header, so the body is
    // handed back.
    answerWith(async () => new Response("bad gateway", { status: 502 }));
    await expect(plainGet("https://web.svc.test/x")).resolves.toBe("bad gateway");
  });

  // The first address has no scheme, so `new URL` throws; the other two parse, but with a protocol
  // that is neither http nor https.
  it.each(["/chirashi/1/index/contents.xml", "data:text/xml,<item/>", "javascript:alert(1)"])(
    "sends nothing for %s",
    async (address) => {
      answerWith(async () => new Response(""));
      await expect(plainGet(address)).rejects.toEqual(new PlainGetError("not http"));
      expect(sent).toEqual([]);
    },
  );
});
