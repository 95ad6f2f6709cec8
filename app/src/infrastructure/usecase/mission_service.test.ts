/*
 * Checks `ApiMissionService` without a server, by scripting the answer of each missions API
 * operation and recording what was sent. `serviceWith` wires a scripted client, a list of badge
 * writes and an in-memory flag into one service, so a test can compare the requests with the
 * effects that followed. The body builders produce JSON text, which means the real decoding and
 * shape checks run on every scripted answer. Tables then cover status reads, actions and claims,
 * including guests and failures, which must end in null or no change. The last group pins how raw
 * words and numbers map to enum members.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import { MissionStatus } from "../models/mission_status.ts";
import { MissionStatusData } from "../models/mission_status_data.ts";
import { ApiMissionRepository } from "../repositories/api/api_mission_repository.ts";
import { ActionType } from "./action_type.ts";
import type { ChirashiViewMissionFlag } from "./chirashi_view_mission_flag.ts";
import { ApiMissionService } from "./mission_service.ts";

/**
 * Returned by the `pointAuth` callback below; finding it in the recorded calls shows that the
 * service passes the text on unchanged.
 */
const AUTH = "SUID1_M0001_authkey01_Android_92";

/**
 * A string is the response body, null stands for a response without a body, and an Error makes the
 * call reject.
 */
type Answer = string | null | Error;

/**
 * `body` is missing for a status read, which sends none. For the other two it holds the encoded
 * text, so a comparison also fixes the key order.
 */
interface Call {
  readonly operation: "status" | "execute" | "claim";
  readonly pntAuth: string | null;
  readonly body?: string;
}

/** The missions API with one scripted answer per operation, recording what it was sent. */
class ScriptedMissionApi extends ApiMissionRepository {
  readonly calls: Call[] = [];

  constructor(private readonly answers: Partial<Record<Call["operation"], Answer>>) {
    super();
  }

  /**
   * The call is recorded before the answer settles, so a rejected request still shows up in
   * `calls`. An operation without a scripted answer resolves to null, which the service treats as
   * a failure.
   */
  #answer(call: Call): Promise<string | null> {
    this.calls.push(call);
    const answer = this.answers[call.operation] ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  override apiMissionStatus(pntAuth: string | null) {
    return this.#answer({ operation: "status", pntAuth });
  }

  override apiMissionExecute(body: JsonObject, pntAuth: string | null) {
    return this.#answer({ operation: "execute", pntAuth, body: encode(body) });
  }

  override apiMissionProgressPool(body: JsonObject, pntAuth: string | null) {
    return this.#answer({ operation: "claim", pntAuth, body: encode(body) });
  }
}

function encode(body: JsonObject): string {
  return jsonEncode(body);
}

/**
 * Shared by all the builders in this file, so no two missions get the same id. The values depend
 * on how many missions were built before, so a test that needs a known id has to override it.
 */
let nextId = 100;
/** One mission of an answer: [action word, status]. */
function mission([actionType, status]: readonly [string, number]): Record<string, unknown> {
  nextId += 1;
  return {
    missionId: nextId,
    title: `ミッション${nextId}`,
    periodType: "daily",
    periodStartDate: "2024-05-01",
    actionType,
    currentCount: status === 1 ? 0 : 3,
    requiredCount: 3,
    status,
    startedAt: "2024-05-01T10:00:00+09:00",
    endedAt: "2024-05-02T09:59:59+09:00",
    rewardAmount: 5,
  };
}

type Missions = readonly (readonly [string, number])[];

/**
 * With `success` false the rest of the body stays well formed, with status 200 and a full list.
 * Such an answer can therefore be turned down only because of the `success` field.
 */
const statusBody = (missions: Missions, success = true) =>
  JSON.stringify({
    success,
    status: 200,
    totalCount: missions.length,
    progress: { amount: 5, goal: 30, rewardPoint: 50 },
    missionStatuses: missions.map(mission),
  });

/**
 * Null leaves the `missionStatuses` key out altogether instead of sending a null value, while an
 * empty list would still send the key.
 */
