/*
 * Runs the app's mission service against a stubbed API and checks what one status read does to the
 * footer's points badge and to the flyer-view flag. The flag is then seen to hold back flyer-view
 * actions while another kind is still sent. Importing the flag's module matters beyond its name:
 * loading it binds the port through which the service reaches the flag.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import {
  ApiMissionRepository,
  apiMissionRepositoryPod,
} from "../../infrastructure/repositories/api/api_mission_repository.ts";
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { footerPointBadgePod } from "../footer/footer_flags.ts";
import { chirashiViewMissionCompletedPod } from "./chirashi_view_mission_completed.ts";

/**
 * Both missions stand at 3 of 3, so the difference between done and open lies in `status` alone: 2
 * is done, 1 is open.
 */
const mission = (missionId: number, actionType: string, status: number) => ({
  missionId,
  title: "ミッション",
  periodType: "daily",
  periodStartDate: "2024-05-01",
  actionType,
  currentCount: 3,
  requiredCount: 3,
  status,
  startedAt: "2024-05-01T10:00:00+09:00",
  endedAt: "2024-05-02T09:59:59+09:00",
  rewardAmount: 5,
});

/** Answers every status read with one flyer-view mission done and one favourite-shop mission open. */
class StatusOnlyApi extends ApiMissionRepository {
  /**
   * The three calls share this list, so its length is the number of requests of any kind.
   */
  readonly sent: (string | null)[] = [];

  override async apiMissionStatus(pntAuth: string | null) {
    this.sent.push(pntAuth);
    return JSON.stringify({
      success: true,
      status: 200,
      totalCount: 2,
      progress: { amount: 0, goal: 30, rewardPoint: 50 },
      missionStatuses: [mission(11, "chirashi_view", 2), mission(12, "favorite_store", 1)],
    });
  }

  /**
   * A null answer is enough, as the test looks only at what was sent.
   */
  override async apiMissionExecute(_body: unknown, pntAuth: string | null) {
    this.sent.push(pntAuth);
    return null;
  }

  override async apiMissionProgressPool(_body: unknown, pntAuth: string | null) {
    this.sent.push(pntAuth);
    return null;
  }
}

describe("the app's mission service and the pages' flags", () => {
  let preferences: Preferences;

  beforeEach(async () => {
    preferences = Preferences.startWith(new FakeKeyValueStore());
    // Each test starts with the preferences already loaded from the empty store.
    await preferences.loaded;
  });

  it("sends the stored member's text and sets the points badge and the flyer-view flag", async () => {
    await preferences.setString(PreferencesKey.SUID, "SUID9");
    await preferences.setString(PreferencesKey.POINT_MEMBER_ID, "M0001");
    await preferences.setString(PreferencesKey.POINT_AUTH_KEY, "authkey01");
    const api = new StatusOnlyApi();
    // Only the API is replaced; the service and both flags come from their own pods in this scope.
    const scope = new PodScope([overrideObject(apiMissionRepositoryPod, () => api)]);
    await scope.read(missionServicePod).fetchMissionStatusForBadge();
    // The member's three stored values are joined with underscores in the order SUID, member id,
    // key, and the fixed ending follows.
    expect(api.sent).toEqual(["SUID9_M0001_authkey01_Android_92"]);
    expect(scope.read(footerPointBadgePod)).toBe(true);
    expect(scope.read(chirashiViewMissionCompletedPod)).toBe(true);

    // The flag the pages hold stops the flyer-view actions; others still go.
    scope.read(missionServicePod).executeMission(ActionType.chirashiView);
    scope.read(missionServicePod).executeMission(ActionType.favoriteStore);
    // The status read and the favourite-shop action make two; the flyer-view action added nothing.
    // Nothing is awaited in between, so the action must reach the API within the same turn.
    expect(api.sent).toHaveLength(2);
  });
});
