/*
 * Checks `MissionController` against a real `PodScope`, with the service, footer, web views,
 * analytics and router replaced by stubs that write down what they were asked to do.
 * `controllerWith` builds the controller from the module-level `scope`, `alive` and `recorded`,
 * which `beforeEach` replaces, so it has to be called inside a test. A test then calls one
 * controller method and compares either the pods in `scope` or the entries in `recorded`. The
 * guest test goes one layer deeper and puts the real `ApiMissionService` over a recording
 * repository.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AliveSwitch } from "../../container/alive_token.ts";
import { PodScope } from "../../container/index.ts";
import {
  ApiMissionProgressPoolResponse,
  MissionProgressPool,
} from "../../infrastructure/models/api_mission_progress_pool_response.ts";
import {
  ApiMissionStatusResponse,
  Progress,
} from "../../infrastructure/models/api_mission_status_response.ts";
import { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { ApiMissionRepository } from "../../infrastructure/repositories/api/api_mission_repository.ts";
import { ApiMissionService, type MissionService } from "../../infrastructure/usecase/mission_service.ts";
import { inertMissionService } from "../../infrastructure/usecase/testing/inert_mission_service.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { Url } from "../../utils/url/url.ts";
import type { TabController } from "../components/tab_controller.ts";
import { footerPointBadgePod } from "../footer/footer_flags.ts";
import { homeTabControllerPod, homeTabPod, homeTabSortDataPod } from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { MissionController } from "./mission_controller.ts";
import { missionListPod, missionProgressBarInfoPod, missionStateErrorPod } from "./mission_state.ts";

/**
 * Builds a daily receipt mission unless told otherwise. The default status 1 does not light the
 * badge; a test that needs a waiting reward has to pass status 2.
 */
const mission = (
  missionId: number,
  fields: { status?: number; actionType?: string; periodType?: string } = {},
): MissionStatusData =>
  new MissionStatusData({
    missionId,
    title: `ミッション${missionId}`,
    periodType: fields.periodType ?? "daily",
    periodStartDate: "2025-03-04",
    actionType: fields.actionType ?? "receipt",
    currentCount: 1,
    requiredCount: 1,
    status: fields.status ?? 1,
    startedAt: "2025-03-04T10:00:00+09:00",
    endedAt: "2025-03-05T09:59:59+09:00",
    rewardAmount: 10,
  });

/**
 * Wraps the missions as a successful answer. `totalCount` follows the list, so an empty array
 * gives a consistent empty answer rather than a failure, which the tests express as null.
 */
const answer = (missions: MissionStatusData[], amount = 10) =>
  new ApiMissionStatusResponse({
    success: true,
    status: 200,
    progress: new Progress({ amount, goal: 30, rewardPoint: 50 }),
    totalCount: missions.length,
    missionStatuses: missions,
  });

interface Recorded {
  /**
   * Footer, router, my page and home reload all push here, so one comparison also proves the order
   * between them.
   */
  readonly steps: string[];
  readonly screens: string[];
  readonly events: { readonly name: string; readonly values: unknown }[];
  /**
   * One entry per call, so an empty outer array means the flag was not updated at all, which
   * differs from an update with an empty list.
   */
  readonly flyerFlagLists: (readonly MissionStatusData[])[];
}

let scope: PodScope;
let alive: AliveSwitch;
let recorded: Recorded;

/**
 * `service` is spread last, so a test's own method wins over the inert and recording ones. The
 * scope and switch are taken when this runs, while `recorded` is looked up each time a stub is
 * called.
 */