const executeBody = (hasRequiredMissions: boolean, missions: Missions | null, success = true) =>
  JSON.stringify({
    success,
    status: 200,
    message: "OK",
    hasRequiredMissions,
    ...(missions === null ? {} : { missionStatuses: missions.map(mission) }),
  });

/**
 * The pool object is present in the unsuccessful answer too, so that answer reads correctly and is
 * rejected by its `success` field, not by its shape.
 */
const claimBody = (success: boolean) =>
  JSON.stringify({
    success,
    status: success ? 200 : 400,
    message: success ? "OK" : "ミッションを達成していません",
    missionProgressPool: { memberId: 1, missionId: 11, amount: 5, isRewarded: false, rewardPoints: 0 },
  });

/** A service over scripted answers, with the badge writes and the flag it keeps. */
function serviceWith(
  answers: Partial<Record<Call["operation"], Answer>>,
  { login = true, flag = false }: { readonly login?: boolean; readonly flag?: boolean } = {},
) {
  const api = new ScriptedMissionApi(answers);
  const badge: boolean[] = [];
  let completed = flag;
  const chirashiViewFlag: ChirashiViewMissionFlag = {
    get: () => completed,
    set: (value) => {
      completed = value;
    },
  };
  // Passing `isLogin` and `pointAuth` keeps `AuthService` and stored preferences out of these
  // tests; the login is just the `login` option.
  const service = new ApiMissionService({
    api: () => api,
    setPointBadge: (visible) => badge.push(visible),
    chirashiViewFlag: () => chirashiViewFlag,
    isLogin: () => login,
    pointAuth: () => AUTH,
  });
  // `flag` is a function because the service changes `completed` after this return; a plain value
  // would stay at its starting state. `badge` can be handed out directly, as writes are pushed
  // onto the same array.
  return { service, api, badge, flag: () => completed };
}

const VIEW = "chirashi_view";
const FAVORITE = "favorite_store";

describe("mission statuses: the points badge and the flyer-view flag", () => {
  // Columns: name, missions, flag before, badge, flag after. The badge needs a mission at exactly
  // 2, while the flag needs every flyer-view mission at 2 or 3. For flyer views 3 and 1, the 1 is
  // not done, so the flag goes from true to false, and with no 2 present the badge is off. Without
  // any flyer-view mission the flag keeps its earlier value, which is why those rows start from
  // both true and false.
  it.each<[string, Missions, boolean, boolean, boolean]>([
    [
      "missions of status 1, 2 and 3",
      [
        [VIEW, 1],
        [FAVORITE, 2],
        ["garapon", 3],
      ],
      false,
      true,
      false,
    ],
    ["no flyer-view mission, flag on", [[FAVORITE, 2]], true, true, true],
    ["no flyer-view mission, flag off", [[FAVORITE, 1]], false, false, false],
    [
      "flyer-view missions 3 and 1",
      [
        [VIEW, 3],
        [VIEW, 1],
      ],
      true,
      false,
      false,
    ],
    [
      "flyer-view missions 2 and 3",
      [
        [VIEW, 2],
        [VIEW, 3],
      ],
      false,
      true,
      true,
    ],
    [
      "every mission claimed",
      [
        [VIEW, 3],
        [FAVORITE, 3],
      ],
      false,
      false,
      true,
    ],
    ["no missions at all", [], true, false, true],
  ])("%s", async (_name, missions, flagBefore, badge, flagAfter) => {
    const {
      service,
      api,
      badge: badges,
      flag,
    } = serviceWith({ status: statusBody(missions) }, { flag: flagBefore });
    await service.fetchMissionStatusForBadge();
    // Exactly one write is expected, including when the value is false: a successful read has to
    // be able to switch the badge off.
    expect(badges).toEqual([badge]);
    expect(flag()).toBe(flagAfter);
    expect(api.calls).toEqual([{ operation: "status", pntAuth: AUTH }]);
  });

  it("hands the read answer back only when it says success", async () => {
    const { service } = serviceWith({ status: statusBody([[VIEW, 2]]) });
    const answer = await service.getMissionStatus();
    expect(answer?.progress.goal).toBe(30);
    expect(answer?.missionStatuses.map((m) => [m.actionType, m.status])).toEqual([[VIEW, 2]]);
  });

  // Every row ends in null inside the service's shared call step, by a different route: no
  // success, a missing or empty body, text that does not parse, JSON of the wrong shape, or a
  // rejected promise.
  it.each<[string, Answer]>([
    ["success false", statusBody([[VIEW, 2]], false)],
    ["no body", null],
    ["an empty body", ""],
    ["a body that is not JSON", "<html>502</html>"],
    ["a JSON list", "[]"],
    ["missions missing", JSON.stringify({ success: true, status: 200, totalCount: 0 })],
    ["a failed call", new Error("no connection")],
  ])("%s: null, and the badge and flag stay", async (_name, answer) => {
    // The flag starts as true so that a mistaken reset to false would be noticed.
    const { service, badge, flag } = serviceWith({ status: answer }, { flag: true });
    expect(await service.getMissionStatus()).toBeNull();
    await service.fetchMissionStatusForBadge();
    expect(badge).toEqual([]);
    expect(flag()).toBe(true);
  });

  it("a guest gets null without a call", async () => {
    // The scripted answer would succeed and turn the badge on, so null and an empty call list can
    // only come from the login check.
    const { service, api, badge } = serviceWith({ status: statusBody([[VIEW, 2]]) }, { login: false });
    expect(await service.getMissionStatus()).toBeNull();
    await service.fetchMissionStatusForBadge();
    expect(api.calls).toEqual([]);
    expect(badge).toEqual([]);
  });
});

