// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../app_config/app_config.ts";
import { testAppConfig } from "../app_config/testing/test_app_config.ts";
import { AppHttpClients, type HttpClient } from "./app_http_clients.ts";
import { AxiosHttpClients } from "./axios_clients.ts";
import { type EchoServer, startEchoServer } from "./testing/echo_server.ts";

const WEB = "https://web.svc.test";

let echo: EchoServer;

beforeAll(async () => {
  echo = await startEchoServer();
});

afterAll(async () => {
  await echo.close();
});

beforeEach(() => {
  // The server and its record are shared by all tests here; emptying the list makes index 0 the
  // test's own first request.
  echo.requests.length = 0;
  setAppConfig(testAppConfig(echo.origin));
  vi.restoreAllMocks();
});

describe("AppHttpClients", () => {
  // `make` is a function because the table is built before `beforeEach` sets the app config, which
  // the registration base is read from.
  it.each<[string, () => HttpClient, string]>([
    ["default", () => AppHttpClients.getDefaultClient({ baseUrl: `${WEB}/pnt/api` }), `${WEB}/pnt/api`],
    ["default without a base", () => AppHttpClients.getDefaultClient(), ""],
    ["JSON", () => AppHttpClients.getAddHeaderJsonClient(`${WEB}/api/v10`), `${WEB}/api/v10`],
    ["log", () => AppHttpClients.getLogClient(`${WEB}/log`), `${WEB}/log`],
    ["device registration", () => AppHttpClients.getResponseCodeClient(), `${WEB}/t/zozidizur/push`],
  ])("gives the %s client's base URL before any request", (_name, make, base) => {
    expect(make().defaults.baseURL).toBe(base);
  });

  it("sends every request of a client through one configured axios client, made at the first", async () => {
    // The spy still calls the real method, so requests reach the echo server. It sees the call
    // because `lazyClient` looks the method up at the first request, not when the client is made.
    const made = vi.spyOn(AxiosHttpClients, "getAddHeaderJsonClient");
    const client = AppHttpClients.getAddHeaderJsonClient(`${WEB}/api/v10`);
    expect(made).not.toHaveBeenCalled();
    // Awaited before the second request, so the instance is already stored when that one starts
    // and is reused.
    const first = await client.request({ method: "POST", url: "/recommend", data: { a: 1 } });
    await client.request({ method: "GET", url: "/recommend" });
    expect(first.status).toBe(200);
    expect(made).toHaveBeenCalledTimes(1);
    expect(echo.requests.map((r) => [r.method, r.url])).toEqual([
      ["POST", "/__svc/web.svc.test/api/v10/recommend"],
      ["GET", "/__svc/web.svc.test/api/v10/recommend"],
    ]);
    // Headers are recorded as name and value pairs in the sender's spelling, hence the lower-case
    // comparison.
    const contentType = echo.requests[0]?.headers.find(([name]) => name.toLowerCase() === "content-type");
    expect(contentType?.[1]).toBe("application/json");
  });
});