function controllerWith(service: Partial<MissionService> = {}): MissionController {
  return new MissionController({
    service: inertMissionService({
      updateChirashiViewMissionStatus: (missions) => {
        recorded.flyerFlagLists.push(missions);
      },
      ...service,
    }),
    ref: scope,
    alive,
    footer: { initFooterPage: (path) => recorded.steps.push(`prepare ${path}`) },
    myPage: {
      // An async function runs up to its first await at once, so the step is recorded during the
      // controller's call and keeps its place in the sequence.
      loadRequest: async (link) => {
        recorded.steps.push(`my page ${link.toString()}`);
      },
    },
    homeTop: {
      getValue: () => ({
        reLoad: async () => {
          recorded.steps.push("reload home tab");
        },
      }),
    },
    analytics: {
      ...AnalyticsLogger,
      // This and the next three loggers must stay below the spread of `AnalyticsLogger`, or the
      // spread would put the real methods back over them.
      logScreenView: async (screen) => {
        recorded.screens.push(screen.name);
      },
      logTapEvent: async (event, values) => {
        recorded.events.push({ name: event.itemId, values });
      },
      logMissionChallengeClick: async (id, category, action) => {
        recorded.events.push({ name: "mission_challenge_click", values: [id, category, action] });
      },
      logMissionProgressClick: async (id, category, action) => {
        recorded.events.push({ name: "mission_progress_click", values: [id, category, action] });
      },
    },
    // The extra is compared with undefined, not tested for truth, so a tab index of 0 would still
    // show up as "go /home 0".
    go: (path, extra) =>
      recorded.steps.push(extra === undefined ? `go ${path}` : `go ${path} ${String(extra)}`),
  });
}

beforeEach(() => {
  scope = new PodScope();
  // The screen watches its state while it is open; released pods nobody watches start again empty.
  scope.watch(missionProgressBarInfoPod, () => {});
  scope.watch(missionListPod, () => {});
  scope.watch(missionStateErrorPod, () => {});
  // A killed switch stays with the test that killed it; shared, it would make later controllers
  // drop their answers.
  alive = new AliveSwitch();
  recorded = { steps: [], screens: [], events: [], flyerFlagLists: [] };
});