describe("mission actions", () => {
  // Columns: name, action, answer, flag before, badge writes, flag after. The badge follows
  // `hasRequiredMissions`, not the listed statuses. The first row lists a claimed flyer view,
  // which on its own would set the flag, but the flag stays false because only the `chirashiView`
  // action updates it. An empty list of badge writes means the answer was rejected and the old
  // badge stays.
  it.each<[string, ActionType, Answer, boolean, readonly boolean[], boolean]>([
    [
      "a favourite shop, missions left",
      ActionType.favoriteStore,
      executeBody(true, [[VIEW, 3]]),
      false,
      [true],
      false,
    ],
    [
      "a favourite shop, none left",
      ActionType.favoriteStore,
      executeBody(false, null),
      false,
      [false],
      false,
    ],
    [
      "a flyer read, its missions done",
      ActionType.chirashiView,
      executeBody(true, [
        [VIEW, 2],
        [VIEW, 3],
      ]),
      false,
      [true],
      true,
    ],
    [
      "a flyer read, one still open",
      ActionType.chirashiView,
      executeBody(false, [[VIEW, 1]]),
      false,
      [false],
      false,
    ],
    [
      "a flyer read, no list in the answer",
      ActionType.chirashiView,
      executeBody(false, null),
      false,
      [false],
      false,
    ],
    [
      "a flyer read, no flyer-view mission listed",
      ActionType.chirashiView,
      executeBody(true, [[FAVORITE, 2]]),
      false,
      [true],
      false,
    ],
    ["success false", ActionType.chirashiView, executeBody(true, [[VIEW, 2]], false), false, [], false],
    ["a body that is not JSON", ActionType.garapon, "Service Unavailable", false, [], false],
    ["a failed call", ActionType.receipt, new Error("no connection"), false, [], false],
  ])("%s", async (_name, action, answer, flagBefore, badges, flagAfter) => {
    const { service, api, badge, flag } = serviceWith({ execute: answer }, { flag: flagBefore });
    await service.executeMission(action);
    // One request is expected in each row, failures included, so the service does not retry. The
    // body carries the action's word and nothing else.
    expect(api.calls).toEqual([
      { operation: "execute", pntAuth: AUTH, body: JSON.stringify({ actionType: action.value }) },
    ]);
    expect(badge).toEqual(badges);
    expect(flag()).toBe(flagAfter);
  });

  it("sends no flyer-view action once its missions are done; other actions still go", async () => {
    // The flag being true blocks only `chirashiView`, and it does so before the API is reached.
    // The next action is sent through the same service, which shows that the flag does not stop
    // reporting as a whole.
    const { service, api } = serviceWith({ execute: executeBody(true, null) }, { flag: true });
    await service.executeMission(ActionType.chirashiView);
    expect(api.calls).toEqual([]);
    await service.executeMission(ActionType.omikuji);
    expect(api.calls.map((call) => call.body)).toEqual(['{"actionType":"omikuji"}']);
  });

  it("a guest's action is not sent", async () => {
    // The answer would switch the badge on if it were requested, so the empty badge list confirms
    // that the guest check comes first.
    const { service, api, badge } = serviceWith({ execute: executeBody(true, null) }, { login: false });
    await service.executeMission(ActionType.applyPrize);
    expect(api.calls).toEqual([]);
    expect(badge).toEqual([]);
  });

  it("a status read that finds an open flyer-view mission lets the actions go again", async () => {
    const { service, api } = serviceWith(
      { status: statusBody([[VIEW, 1]]), execute: executeBody(true, null) },
      { flag: true },
    );
    // The order matters: the flag starts true and would block the action. This read finds a flyer
    // view at 1, sets the flag to false, and only then can the action below be sent.
    await service.fetchMissionStatusForBadge();
    await service.executeMission(ActionType.chirashiView);
    expect(api.calls.map((call) => call.operation)).toEqual(["status", "execute"]);
  });
});

