/*
 * Runs the terms service against two fake repositories and a fixed identity, and checks what is
 * sent, what the callback hears and what is logged. Each test builds its own service with
 * `service()`, scripts an answer on one fake, then starts a call through `reports` or `agreement`.
 * The service returns nothing from its start methods, so these two helpers wait for the callback
 * and collect every value it gets. The log sink is swapped around each test, so error lines can be
 * compared as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogSink, setLogSink } from "../../../utils/logger/logger.ts";
import { ApiGetTermsRepository } from "../../repositories/api/api_get_terms_repository.ts";
import type { FormFields } from "../../repositories/api/api_request.ts";
import { ApiSetTermsRepository } from "../../repositories/api/api_set_terms_repository.ts";
import { agreeText, type TermsIdentity, TermsServiceImpl, termsPageUrl } from "./terms_service.ts";

const WEB = "www.zepalo.jp";
const SUID = "0123456789abcdef0123456789abcdef0000000000000";
const AGREE_PAGE = "/t/zozidizur/terms/agree.html?service=6&privacy=3&os=android";

/**
 * Either a body, which may be null, or an error to reject with; the fakes tell the two apart by
 * the presence of `fails`.
 */
type Answer = { readonly body: string | null } | { readonly fails: Error };

class FakeGetTerms extends ApiGetTermsRepository {
  readonly calls: (readonly [string | null, string | null, string | null])[] = [];
  answer: Answer = { body: null };

  override async apiGetTerms(suid: string | null, memberId: string | null, os: string | null) {
    // Recorded before the answer is looked at, so a failing request still counts as a call.
    this.calls.push([suid, memberId, os]);
    const answer = this.answer;
    if ("fails" in answer) throw answer.fails;
    return answer.body;
  }
}

class FakeSetTerms extends ApiSetTermsRepository {
  readonly calls: FormFields[] = [];
  answers: Answer[] = [];

  override async apiSetTerms(body: FormFields) {
    this.calls.push(body);
    // Answers are used up one per call; once the list is empty, the service hears a plain ok.
    const answer = this.answers.shift() ?? { body: '{"result":"ok"}' };
    if ("fails" in answer) throw answer.fails;
    return answer.body;
  }
}

function identity(overrides: Partial<{ homeArea: boolean; memberId: string | null }> = {}): TermsIdentity {
  return {
    suid: () => SUID,
    // `??` replaces only null and undefined, so an explicit `homeArea: false` is kept.
    hasHomeArea: () => overrides.homeArea ?? true,
    memberId: () => overrides.memberId ?? null,
    webHost: () => WEB,
  };
}

function service(who: TermsIdentity = identity()) {
  const getApi = new FakeGetTerms();
  const setApi = new FakeSetTerms();
  return {
    getApi,
    setApi,
    terms: new TermsServiceImpl(
      () => getApi,
      () => setApi,
      who,
    ),
  };
}

/** Every report of one fetch, once it has settled. */
async function reports(terms: TermsServiceImpl): Promise<string[]> {
  const heard: string[] = [];
  terms.startGetTerms((url) => heard.push(url));
  // `waitFor` retries until the expectation stops throwing, and fails the test if the callback
  // never comes.
  await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));
  // A second report would come in the turns right after the first.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return heard;
}

let errors: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  errors = [];
  // Debug lines are dropped, so `errors` holds only what went through the error level. The closure
  // reads the variable when a line arrives, so lines land in the array of the current test.
  previousSink = setLogSink({ debug: () => {}, error: (line) => errors.push(line) });
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("TermsService.startGetTerms", () => {
  // A page address comes out only when the answer reads, is not "ng", has terms and has a path
  // that stays on the web host; every other row must still report, with "". An empty `terms`
  // object counts as terms, while null and a missing key do not. "//evil.example/x" takes over the
  // https scheme but brings its own host, so it is dropped.
  it.each<[string, Answer, string]>([
    [
      "terms and a path",
      { body: `{"result":"ok","terms":{"version":"6"},"path":"${AGREE_PAGE}"}` },
      `https://${WEB}${AGREE_PAGE}`,
    ],
    ["an empty path", { body: '{"result":"ok","terms":{"version":"6"},"path":""}' }, ""],
    ["no terms", { body: `{"result":"ok","path":"${AGREE_PAGE}"}` }, ""],
    ["terms given as null", { body: `{"result":"ok","terms":null,"path":"${AGREE_PAGE}"}` }, ""],
    ["ng with terms and a path", { body: `{"result":"ng","terms":{},"path":"${AGREE_PAGE}"}` }, ""],
    ["a body that is not JSON", { body: "<html>busy</html>" }, ""],
    ["a model that does not read (no result)", { body: `{"terms":{},"path":"${AGREE_PAGE}"}` }, ""],
    ["no body", { body: null }, ""],
    ["an empty body", { body: "" }, ""],
    ["a failed request", { fails: new Error("HTTP 503") }, ""],
    [
      "a path without a leading slash, read on the web host",
      { body: '{"result":"ok","terms":{},"path":"t/zozidizur/terms/agree.html?service=6"}' },
      `https://${WEB}/t/zozidizur/terms/agree.html?service=6`,
    ],
    ["a path naming another host", { body: '{"result":"ok","terms":{},"path":"//evil.example/x"}' }, ""],
    ["a whole address elsewhere", { body: '{"result":"ok","terms":{},"path":"https://evil.example/"}' }, ""],
  ])("reports once for %s", async (_name, answer, expected) => {
    const { getApi, terms } = service();
    getApi.answer = answer;
    expect(await reports(terms)).toEqual([expected]);
    expect(getApi.calls).toHaveLength(1);
  });

  it("logs the message of an ng answer, and a path that leaves the web host", async () => {
    const { getApi, terms } = service();
    getApi.answer = { body: '{"result":"ng","path":"","message":"メンテナンス中"}' };
    await reports(terms);
    expect(errors).toEqual(["api get terms error message: メンテナンス中"]);

    // Empties the array between the steps, so that each expectation sees the lines of one fetch
    // alone. The second "ng" has no message, and then nothing is logged at error level.
    errors.length = 0;
    getApi.answer = { body: '{"result":"ng","path":""}' };
    await reports(terms);
    expect(errors).toEqual([]);

    getApi.answer = { body: '{"result":"ok","terms":{},"path":"//evil.example/x"}' };
    await reports(terms);
    expect(errors).toEqual(["terms path names another host: //evil.example/x"]);
  });

  // The two values are decided separately: the home area alone decides whether the SUID is sent,
  // and the login alone decides the member id. What is left out goes to the repository as null.
  it.each<[string, TermsIdentity, readonly [string | null, string | null, string | null]]>([
    [
      "a guest without a home area sends the os alone",
      identity({ homeArea: false }),
      [null, null, "android"],
    ],
    ["a guest with a home area names the device", identity(), [SUID, null, "android"]],
    [
      "a member without a home area names the member",
      identity({ homeArea: false, memberId: "M0001" }),
      [null, "M0001", "android"],
    ],
    ["a member with a home area names both", identity({ memberId: "M0001" }), [SUID, "M0001", "android"]],
  ])("%s", async (_name, who, query) => {
    const { getApi, terms } = service(who);
    await reports(terms);
    expect(getApi.calls).toEqual([query]);
  });
});

