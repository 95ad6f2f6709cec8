/*
 * Runs `UpstreamPools` over real sockets against one loopback server that lasts for the whole
 * file. Each test must assign `pools` itself, with limits fitted to its case, because `afterEach`
 * closes it. Scripts stay registered between tests under their path without the query, so a later
 * script for the same path replaces the earlier one. Responses a script leaves unfinished go into
 * `held`, which is emptied after each test.
 */
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FaultyUpstream, startFaultyUpstream } from "./testing/faulty_upstream.ts";
import { UpstreamCall, UpstreamPools, UpstreamTimeoutError } from "./upstream_pool.ts";

let upstream: FaultyUpstream;
let pools: UpstreamPools;
const held: ServerResponse[] = [];

beforeAll(async () => {
  upstream = await startFaultyUpstream();
});

afterAll(async () => {
  await upstream.close();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none.
  for (const response of held.splice(0)) response.destroy();
  await pools.close();
});

const request = (path: string, call?: UpstreamCall) => ({
  url: new URL(`${upstream.url}${path}`),
  method: "GET",
  headers: [["Host", "www.zepalo.jp"]] as const,
  body: undefined,
  ...(call === undefined ? {} : { call }),
});

/** What became of a promise so far, without waiting for it. */
function watch<T>(promise: Promise<T>): { state: () => "pending" | "resolved" | "rejected" } {
  let state: "pending" | "resolved" | "rejected" = "pending";
  // Handling the rejection here also matters for teardown: a call still pending then fails, and
  // without a handler that would surface as an unhandled rejection.
  promise.then(
    () => {
      state = "resolved";
    },
    () => {
      state = "rejected";
    },
  );
  // A function, because returning `state` itself would fix the answer at "pending".
  return { state: () => state };
}

describe("upstream pools", () => {
  it("reads an answer shorter than the bound whole, and hands a longer one on as a stream", async () => {
    pools = new UpstreamPools({ connections: 2, headersTimeoutMs: 5000, idleTimeoutMs: 5000 });
    upstream.script("/sized", (request, response) => {
      const size = Number(new URL(request.url ?? "", "http://x").searchParams.get("n"));
      const body = Buffer.alloc(size, "a");
      // The declared length decides the route: 10 is below 1024 and is read whole, 5000 is not and
      // comes as a stream.
      response.writeHead(200, { "content-length": String(size) }).end(body);
    });
    const small = await pools.sendReadingSmall(request("/sized?n=10"), 1024);
    expect("whole" in small && small.whole.toString()).toBe("a".repeat(10));
    const large = await pools.sendReadingSmall(request("/sized?n=5000"), 1024);
    expect("body" in large).toBe(true);
    // Narrows the type for the loop below; the expectation above has already failed the test
    // otherwise.
    if (!("body" in large)) return;
    const chunks: Buffer[] = [];
    for await (const chunk of large.body) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).length).toBe(5000);
  });

  it("rejects a call stopped while it waits for a socket at once, not once a socket is free", async () => {
    // With one socket, the held first call forces the second to queue; the 10 s limits keep a
    // time-out from causing the rejection instead.
    pools = new UpstreamPools({ connections: 1, headersTimeoutMs: 10_000, idleTimeoutMs: 10_000 });
    upstream.script("/hold", (_request, response) => void held.push(response));
    const first = watch(pools.send(request("/hold")));
    const call = new UpstreamCall();
    const queued = pools.send(request("/hold?second", call));
    const stop = new Error("client gone");
    // `send` registers its abort listener before it returns, so this stop reaches the waiter
    // although no socket has been attached to the call.
    call.abort(stop);
    await expect(queued).rejects.toBe(stop);
    expect(first.state()).toBe("pending");
  });

  it("rejects with a time-out a call that waited its whole headers time-out in the queue", async () => {
    pools = new UpstreamPools({ connections: 1, headersTimeoutMs: 300, idleTimeoutMs: 10_000 });
    upstream.script("/hold", (_request, response) => void held.push(response));
    // Turns the rejection into a value at once, since this call times out while the test is still
    // awaiting the second.
    const first = pools.send(request("/hold")).catch((error: unknown) => error);
    // The 300 ms run from `send`, so they pass even though this call never got the socket.
    await expect(pools.send(request("/hold?second"))).rejects.toBeInstanceOf(UpstreamTimeoutError);
    expect(await first).toBeInstanceOf(UpstreamTimeoutError);
  });

  it("ends the upstream answer when the reader drops its stream midway", async () => {
    pools = new UpstreamPools({ connections: 1, headersTimeoutMs: 5000, idleTimeoutMs: 5000 });
    let closed: () => void = () => {};
    // The executor runs immediately, so `closed` is the real resolver before any request arrives.
    const upstreamClosed = new Promise<void>((resolve) => {
      closed = resolve;
    });
    upstream.script("/endless", (_request, response) => {
      response.writeHead(200, { "content-type": "text/plain" });
      response.write("first bytes");
      response.once("close", () => closed());
      held.push(response);
    });
    const answer = await pools.send(request("/endless"));
    // Destroying the body before its end aborts the upstream call, which closes the connection the
    // server is still writing to.
    answer.body.destroy();
    // This wait is the check: `held` is destroyed only after the test, so the close must come from
    // the reader leaving.
    await upstreamClosed;
  });
});