describe("reward claims", () => {
  // Built through `fromJson` so the service gets a real model object. `missionId` comes after the
  // spread and so replaces the counter's id, giving the request body below a fixed value.
  const done = MissionStatusData.fromJson(
    jsonDecode(JSON.stringify({ ...mission([VIEW, 2]), missionId: 11 })) as JsonObject,
  );

  it("claims with the mission's id and period and hands back a successful answer", async () => {
    const { service, api } = serviceWith({ claim: claimBody(true) });
    const answer = await service.claimMissionReward(done);
    expect(answer?.missionProgressPool.amount).toBe(5);
    // The body is compared as text: three fields in this order, with none of the mission's title,
    // counts or reward amount sent along.
    expect(api.calls).toEqual([
      {
        operation: "claim",
        pntAuth: AUTH,
        body: '{"missionId":11,"periodType":"daily","periodStartDate":"2024-05-01"}',
      },
    ]);
  });

  // The first row reads correctly but carries `success` false, the second has nothing to read, and
  // the third rejects. The caller gets the same null for each and cannot tell them apart.
  it.each<[string, Answer]>([
    ["success false", claimBody(false)],
    ["no body", null],
    ["a failed call", new Error("time-out")],
  ])("%s: null", async (_name, answer) => {
    expect(await serviceWith({ claim: answer }).service.claimMissionReward(done)).toBeNull();
  });

  it("a guest gets null without a call", async () => {
    // Here too the scripted claim would succeed, so null must come from the login check, before
    // any request is built.
    const { service, api } = serviceWith({ claim: claimBody(true) }, { login: false });
    expect(await service.claimMissionReward(done)).toBeNull();
    expect(api.calls).toEqual([]);
  });
});

describe("mission words", () => {
  // Matching is exact and case-sensitive. Unknown words and the empty string give null instead of
  // throwing.
  it.each([
    ["chirashi_view", ActionType.chirashiView],
    ["favorite_store", ActionType.favoriteStore],
    ["apply_prize", ActionType.applyPrize],
    ["unknown", null],
    ["", null],
    ["CHIRASHI_VIEW", null],
  ])("ActionType.fromValue(%j)", (value, member) => {
    expect(ActionType.fromValue(value)).toBe(member);
  });

  // Only 1 to 3 have members; the neighbours 0 and 4 give null. The service counts a null status
  // as neither completed nor claimed, so a flyer-view mission with an unknown number keeps the
  // flag false and never lights the badge.
  it.each([
    [1, MissionStatus.notCompleted],
    [2, MissionStatus.completed],
    [3, MissionStatus.rewardClaimed],
    [0, null],
    [4, null],
  ])("MissionStatus.fromValue(%j)", (value, member) => {
    expect(MissionStatus.fromValue(value)).toBe(member);
  });
});