describe("TermsService.startSetTerms", () => {
  // "os" stands between two documents here, so the expected text shows both that it is removed and
  // that the others keep their order.
  const PAGE = `https://${WEB}/t/zozidizur/terms/agree.html?point=1&os=android&service=2`;

  async function agreement(terms: TermsServiceImpl, url = PAGE): Promise<boolean[]> {
    const heard: boolean[] = [];
    terms.startSetTerms(url, (agreed) => heard.push(agreed));
    await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 10));
    return heard;
  }

  it("sends the device, the os and the page's documents in the page's order, without its os", async () => {
    // No home area, yet the SUID is expected below: unlike the fetch, the agreement names the
    // device in either case.
    const { setApi, terms } = service(identity({ homeArea: false }));
    expect(await agreement(terms)).toEqual([true]);
    // Spreading each map into pairs makes the comparison cover the order of the fields, not just
    // their values.
    expect(setApi.calls.map((fields) => [...fields])).toEqual([
      [
        ["suid", SUID],
        ["os", "android"],
        ["agree_text", '{"point":"1","service":"2"}'],
      ],
    ]);
  });

  it("names the member while logged in", async () => {
    const { setApi, terms } = service(identity({ memberId: "M0001" }));
    await agreement(terms);
    expect([...(setApi.calls[0] ?? [])]).toEqual([
      ["suid", SUID],
      ["os", "android"],
      ["member_id", "M0001"],
      ["agree_text", '{"point":"1","service":"2"}'],
    ]);
  });

  // Only a JSON object whose result is "ng", or a rejected request, means false. "OK" fails to
  // decode and a null body has nothing to decode, and both count as accepted.
  it.each<[string, Answer, boolean]>([
    ["an ok answer", { body: '{"result":"ok"}' }, true],
    ["an answer with no body", { body: null }, true],
    ["an answer that is not JSON", { body: "OK" }, true],
    ["an ng answer", { body: '{"result":"ng","message":"error"}' }, false],
    ["a failed request (a status outside 2xx)", { fails: new Error("HTTP 500") }, false],
  ])("reports once for %s", async (_name, answer, agreed) => {
    const { setApi, terms } = service();
    setApi.answers = [answer];
    expect(await agreement(terms)).toEqual([agreed]);
  });
});

describe("terms page helpers", () => {
  // The JSON keys follow the query, so swapping the parameters swaps the text; an address that
  // does not parse gives an empty object instead of throwing.
  it.each([
    [`https://${WEB}/agree.html?service=6&privacy=3&os=android`, '{"service":"6","privacy":"3"}'],
    [`https://${WEB}/agree.html?os=android`, "{}"],
    [`https://${WEB}/agree.html?privacy=3&service=6`, '{"privacy":"3","service":"6"}'],
    ["not an address", "{}"],
  ])("agree text of %s is %s", (url, text) => {
    expect(agreeText(url)).toBe(text);
  });

  it("keeps only pages on the web host", () => {
    expect(termsPageUrl("/a.html?x=1", WEB)).toBe(`https://${WEB}/a.html?x=1`);
    // The host matches here, but the scheme must be https too.
    expect(termsPageUrl("http://www.zepalo.jp/a.html", WEB)).toBe("");
    // The host is compared whole, so one that merely begins with the web host does not match.
    expect(termsPageUrl("https://www.zepalo.jp.evil.example/a.html", WEB)).toBe("");
  });
});
