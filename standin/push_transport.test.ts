/*
 * Drives a running server over loopback HTTP through the push path: register a token, open its
 * event stream, post a message to the control route, then read the stream. One server, started
 * before the first test and closed after the last, serves the whole file and nothing resets it
 * between tests. Tokens of earlier tests may therefore still be registered, and assertions have to
 * allow for that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { readEventStream } from "../server/testing/event_stream_reader.ts";
import { loopbackRequest } from "../server/testing/loopback_http.ts";

let server: RunningServer;
/**
 * Both helpers below read this when called, so they work only once the start hook has filled it
 * in.
 */
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from the running server.
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

const json = (body: unknown) => ({
  method: "POST",
  headers: [["content-type", "application/json"]] as [string, string][],
  body: JSON.stringify(body),
});

/**
 * Takes unknown so that tests can post malformed tokens too.
 */
const register = (token: unknown) => loopbackRequest(`${base}/__push/tokens`, json({ token }));
const send = (body: unknown) => loopbackRequest(`${base}/__standin/push`, json(body));

describe("the stand-in's push transport", () => {
  it("delivers a posted message to every open stream of the registered token only", async () => {
    // Registration has to come first, because the events route answers 404 for a token the sender
    // does not know.
    expect((await register("token-aaaaaaaaaaaaaaaa")).status).toBe(204);
    expect((await register("token-bbbbbbbbbbbbbbbb")).status).toBe(204);
    const first = await readEventStream(`${base}/__push/events?token=token-aaaaaaaaaaaaaaaa`);
    const second = await readEventStream(`${base}/__push/events?token=token-aaaaaaaaaaaaaaaa`);
    const other = await readEventStream(`${base}/__push/events?token=token-bbbbbbbbbbbbbbbb`);
    // The line feed in the message matters: server-sent events are framed by lines, yet the value
    // must arrive unchanged.
    const data = { type: "myarea_today", title: "今日の新着チラシ", message: "3店舗\n新着", shopid: "" };

    const answer = await send({ token: "token-aaaaaaaaaaaaaaaa", data });
    expect(answer.status).toBe(200);
    const { messageId, delivered } = JSON.parse(answer.body) as { messageId: string; delivered: number };
    expect(delivered).toBe(2);
    for (const stream of [first, second])
      expect(JSON.parse(await stream.next())).toEqual({ messageId, data });
    // Checked after both other streams have received the message, so it has already gone out by
    // then.
    await expect(other.next(300)).rejects.toThrow("no event came");

    first.close();
    second.close();
    other.close();
  });

  it("sends the sample message of a kind, and refuses a kind it has none of", async () => {
    await register("token-sample-aaaaaaaaaa");
    const stream = await readEventStream(`${base}/__push/events?token=token-sample-aaaaaaaaaa`);
    const index = JSON.parse((await loopbackRequest(`${base}/__standin/`)).body) as {
      pushSamples: Record<string, Record<string, string>>;
    };
    // Comparing the key list as an array fixes the order of the kinds as well as their names.
    expect(Object.keys(index.pushSamples)).toEqual([
      "myarea_today",
      "myarea_tomorrow",
      "info_announcement",
      "info_recommend",
      "favorite_calendar",
      "favorite_summary",
      "favorite_timeline",
      "other",
    ]);
    const timeline = index.pushSamples["favorite_timeline"];
    expect(timeline?.["shopid"]).toMatch(/^\d+$/);
    expect((await send({ token: "token-sample-aaaaaaaaaa", sample: "favorite_timeline" })).status).toBe(200);
    expect(JSON.parse(await stream.next())).toMatchObject({ data: timeline });
    // "toString" is inherited by plain objects, so a bare property lookup would find something; 3
    // is not text.
    for (const sample of ["toString", "nothing", 3]) {
      expect((await send({ token: "token-sample-aaaaaaaaaa", sample })).status).toBe(400);
    }
    stream.close();
  });

  it.each([
    ["an unknown token", { token: "token-cccccccccccccccc", data: {} }, 404],
    ["data that is not an object", { token: "token-aaaaaaaaaaaaaaaa", data: ["x"] }, 400],
    ["a value that is not a text", { token: "token-aaaaaaaaaaaaaaaa", data: { type: 1 } }, 400],
  ])("refuses a message for %s", async (_what, body, status) => {
    // With this token registered, the two 400 rows can fail only on their data; the first row's
    // token is registered nowhere here.
    await register("token-aaaaaaaaaaaaaaaa");
    expect((await send(body)).status).toBe(status);
  });

  it("lists the registered tokens on the controls' index, newest first, with their open streams", async () => {
    await register("token-listed-old-aaaaaa");
    await register("token-listed-new-bbbbbb");
    const stream = await readEventStream(`${base}/__push/events?token=token-listed-new-bbbbbb`);
    const answer = await loopbackRequest(`${base}/__standin/`);
    expect(answer.status).toBe(200);
    const { pushTokens, controls } = JSON.parse(answer.body) as {
      pushTokens: { token: string; openStreams: number }[];
      controls: Record<string, string>;
    };
    // Only the two newest entries are compared, since the shared server may list older tokens
    // after them.
    expect(pushTokens.slice(0, 2)).toEqual([
      { token: "token-listed-new-bbbbbb", openStreams: 1 },
      { token: "token-listed-old-aaaaaa", openStreams: 0 },
    ]);
    expect(Object.keys(controls)).toContain("POST /__standin/push");
    stream.close();
  });

  it("refuses tokens of the wrong form and streams of unregistered tokens", async () => {
    expect((await register("short")).status).toBe(400);
    // At 21 characters the length is within 16 to 256, so the spaces alone cause the refusal.
    expect((await register("bad token with spaces")).status).toBe(400);
    // This token is well formed; the 404 comes from its missing registration.
    expect((await loopbackRequest(`${base}/__push/events?token=never-registered-123`)).status).toBe(404);
  });
});
