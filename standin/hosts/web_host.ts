/*
 * Answers requests for one host name on a Fastify app with sample data, shaped by what the caller
 * sends. A typical handler reads the query, form or JSON body, turns away input it cannot use, and
 * hands the values to an answer builder whose text it sends. Favorites, members, missions, agreed
 * terms and the long home feed sit in the one state object passed in, so what one route changes
 * there is what later requests are answered from. Member routes first turn the login text into a
 * member and then work under its memberId.
 */
import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import {
  homeRecommendChirashiAnswer,
  homeRecommendNewShopAnswer,
  homeRecommendRecipeAnswer,
  homeRecommendTimelineAnswer,
} from "../sample_data/home_recommend_answers.ts";
import { jsonText, obj } from "../sample_data/json_text.ts";
import { customOfferAnswer, prefNameAnswer } from "../sample_data/lookup_answers.ts";
import {
  checkAuthAnswer,
  favoriteShopListAnswer,
  favoriteShopOrderAnswer,
  getTermsAnswer,
  type MissionClaimResult,
  missionExecuteAnswer,
  missionProgressPoolAnswer,
  missionStatusAnswer,
  setTermsAnswer,
} from "../sample_data/member_answers.ts";
import type { SampleContext } from "../sample_data/sample_context.ts";
import { MISSION_GOAL, MissionStatusCode, missionViews } from "../sample_data/sample_missions.ts";
import { TERMS_DOCUMENTS } from "../sample_data/terms_documents.ts";
import { contentsAnswer, shopsAnswer, videoChirashiAnswer } from "../sample_data/web_api_answers.ts";
import { shopDetailXmlAnswer } from "../sample_data/xml_answers.ts";
import { japanClockText, type StandinClock } from "../standin_clock.ts";
import type { StandinState } from "../state/standin_state.ts";
import { readHomeFeedRequest, readPrefNameRequest, readVideoRequest } from "./area_requests.ts";
import { pointsFor } from "./home_tab_pages.ts";
import { type PointMember, pointMemberOf } from "./point_member.ts";
import { registrationStatus } from "./registration_favorites.ts";
import { formBody, JSON_TYPE, jsonBody, queryField, XML_TYPE } from "./request_body.ts";
import { registerTermsPages } from "./terms_pages.ts";

/** The document versions of an agreement's "agree_text" (a JSON object of texts), or null when it is none. */
function agreedVersions(text: string | null): ReadonlyMap<string, string> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON.parse also accepts bare numbers, strings, null and arrays, and typeof gives "object" for
  // both null and arrays, so each needs its own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  // One version that is not a string rejects the whole text: {"a":"1","b":2} gives null, not a map
  // with only "a". An empty object passes and gives an empty map.
  if (!entries.every(([, version]) => typeof version === "string")) return null;
  return new Map(entries as [string, string][]);
}

/** A home-feed request with this header is answered from a long feed of that many cards (tests only). */
export const HOME_FEED_CARDS_HEADER = "x-standin-home-feed-cards";

/**
 * Read once while the module loads, so a missing file stops the start and not a later request. The
 * path is relative to this module, not to the working directory.
 */
const UPDATE_XML = readFileSync(new URL("../sample_data/update_android.xml", import.meta.url), "utf8");

const sendJson = (reply: FastifyReply, body: string) => reply.type(JSON_TYPE).send(body);
/** The service's answer to a request it cannot read: 400 with its message. */
const refuse = (reply: FastifyReply, message: string) =>
  reply
    .code(400)
    .type(JSON_TYPE)
    .send(jsonText(obj(["message", message])));

/**
 * The service's web host: web API, member API, terms, registration, server clock and the other endpoints
 * on it. Each route is exact, so it wins over the web pages' catch-all on the same host.
 */