describe("reading the missions", () => {
  it("stores the progress, the sorted list and the badge, and hands the unsorted list to the flyer flag", async () => {
    const missions = [mission(1, { status: 3 }), mission(2, { status: 2 }), mission(3, { status: 1 })];
    const controller = controllerWith({ getMissionStatus: async () => answer(missions) });
    expect(await controller.getMissionStatus({ updateErrorState: true })).toBe(true);
    expect(scope.read(missionProgressBarInfoPod)?.amount).toBe(10);
    // Ids 1, 2, 3 carry statuses 3, 2, 1, so the expected ids 2, 3, 1 mean status 2 first, then 1,
    // then 3.
    expect(scope.read(missionListPod).map((m) => m.missionId)).toEqual([2, 3, 1]);
    expect(scope.read(footerPointBadgePod)).toBe(true);
    expect(scope.read(missionStateErrorPod)).toBe(false);
    expect(recorded.flyerFlagLists).toEqual([missions]);
  });

  // The columns are the name, the statuses, the badge before and the badge after. Before and after
  // differ in each row, so a read that left the badge alone would fail.
  it.each<[string, number[], boolean, boolean]>([
    ["a reward waiting sets the badge", [1, 2, 3], false, true],
    ["none waiting clears it", [1, 3, 7], true, false],
    ["an empty list clears it", [], true, false],
  ])("%s", async (_name, statuses, before, after) => {
    scope.write(footerPointBadgePod, before);
    const controller = controllerWith({
      getMissionStatus: async () => answer(statuses.map((status, index) => mission(index + 1, { status }))),
    });
    await controller.getMissionStatus();
    expect(scope.read(footerPointBadgePod)).toBe(after);
  });

  it("a failure sets the error flag only when asked, and keeps what was stored", async () => {
    // The stub reads this variable on each call, so setting it to null later turns the same
    // controller's next read into a failure.
    let next: ApiMissionStatusResponse | null = answer([mission(1, { status: 2 })]);
    const controller = controllerWith({ getMissionStatus: async () => next });
    await controller.getMissionStatus({ updateErrorState: true });
    next = null;
    expect(await controller.getMissionStatus()).toBe(false);
    // The first read wrote false and the second, without the option, left it there although it
    // failed. The third read asks for the flag and turns it to true.
    expect(scope.read(missionStateErrorPod)).toBe(false);
    expect(scope.read(missionListPod)).toHaveLength(1);
    expect(scope.read(footerPointBadgePod)).toBe(true);
    expect(await controller.getMissionStatus({ updateErrorState: true })).toBe(false);
    expect(scope.read(missionStateErrorPod)).toBe(true);
    expect(scope.read(missionListPod)).toHaveLength(1);
  });

  it("a guest: no request reaches the missions API, and the read is false", async () => {
    const sent: string[] = [];
    // Each override notes its call before returning null, so `sent` stays empty only if the
    // service stops before it reaches the repository.
    class Recording extends ApiMissionRepository {
      override async apiMissionStatus(pntAuth: string | null) {
        sent.push(String(pntAuth));
        return null;
      }

      override async apiMissionExecute() {
        sent.push("execute");
        return null;
      }

      override async apiMissionProgressPool() {
        sent.push("claim");
        return null;
      }
    }
    const service = new ApiMissionService({
      api: () => new Recording(),
      setPointBadge: () => {},
      chirashiViewFlag: () => ({ get: () => false, set: () => {} }),
      isLogin: () => false,
    });
    // Only the read goes through the real service; the controller's other service methods remain
    // inert.
    const controller = controllerWith({ getMissionStatus: () => service.getMissionStatus() });
    expect(await controller.getMissionStatus({ updateErrorState: true })).toBe(false);
    expect(sent).toEqual([]);
    expect(scope.read(missionStateErrorPod)).toBe(true);
  });

  it("an answer that comes after the screen has closed touches nothing", async () => {
    // A placeholder until the promise below is created and hands over its resolver.
    let release: (value: ApiMissionStatusResponse) => void = () => {};
    const controller = controllerWith({
      getMissionStatus: () =>
        new Promise((resolve) => {
          // The controller calls the service before its first await, and a promise runs its
          // executor at once, so the resolver is already here when `getMissionStatus` returns its
          // pending promise.
          release = resolve;
        }),
    });
    const read = controller.getMissionStatus({ updateErrorState: true });
    // The kill has to fall between the request and the answer, because the controller looks at the
    // switch only after its await.
    alive.kill();
    release(answer([mission(1, { status: 2 })]));
    await read;
    expect(scope.read(missionListPod)).toEqual([]);
    expect(scope.read(missionProgressBarInfoPod)).toBeNull();
    expect(scope.read(footerPointBadgePod)).toBe(false);
    expect(recorded.flyerFlagLists).toEqual([]);
  });
});

describe("claiming a reward", () => {
  const claimed = new ApiMissionProgressPoolResponse({
    success: true,
    status: 200,
    message: "",
    missionProgressPool: new MissionProgressPool({
      memberId: 1,
      missionId: 2,
      amount: 20,
      isRewarded: false,
      rewardPoints: 0,
    }),
  });

  it.each<[string, ApiMissionProgressPoolResponse | null, string[]]>([
    ["an answer calls the success callback only", claimed, ["success"]],
    ["no answer calls the failure callback only", null, ["failure"]],
  ])("%s, and changes no state", async (_name, reply, calls) => {
    // The success callback compares by identity, so "success" also proves that the service's
    // answer is passed on as the same object.
    const seen: string[] = [];
    const controller = controllerWith({ claimMissionReward: async () => reply });
    await controller.claimMissionReward(
      mission(2, { status: 2 }),
      (response) => seen.push(response === claimed ? "success" : "other"),
      () => seen.push("failure"),
    );
    expect(seen).toEqual(calls);
    // A claim writes no pods itself; the list changes only through a separate `getMissionStatus`
    // call.
    expect(scope.read(missionListPod)).toEqual([]);
  });
});

