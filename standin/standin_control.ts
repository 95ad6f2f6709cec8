import type { FastifyInstance } from "fastify";
import { LOGIN_FIELDS, REDACTED } from "../server/redacting_log.ts";
import { RemoteConfigValueError, readRemoteConfigParameters } from "../server/remote_config.ts";
import type { CapturedRequest } from "./request_capture.ts";
import { SAMPLE_PUSH_PAYLOADS } from "./sample_data/push_samples.ts";
import type { Standin } from "./standin_server.ts";
import { HomeFeedSizeError } from "./state/home_feed_state.ts";
import { registerStandinStateControl } from "./state/standin_state_control.ts";

export const STANDIN_CONTROL_PREFIX = "/__standin";

/**
 * Test controls of the stand-in, mounted on the app origin in demo mode only: pin the service's clock, read
 * what reached the service and the performance and analytics records the app sent, send a push message to a
 * registered app, change the published remote configuration, read what the flyer-file host answered, and
 * lengthen the home feed.
 */
export function registerStandinControl(
  app: FastifyInstance,
  standin: Standin,
  redact: (text: string) => string,
): void {
  // Header names are lower-cased before this lookup, so "Cookie" is looked up as "cookie"; an
  // entry in `LOGIN_FIELDS` with a capital letter would match no header.
  const loginHeaders = new Set(LOGIN_FIELDS);
  // Tests read what reached the service; the secrets the proxy added and members' logins stay blank there.
  const shown = (request: CapturedRequest): CapturedRequest => ({
    ...request,
    url: redact(request.url),
    headers: request.headers.map(
      ([name, value]) => [name, loginHeaders.has(name.toLowerCase()) ? REDACTED : redact(value)] as const,
    ),
    body: redact(request.body),
  });
  // The index: what there is to control, and the push tokens of the apps that registered, so a demo user can
  // send one of them a push message without digging the token out of the app.
  app.get(`${STANDIN_CONTROL_PREFIX}/`, async () => ({
    pushTokens: standin.push.tokens(),
    pushSamples: SAMPLE_PUSH_PAYLOADS,
    controls: {
      [`POST ${STANDIN_CONTROL_PREFIX}/push`]:
        'send {"token": "<one of pushTokens>", "data": {"<key>": "<text>"}}, or {"token", "sample": "<a type of pushSamples>"}',
      [`POST ${STANDIN_CONTROL_PREFIX}/clock`]: 'pin the service\'s clock: {"at": "<ISO-8601 instant>"}',
      [`DELETE ${STANDIN_CONTROL_PREFIX}/clock`]: "let the clock run again",
      [`GET ${STANDIN_CONTROL_PREFIX}/requests`]:
        "the requests that reached the service (?host=<logical host>)",
      [`GET ${STANDIN_CONTROL_PREFIX}/pixels`]: "the log pixels received",
      [`GET ${STANDIN_CONTROL_PREFIX}/telemetry`]: "the performance and analytics records the app sent",
      [`POST ${STANDIN_CONTROL_PREFIX}/terms/agreed`]:
        'count a device as agreed to the current terms: {"suid": "<the device\'s SUID>"}',
      [`DELETE ${STANDIN_CONTROL_PREFIX}/state`]:
        "reset favourites, terms, missions, pixels and the home feed, and lift every fault",
      [`GET ${STANDIN_CONTROL_PREFIX}/faults`]: "the faults laid on endpoints",
      [`POST ${STANDIN_CONTROL_PREFIX}/faults`]:
        'make one endpoint fail: {"host", "path", "status" | "body" + "contentType" | "empty": true | "drop": true, "delayMs", "times"}',
      [`DELETE ${STANDIN_CONTROL_PREFIX}/faults`]:
        "lift the faults (?host=<logical host>&path=<path> for one endpoint)",
      [`GET ${STANDIN_CONTROL_PREFIX}/flyer_files`]:
        "what the flyer-file host answered: path, status and bytes of each file (DELETE to reset)",
      [`GET ${STANDIN_CONTROL_PREFIX}/remote_config`]:
        "the published remote configuration (POST to change, DELETE to reset)",
      [`POST ${STANDIN_CONTROL_PREFIX}/home_feed`]:
        'answer a long home feed: {"cards": <how many cards in all>} (DELETE for the sample feed)',
    },
  }));
  // Shares the app and the prefix with the routes below, so a method and path may be registered in
  // only one of the two places: Fastify throws on a duplicate route.
  registerStandinStateControl(app, STANDIN_CONTROL_PREFIX, standin.state);
  app.post<{ Body: { at?: unknown } }>(`${STANDIN_CONTROL_PREFIX}/clock`, async (request, reply) => {
    const at = request.body?.at;
    // A value that isn't text becomes undefined and is refused, so the number 0 can't pass as the
    // 1970 epoch. Unreadable text doesn't make `new Date` throw; it gives a date whose time is
    // NaN, hence the second test below.
    const instant = typeof at === "string" ? new Date(at) : undefined;
    if (instant === undefined || Number.isNaN(instant.getTime())) {
      return reply.code(400).send({ error: 'expected {"at": "<ISO-8601 instant>"}' });
    }
    standin.clock.set(instant);
    return { now: standin.clock.now().toISOString() };
  });
  app.delete(`${STANDIN_CONTROL_PREFIX}/clock`, async () => {
    standin.clock.reset();
    return { now: standin.clock.now().toISOString() };
  });
  app.get<{ Querystring: { host?: string } }>(`${STANDIN_CONTROL_PREFIX}/requests`, async (request) => {
    // Blanking happens on the way out, on a new object for each request, so the captured originals
    // stay as they were. Without `?host=`, `list` gets undefined.
    return { requests: standin.capture.list(request.query.host).map(shown) };
  });
  app.delete(`${STANDIN_CONTROL_PREFIX}/requests`, async () => {
    standin.capture.clear();
    return { cleared: true };
  });
  app.get(`${STANDIN_CONTROL_PREFIX}/flyer_files`, async () => ({ requests: standin.flyerFiles.list() }));
  app.delete(`${STANDIN_CONTROL_PREFIX}/flyer_files`, async () => {
    standin.flyerFiles.clear();
    return { cleared: true };
  });
  app.get(`${STANDIN_CONTROL_PREFIX}/telemetry`, async () => ({
    records: standin.telemetry.list(),
    analytics: standin.telemetry.analytics(),
    attribution: standin.telemetry.attribution(),
  }));
  app.delete(`${STANDIN_CONTROL_PREFIX}/telemetry`, async () => {
    standin.telemetry.clear();
    return { cleared: true };
  });
  app.post<{ Body: { token?: unknown; data?: unknown; sample?: unknown } }>(
    `${STANDIN_CONTROL_PREFIX}/push`,
    async (request, reply) => {
      // A POST without a body leaves `request.body` empty, and destructuring that would throw; the
      // fallback turns it into the 404 below.
      const { token, sample } = request.body ?? {};
      if (typeof token !== "string" || !standin.push.isRegistered(token)) {
        return reply.code(404).send({ error: "no app registered that token" });
      }
      let data = request.body?.data;
      // A given `sample` wins over `data` sent in the same body. Even `"sample": null` counts as
      // given and ends in the 400 below, not in a fallback to `data`.
      if (sample !== undefined) {
        // The own-key test keeps inherited names out: on a plain object, "__proto__" would
        // otherwise find `Object.prototype`, which passes the object check below and would go out
        // as a message with no data.
        data =
          typeof sample === "string" && Object.hasOwn(SAMPLE_PUSH_PAYLOADS, sample)
            ? SAMPLE_PUSH_PAYLOADS[sample]
            : undefined;
        if (data === undefined) {
          return reply
            .code(400)
            .send({ error: `expected a sample of ${Object.keys(SAMPLE_PUSH_PAYLOADS).join(", ")}` });
        }
      }
      // `typeof` gives "object" for null and for arrays too, so both need their own test.
      if (typeof data !== "object" || data === null || Array.isArray(data)) {
        return reply.code(400).send({ error: 'expected {"token": "…", "data": {"<key>": "<text>", …}}' });
      }
      const entries = Object.entries(data);
      // Values are refused, not converted: {"count": 1} gets a 400, {"count": "1"} passes. An
      // empty {} passes as well, because `every` is true for an empty list.
      if (!entries.every(([, value]) => typeof value === "string")) {
        return reply.code(400).send({ error: "every data value must be a text" });
      }
      // Rebuilding the object from its entries hands `send` a fresh copy instead of the shared
      // sample object. The cast holds only because of the text check just above.
      const { message, delivered } = standin.push.send(
        token,
        Object.fromEntries(entries) as Record<string, string>,
      );
      return { messageId: message.messageId, delivered };
    },
  );
  app.get(`${STANDIN_CONTROL_PREFIX}/remote_config`, async () => ({
    parameters: standin.remoteConfig.current(),
  }));
  app.post<{ Body: { parameters?: unknown } }>(
    `${STANDIN_CONTROL_PREFIX}/remote_config`,
    async (request, reply) => {
      // Reading comes before changing, so parameters that fail to read leave the published
      // configuration untouched.
      try {
        const parameters = readRemoteConfigParameters(request.body?.parameters, "parameters");
        return { parameters: standin.remoteConfig.change(parameters) };
      } catch (error) {
        if (error instanceof RemoteConfigValueError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    },
  );
  // Answers in the same `parameters` shape as GET and POST, so a caller can handle all three
  // replies alike.
  app.delete(`${STANDIN_CONTROL_PREFIX}/remote_config`, async () => ({
    parameters: standin.remoteConfig.reset(),
  }));
  app.post<{ Body: { cards?: unknown } }>(`${STANDIN_CONTROL_PREFIX}/home_feed`, async (request, reply) => {
    try {
      // The raw value goes to `choose` unchecked; a `HomeFeedSizeError` from there becomes the
      // 400, with its message as the explanation.
      return { cards: standin.state.homeFeed.choose(request.body?.cards) };
    } catch (error) {
      if (error instanceof HomeFeedSizeError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
  app.delete(`${STANDIN_CONTROL_PREFIX}/home_feed`, async () => {
    standin.state.homeFeed.reset();
    // Null stands for no chosen length, as opposed to the value POST returns.
    return { cards: null };
  });
}