export function registerWebHost(
  app: FastifyInstance,
  hosts: ServiceHosts,
  clock: StandinClock,
  state: StandinState,
): void {
  const constraints = { host: hosts.web };
  // Built anew for each answer. A single shared context would freeze the time at the moment the
  // routes were registered.
  const context = (): SampleContext => ({ now: clock.now(), hosts });

  app.get("/t/deliverychirashi/servertime.php", { constraints }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(japanClockText(clock.now())),
  );

  // The ids go on unchecked, and are undefined when the body is null or lacks them, so shopsAnswer
  // has to cope with any value.
  app.post("/api/v10/shops", { constraints }, async (request, reply) =>
    sendJson(reply, shopsAnswer(context(), jsonBody(request)?.["shop_ids"])),
  );
  for (const kind of ["chirashis", "coupons", "pickups"] as const) {
    app.post(`/api/v10/contents/${kind}`, { constraints }, async (request, reply) =>
      sendJson(reply, contentsAnswer(context(), kind, jsonBody(request)?.["shop_ids"])),
    );
  }
  app.post("/api/v10/contents/videochirashis", { constraints }, async (request, reply) => {
    const read = readVideoRequest(jsonBody(request));
    if (!read.ok) return refuse(reply, read.message);
    return sendJson(reply, videoChirashiAnswer(context(), read.value));
  });

  // The sample feeds, or the long feed a benchmark chose, or the one a test's own request names. The sample
  // ones hold the shops near the area asked.
  const feed = (request: FastifyRequest) => {
    // Node gives header names in lower case, so the constant must stay in lower case too. A header
    // of "200" asks for answersFor(200); without the header the state's own choice stands, which
    // may be no long feed at all.
    const asked = request.headers[HOME_FEED_CARDS_HEADER];
    return typeof asked === "string" ? state.homeFeed.answersFor(Number(asked)) : state.homeFeed.long;
  };
  app.post("/api/v10/home_recommend_chirashi", { constraints }, async (request, reply) => {
    const read = readHomeFeedRequest(jsonBody(request));
    if (!read.ok) return refuse(reply, read.message);
    const { area, favorites, login } = read.value;
    const long = feed(request);
    // Both null and undefined mean that no long feed applies. The area and the login are used only
    // for the sample answer below; the long feed gets just the context and the favorites.
    if (long !== null && long !== undefined) return sendJson(reply, long.chirashi(context(), favorites));
    return sendJson(
      reply,
      homeRecommendChirashiAnswer(context(), favorites, pointsFor(login, state.members), area),
    );
  });
  app.post("/api/v10/home_recommend_newshop", { constraints }, async (request, reply) => {
    const read = readHomeFeedRequest(jsonBody(request));
    if (!read.ok) return refuse(reply, read.message);
    const { area, favorites } = read.value;
    const long = feed(request);
    if (long !== null && long !== undefined) return sendJson(reply, long.newShop(context(), favorites));
    return sendJson(reply, homeRecommendNewShopAnswer(context(), favorites, area));
  });
  app.post("/api/v10/home_recommend_timeline", { constraints }, async (request, reply) => {
    const read = readHomeFeedRequest(jsonBody(request));
    if (!read.ok) return refuse(reply, read.message);
    const { area, favorites } = read.value;
    const long = feed(request);
    if (long !== null && long !== undefined) return sendJson(reply, long.timeline(context(), favorites));
    return sendJson(reply, homeRecommendTimelineAnswer(context(), favorites, area));
  });
  app.post("/api/v10/home_recommend_recipe", { constraints }, async (request, reply) => {
    const read = readHomeFeedRequest(jsonBody(request));
    if (!read.ok) return refuse(reply, read.message);
    // The body is still checked, though none of its values is used, so a bad request gets the same
    // 400 as on the other feeds. The chosen recipe function is called apart from its feed object,
    // so it must not rely on "this".
    return sendJson(reply, (feed(request)?.recipe ?? homeRecommendRecipeAnswer)(context()));
  });

  app.get("/t/custom_offer/getcontents.php", { constraints }, async (request, reply) =>
    sendJson(reply, customOfferAnswer(context(), queryField(request, "suid"))),
  );
  app.get("/t/prepane/getPrefName.php", { constraints }, async (request, reply) => {
    const read = readPrefNameRequest(queryField(request, "wlat"), queryField(request, "wlon"));
    if (!read.ok) return refuse(reply, read.message);
    return sendJson(reply, prefNameAnswer(read.value.lat, read.value.lng));
  });
  // A missing shopId is looked up as an empty string, and only the exact text "2" selects the
  // second version; "2.0" or no version counts as the other one.
  app.get("/api/smartphone/shopDetailXML.php", { constraints }, async (request, reply) =>
    reply
      .type(XML_TYPE)
      .send(
        shopDetailXmlAnswer(
          context(),
          queryField(request, "shopId") ?? "",
          queryField(request, "version") === "2",
        ),
      ),
  );
  app.get("/contents/update/appli/update_android.xml", { constraints }, async (_request, reply) =>
    reply.type(XML_TYPE).send(UPDATE_XML),
  );

  const memberOf = (text: string | null | undefined): PointMember => {
    // The service's auth check runs first, so a member is always named here.
    const member = pointMemberOf(text);
    if (member === null) throw new Error("a member call without a member's login text");
    return member;
  };
  // The login text comes in the query for the /pnt/api routes, but in a header for the mission
  // routes.
  const queryMember = (request: FastifyRequest) => memberOf(queryField(request, "pntauth"));
  const headerMember = (request: FastifyRequest) => memberOf(request.headers["x-pnt-auth"]?.toString());

  app.get("/pnt/api/checkAuth.php", { constraints }, async (request, reply) => {
    const member = queryMember(request);
    // Having a member from the text does not settle the check: the members state is asked as well,
    // and its verdict goes into the answer.
    return sendJson(reply, checkAuthAnswer(member.memberId, state.members.isMember(member)));
  });
  app.get("/pnt/api/favoriteShopList.php", { constraints }, async (request, reply) => {
    const owner = { kind: "member", memberId: queryMember(request).memberId } as const;
    return sendJson(
      reply,
      favoriteShopListAnswer(context(), state.favorites.list(owner), queryField(request, "info")),
    );
  });
  app.get("/pnt/api/favoriteShopOrder.php", { constraints }, async (request, reply) => {
    const owner = { kind: "member", memberId: queryMember(request).memberId } as const;
    const moved = state.favorites.move(
      owner,
      queryField(request, "target") ?? "",
      queryField(request, "criterion") ?? "",
    );
    return sendJson(reply, favoriteShopOrderAnswer(moved === "moved"));
  });

  // Works out the views from the clock and the stored counts on each call, so a caller that has
  // changed a count must call again to see it.
  const missionsOf = (memberId: string) =>
    missionViews(clock.now(), {
      count: (key) => state.missions.count(memberId, key),
      isClaimed: (key) => state.missions.isClaimed(memberId, key),
    });
  app.get("/api/pnt/missions/statuses", { constraints }, async (request, reply) => {
    const { memberId } = headerMember(request);
    return sendJson(reply, missionStatusAnswer(missionsOf(memberId), state.missions.amount(memberId)));
  });
  app.post("/api/pnt/missions/statuses", { constraints }, async (request, reply) => {
    const { memberId } = headerMember(request);
    const action = jsonBody(request)?.["actionType"];
    if (typeof action !== "string") return sendJson(reply, missionExecuteAnswer(null));
    for (const view of missionsOf(memberId)) {
      // Only missions still open for this action advance; one already completed or claimed keeps
      // its count. Several missions may share an action, so the loop does not stop at the first
      // match.
      if (view.mission.actionType === action && view.status === MissionStatusCode.notCompleted) {
        state.missions.countAction(memberId, view.period.key, view.mission.requiredCount);
      }
    }
    // Fetched again after the loop, so that the answer shows the new counts and not those from
    // before the action.
    return sendJson(reply, missionExecuteAnswer(missionsOf(memberId)));
  });
  app.post("/api/pnt/missions/progressPools", { constraints }, async (request, reply) => {
    const { memberId } = headerMember(request);
    const body = jsonBody(request);
    return sendJson(reply, missionProgressPoolAnswer(memberId, claimReward(memberId, body)));
  });

  /** A claim counts only for a mission that is done and not yet claimed, in the period it names. */
  function claimReward(memberId: string, body: Record<string, unknown> | null): MissionClaimResult {
    const missionId = body?.["missionId"];
    // An id sent as text, such as "5", is refused here too, and the refusal then carries a null
    // id.
    if (typeof missionId !== "number")
      return { ok: false, missionId: null, message: "missionId がありません" };
    const view = missionsOf(memberId).find((v) => v.mission.missionId === missionId);
    if (view === undefined) return { ok: false, missionId, message: "ミッションがありません" };
    // The views cover the periods of the present moment. A client that loaded its missions before
    // a period rolled over still names the old start date and is turned away here, before the
    // status of the new period could give it a misleading message.
    if (
      body?.["periodType"] !== view.mission.periodType ||
      body?.["periodStartDate"] !== view.period.startDate
    ) {
      return { ok: false, missionId, message: "ミッションの期間が終わりました" };
    }
    if (view.status !== MissionStatusCode.completed) {
      return { ok: false, missionId, message: "ミッションを達成していません" };
    }
    // Nothing is awaited between reading the status and this call, so no other request can run in
    // between and claim the same reward.
    const outcome = state.missions.claim(
      memberId,
      view.period.key,
      view.mission.rewardAmount,
      MISSION_GOAL.goal,
    );
    return { ok: true, missionId, rewardAmount: view.mission.rewardAmount, reachedGoal: outcome.reachedGoal };
  }

  app.get("/t/zozidizur/terms/getTerms.php", { constraints }, async (request, reply) => {
    const suid = queryField(request, "suid");
    const memberId = queryField(request, "member_id");
    // A document is pending when it applies to the caller and this version of it is not yet
    // agreed. An empty member_id counts as no member, which leaves the members-only documents out.
    const pending = TERMS_DOCUMENTS.filter(
      (document) =>
        (!document.membersOnly || (memberId !== null && memberId !== "")) &&
        !state.terms.hasAgreed(suid, memberId, document.key, document.version),
    );
    return sendJson(reply, getTermsAnswer(pending));
  });
  app.post("/t/zozidizur/terms/setTerms.php", { constraints }, async (request, reply) => {
    const form = formBody(request);
    const versions = agreedVersions(form.get("agree_text"));
    // Problems with this form are reported inside a normal 200 answer, unlike the 400 of refuse.
    // The agree_text is checked first, so a form lacking both fields hears only about that one.
    if (versions === null) return sendJson(reply, setTermsAnswer("agree_text が読めません"));
    const suid = form.get("suid");
    if (suid === null || suid === "") return sendJson(reply, setTermsAnswer("suid がありません"));
    state.terms.agree(suid, form.get("member_id"), versions);
    return sendJson(reply, setTermsAnswer());
  });
  registerTermsPages(app, hosts.web);

  // Only the status of the registration is read by the app; its body is a word for people reading logs.
  app.post("/t/zozidizur/push/regist_userdata_android.php", { constraints }, async (request, reply) => {
    const status = registrationStatus(state.favorites, formBody(request));
    // Every status other than 200 and 420 gets the last word.
    const word = status === 200 ? "OK" : status === 420 ? "favorite limit reached" : "bad parameter";
    return reply.code(status).type("text/plain; charset=utf-8").send(word);
  });
}
