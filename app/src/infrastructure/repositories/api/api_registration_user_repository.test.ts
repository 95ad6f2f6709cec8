/*
 * Exercises the registration call through the real repository and HTTP client, with only the
 * global fetch, the configuration, the log sink and the performance service replaced. Each test
 * chooses an answer, runs the call once, then checks the recorded request, the measured payload or
 * the outcome. The setup before each test must run first, since the client's URL and metrics
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPerformanceService } from "../../../platform/performance/current.ts";
import { FakePerformance } from "../../../platform/performance/fake.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { type LogSink, setLogSink } from "../../../utils/logger/logger.ts";
import { ApiRegistrationUserRequestModel } from "../../models/requests/api_registration_user_request_model.ts";
import {
  apiRegistrationUserRepository,
  type RegistrationFailure,
  readRegistrationFailure,
} from "./api_registration_user_repository.ts";

interface Sent {
  readonly url: string;
  readonly method: string | undefined;
  readonly body: unknown;
}

let sent: Sent[];
let previousSink: LogSink;
let performance: FakePerformance;

/** The app origin's proxy as the transport meets it: each test says how it answers. */
function answerWith(answer: () => Promise<Response>): void {
  // The request is recorded before the answer is produced, so it is kept even when the answer
  // rejects.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method, body: init.body });
    return answer();
  });
}

/**
 * Mixes the cases the encoder must tell apart: a space, an empty text and nulls. "tok en" goes out
 * as tok+en, the empty hour_type_today stays as a bare "hour_type_today=", and the five null
 * fields disappear, leaving 13 of 18.
 */
const form = new ApiRegistrationUserRequestModel({
  appversion: "12.0.0",
  devicetoken: "tok en",
  devicemodel: "Android",
  deviceversion: "14",
  hour_type_today: "",
  lat: "35.6448",
  lng: "139.7088",
  hour_type_tomorrow: "-1",
  favorite_schedule: "1111",
  favorite_flag: "1",
  info_flag: "1",
  suid: "s",
  pntauth: null,
  addshop: null,
  delshop: "all",
  addnotice: null,
  delnotice: null,
  action: null,
});

beforeEach(() => {
  sent = [];
  setAppConfig(testAppConfig("http://app.test"));
  // A new fake for each test keeps metrics of earlier calls out of the exact list compared below.
  performance = new FakePerformance([]);
  setPerformanceService(performance);
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(previousSink);
});

/**
 * Folds success and failure into one plain value, so a table row can state either with the same
 * comparison. The repository is built on each call, after the setup has set the configuration.
 */
async function outcome(): Promise<{ status: number | null } | { failure: RegistrationFailure }> {
  try {
    return { status: await apiRegistrationUserRepository().apiRegistrationUserForAndroid(form.toJson()) };
  } catch (error) {
    return { failure: readRegistrationFailure(error) };
  }
}

/**
 * Returns a function so that a new Response is made per request; a Response body can be read only
 * once.
 */
const text =
  (status: number, headers: Record<string, string> = {}) =>
  () =>
    Promise.resolve(new Response(`status ${status}`, { status, headers }));

describe("apiRegistrationUserForAndroid", () => {
  it("posts the form below the registration base, its null fields left out", async () => {
    answerWith(text(200));
    await outcome();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent).toEqual([
      {
        url: "http://app.test/__svc/web.svc.test/t/zozidizur/push/regist_userdata_android.php",
        method: "POST",
        body:
          "appversion=12.0.0&devicetoken=tok+en&devicemodel=Android&deviceversion=14&hour_type_today=" +
          "&lat=35.6448&lng=139.7088&hour_type_tomorrow=-1&favorite_schedule=1111&favorite_flag=1" +
          "&info_flag=1&suid=s&delshop=all",
      },
    ]);
  });

  it("measures the form as the JSON object of the fields it sent, as every form body is measured", async () => {
    answerWith(text(200));
    await outcome();
    // The expected size comes from the JSON text, not from the shorter-keyed form text on the
    // wire, and nulls are removed first because the repository drops them before measuring.
    const sentFields = Object.fromEntries([...form.toJson()].filter(([, value]) => value !== null));
    const bytes = new TextEncoder().encode(JSON.stringify(sentFields)).length;
    expect(performance.metrics.map((metric) => metric.requestPayloadSize)).toEqual([bytes]);
  });

  // The two 502 rows differ only in the proxy's header, which decides whether the status counts as
  // the service's own answer.
  it.each<[string, () => Promise<Response>, Awaited<ReturnType<typeof outcome>>]>([
    ["a 200 answer gives the number 200, not the body", text(200), { status: 200 }],
    ["another 2xx answer gives its own status, never 200", text(201), { status: 201 }],
    [
      "420 (favourites at their maximum) fails with its status",
      text(420),
      { failure: { kind: "httpStatus", status: 420 } },
    ],
    ["500 fails with its status", text(500), { failure: { kind: "httpStatus", status: 500 } }],
    ["a 502 of the service itself is an answer", text(502), { failure: { kind: "httpStatus", status: 502 } }],
    [
      "the proxy's 502 for an unreachable service is no connection",
      text(502, { "x-zepalo-proxy": "unreachable" }),
      { failure: { kind: "noConnection" } },
    ],
    [
      "a request that never left is no connection, not a success",
      () => Promise.reject(new TypeError("fetch failed")),
      { failure: { kind: "noConnection" } },
    ],
  ])("%s", async (_name, answer, expected) => {
    answerWith(answer);
    expect(await outcome()).toEqual(expected);
  });

  it("reads any failure without an answer as no connection", () => {
    // A plain Error carries no HTTP response, so no status is found and the result falls to
    // noConnection.
    expect(readRegistrationFailure(new Error("socket hang up"))).toEqual({ kind: "noConnection" });
  });
});