describe("going to a mission", () => {
  // A describe body runs while tests are collected, ahead of any `beforeEach`, so the config is
  // set before the two addresses below are read.
  setAppConfig(testAppConfig());
  const roulette = Url.rouletteDetail.toString();
  const presents = Url.myPagePresentList.toString();

  // "lottery" names no known kind and falls back to the flyer view, so its steps equal those of
  // "chirashi_view". Only kinds with a page of their own add a "my page" step, after the
  // navigation.
  it.each<[string, string[]]>([
    ["garapon", ["prepare /search", "go /search"]],
    ["receipt", ["prepare /receipt", "go /receipt"]],
    ["roulette", ["prepare /myPage", "go /myPage", `my page ${roulette}`]],
    ["omikuji", ["prepare /myPage", "go /myPage"]],
    ["favorite_store", ["prepare /search", "go /search"]],
    ["apply_prize", ["prepare /myPage", "go /myPage", `my page ${presents}`]],
    ["chirashi_view", ["reload home tab", "go /home 1"]],
    ["lottery", ["reload home tab", "go /home 1"]],
  ])("%s", async (actionType, steps) => {
    const controller = controllerWith();
    controller.goMissionChallenge(mission(1, { actionType }));
    // `goMissionChallenge` returns no promise for the load or reload it starts, so the test yields
    // one microtask turn before comparing.
    await Promise.resolve();
    expect(recorded.steps).toEqual(steps);
  });

  it("the flyer mission opens the flyer tab where the configured order puts it", () => {
    // The controller moves the tab by assigning `index`, so `animateTo` can do nothing.
    const switcher: TabController = { index: 0, animateTo: () => {} };
    scope.write(homeTabControllerPod, switcher);
    // The flyer tab stands fourth, so position 3 must reach both the switcher and the route's
    // extra.
    scope.write(homeTabSortDataPod, [
      HomeTabType.home,
      HomeTabType.timeline,
      HomeTabType.coupon,
      HomeTabType.chirashi,
    ]);
    controllerWith().goMissionChallenge(mission(1, { actionType: "chirashi_view" }));
    expect(scope.read(homeTabPod)).toBe(HomeTabType.chirashi);
    expect(switcher.index).toBe(3);
    expect(recorded.steps).toContain("go /home 3");
  });

  it("in the default order the flyer tab is second, with or without a tab switcher", () => {
    controllerWith().goMissionChallenge(mission(1, { actionType: "chirashi_view" }));
    expect(scope.read(homeTabPod)).toBe(HomeTabType.chirashi);
    // The home reload is recorded before the navigation, so the navigation is the last step.
    expect(recorded.steps.at(-1)).toBe("go /home 1");
  });
});

describe("the analytics", () => {
  it("the challenge button: the tap event with the id as a number, then the click event with it as text", () => {
    controllerWith().actionChallengeLog(mission(12, { periodType: "custom", actionType: "favorite_store" }));
    expect(recorded.events).toEqual([
      {
        name: "missionList_challenge_tap",
        values: { mission_id: 12, mission_category: "custom", mission_action: "favorite_store" },
      },
      { name: "mission_challenge_click", values: ["12", "custom", "favorite_store"] },
    ]);
  });

  it("the progress button", () => {
    controllerWith().actionProgressMiboLog(mission(14, { periodType: "weekly", actionType: "receipt" }));
    expect(recorded.events).toEqual([
      { name: "mission_progress_click", values: ["14", "weekly", "receipt"] },
    ]);
  });

  // The flag lives in the controller instance and is shared by the success and error views, so
  // whichever is logged first silences the other until `onPageInit` clears it.
  it("one screen view per opening: none on the redraw after a claim, one again at the next opening", () => {
    const first = controllerWith();
    first.onPageInit();
    first.logMissionScreenViewSuccess();
    // The list drawn again after a claim.
    first.logMissionScreenViewSuccess();
    first.logMissionScreenViewError();
    expect(recorded.screens).toEqual(["MissionList"]);

    // `recorded` carries over within the test, so the second opening adds its one entry, the error
    // view, behind the first opening's.
    const second = controllerWith();
    second.onPageInit();
    second.logMissionScreenViewError();
    second.logMissionScreenViewSuccess();
    expect(recorded.screens).toEqual(["MissionList", "MissionListError"]);
  });
});
