// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { MissionStatusData } from "../models/mission_status_data.ts";
import { apiMissionRepository } from "../repositories/api/api_mission_repository.ts";
import { ActionType } from "./action_type.ts";
import type { ChirashiViewMissionFlag } from "./chirashi_view_mission_flag.ts";
import { ApiMissionService } from "./mission_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";

/**
 * Set up once for the whole file. Its `standin.clock` is moved and put back by the hooks below, so
 * every test here runs at the same fixed time.
 */
const demo = demoServerForTests();

// Mid-morning in Japan, well inside the sample's daily period.
beforeAll(() => demo.standin.clock.set(new Date("2024-05-01T10:30:00+09:00")));
afterAll(() => demo.standin.clock.reset());

let preferences: Preferences;
let badge: boolean[];
let completed: boolean;
let service: ApiMissionService;

// A new store for each test means no login carries over: the guest test relies on this, since it
// is a guest simply by never calling `logIn`. Loading is awaited before any test writes to the
// preferences.
beforeEach(async () => {
  preferences = Preferences.startWith(new FakeKeyValueStore());
  await preferences.loaded;
  badge = [];
  completed = false;
  const flag: ChirashiViewMissionFlag = {
    get: () => completed,
    set: (value) => {
      completed = value;
    },
  };
  // `isLogin` and `pointAuth` are left out on purpose here, so the service falls back to
  // `AuthService`. The login therefore has to come from the stored preferences that `logIn`
  // writes, not from a test callback.
  service = new ApiMissionService({
    api: () => apiMissionRepository(),
    setPointBadge: (visible) => badge.push(visible),
    chirashiViewFlag: () => flag,
  });
});

async function logIn(memberId: string): Promise<void> {
  await preferences.setString(PreferencesKey.SUID, `SUID-${memberId}`);
  await preferences.setString(PreferencesKey.POINT_MEMBER_ID, memberId);
  await preferences.setString(PreferencesKey.POINT_AUTH_KEY, "authkey01");
}

/**
 * Gives the first match only, and undefined both for a null answer and for a list without that
 * action word.
 */
const statusOf = (missions: readonly MissionStatusData[] | undefined, actionType: string) =>
  missions?.find((mission) => mission.actionType === actionType)?.status;

describe("missions against the stand-in", () => {
  it("reads the statuses, counts flyer views to done and claims the reward", async () => {
    // A member of this file alone: the stand-in keeps missions per member.
    await logIn("M2801");
    const start = await service.getMissionStatus();
    expect(statusOf(start?.missionStatuses, "chirashi_view")).toBe(1);
    expect(statusOf(start?.missionStatuses, "favorite_store")).toBe(2);
    await service.fetchMissionStatusForBadge();
    // The badge is on because `favorite_store` stands at 2, which is completed. The flyer-view
    // mission is still at 1, so the same read leaves the flag false.
    expect(badge).toEqual([true]);
    expect(completed).toBe(false);

    // The views are awaited one by one because each answer may set the flag, and once it is true
    // `executeMission` returns before sending anything. The flag turns true only when an answer
    // lists every flyer-view mission at 2 or 3.
    for (let view = 0; view < 3; view += 1) await service.executeMission(ActionType.chirashiView);
    expect(completed).toBe(true);
    const done = (await service.getMissionStatus())?.missionStatuses.find(
      (mission) => mission.actionType === "chirashi_view",
    );
    expect(done?.status).toBe(2);
    // Only narrows the type for the lines below; an undefined mission has already failed the
    // expectation above.
    if (done === undefined) return;

    const claimed = await service.claimMissionReward(done);
    expect(claimed?.missionProgressPool).toMatchObject({
      missionId: done.missionId,
      amount: done.rewardAmount,
    });
    expect(statusOf((await service.getMissionStatus())?.missionStatuses, "chirashi_view")).toBe(3);
    // A second claim of the same period is refused.
    expect(await service.claimMissionReward(done)).toBeNull();
  });

  it("asks nothing for a guest", async () => {
    // Without a stored login both methods return before the API is called, so the badge is never
    // written either.
    expect(await service.getMissionStatus()).toBeNull();
    await service.executeMission(ActionType.garapon);
    expect(badge).toEqual([]);
  });
});
