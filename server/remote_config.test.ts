/*
 * Runs real servers on the loopback interface and reads the remote configuration as a client
 * would, once as plain JSON and once as an event stream, expecting both to agree. The service-mode
 * case starts and closes a server of its own, with values fixed by the environment. The demo-mode
 * cases share one server whose values can be changed over HTTP, so they are reset after each case.
 * Refused configurations are tried on the loader and need no server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_REMOTE_CONFIG } from "../standin/remote_config_store.ts";
import {
  REMOTE_CONFIG_PARAMETERS_PATH,
  REMOTE_CONFIG_UPDATES_PATH,
  readRemoteConfigParameters,
} from "./remote_config.ts";
import { ConfigError, loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import { readEventStream } from "./testing/event_stream_reader.ts";
import { loopbackRequest } from "./testing/loopback_http.ts";

const quiet = { write: () => {} };

describe("remote configuration in service mode", () => {
  it("publishes the configured values, which an update stream opens with", async () => {
    // Port 0 lets the system pick a free port, so the address has to be built from server.port
    // afterwards.
    const server = await startServer({
      config: loadServerConfig({
        PORT: "0",
        ZEPALO_MODE: "service",
        ZEPALO_REMOTE_CONFIG: '{"emergency_info": "メンテナンスのお知らせ", "chirashi_is_tile": true}',
      }),
      logSink: quiet,
    });
    try {
      const base = `http://localhost:${server.port}`;
      const answer = await loopbackRequest(`${base}${REMOTE_CONFIG_PARAMETERS_PATH}`);
      expect(answer.status).toBe(200);
      expect(answer.headers["cache-control"]).toBe("no-store");
      expect(JSON.parse(answer.body)).toEqual({
        parameters: { emergency_info: "メンテナンスのお知らせ", chirashi_is_tile: true },
      });
      const stream = await readEventStream(`${base}${REMOTE_CONFIG_UPDATES_PATH}`);
      // The stream sends the current values on opening, so this first event arrives without any
      // change having been made.
      expect(JSON.parse(await stream.next())).toEqual(JSON.parse(answer.body));
      stream.close();
      // The stand-in's controls and push transport do not exist outside demo mode (404, or 503 before a build).
      expect((await loopbackRequest(`${base}/__standin/remote_config`)).status).toBeGreaterThanOrEqual(404);
      expect(
        (await loopbackRequest(`${base}/__push/tokens`, { method: "POST" })).status,
      ).toBeGreaterThanOrEqual(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await server.close();
    }
  });

  it.each([
    ["a list", "[]"],
    ["a bad name", '{"1st": "x"}'],
    ["a number", '{"count": 3}'],
    ["no JSON", "{"],
  ])("refuses a configuration that holds %s", (_what, raw) => {
    // The expected class is the loader's ConfigError, not the RemoteConfigValueError that
    // readRemoteConfigParameters throws. "[]" is in the table because an array is an object to
    // typeof and needs its own check; "1st" fails because a name may not begin with a digit.
    expect(() => loadServerConfig({ ZEPALO_REMOTE_CONFIG: raw })).toThrow(ConfigError);
  });

  it("keeps only names and texts or booleans", () => {
    // The value false must survive: parameters are accepted by type, not by truthiness.
    expect(readRemoteConfigParameters({ a_b: "x", on: false }, "p")).toEqual({ a_b: "x", on: false });
  });
});

describe("remote configuration in demo mode", () => {
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: quiet });
    base = `http://localhost:${server.port}`;
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(async () => {
    // The changed values live in the shared server, and the first case expects the sample values
    // at its start. DELETE brings them back even after a case that failed halfway.
    await loopbackRequest(`${base}/__standin/remote_config`, { method: "DELETE" });
  });

  // The body is typed unknown so that the cases can also send malformed changes.
  const change = (body: unknown) =>
    loopbackRequest(`${base}/__standin/remote_config`, {
      method: "POST",
      headers: [["content-type", "application/json"]],
      body: JSON.stringify(body),
    });

  it("publishes the stand-in's values and pushes each change to the open streams", async () => {
    const first = await loopbackRequest(`${base}${REMOTE_CONFIG_PARAMETERS_PATH}`);
    expect(JSON.parse(first.body)).toEqual({ parameters: SAMPLE_REMOTE_CONFIG });
    const stream = await readEventStream(`${base}${REMOTE_CONFIG_UPDATES_PATH}`);
    // Reading the opening event first matters: left unread, it would be what the next read returns
    // in place of the pushed change. The route also subscribes in the same turn in which it sends
    // this event, so a change posted from here on reaches the stream.
    expect(JSON.parse(await stream.next())).toEqual({ parameters: SAMPLE_REMOTE_CONFIG });

    expect((await change({ parameters: { emergency_info: "大雨のため一部店舗休業" } })).status).toBe(200);
    // A change is laid over the current values: only emergency_info was posted, yet the event
    // carries the other sample parameters too.
    const pushed = { parameters: { ...SAMPLE_REMOTE_CONFIG, emergency_info: "大雨のため一部店舗休業" } };
    expect(JSON.parse(await stream.next())).toEqual(pushed);
    expect(JSON.parse((await loopbackRequest(`${base}${REMOTE_CONFIG_PARAMETERS_PATH}`)).body)).toEqual(
      pushed,
    );

    await loopbackRequest(`${base}/__standin/remote_config`, { method: "DELETE" });
    expect(JSON.parse(await stream.next())).toEqual({ parameters: SAMPLE_REMOTE_CONFIG });
    stream.close();
  });

  it("refuses a change that is not parameters of texts and booleans", async () => {
    expect((await change({ parameters: { home_content_tab: 1 } })).status).toBe(400);
    expect((await change({})).status).toBe(400);
  });

  it("is not served on a web-view origin", async () => {
    // The connection still goes to localhost; only the Host header differs, and that is what
    // selects the origin.
    const answer = await loopbackRequest(`${base}${REMOTE_CONFIG_PARAMETERS_PATH}`, {
      headers: [["Host", `www.zepalo.localhost:${server.port}`]],
    });
    expect(answer.status).toBe(404);
  });
});
