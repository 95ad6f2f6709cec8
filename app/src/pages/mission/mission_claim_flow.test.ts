/*
 * Drives a reward claim from its spinner to the closing of its picture, with the controller,
 * dialogs, clock and confetti replaced by recorders. A test queues the claim answers, starts the
 * claim, then resolves the status reads and advances the clock in the order it wants to examine.
 * The recorders are shared variables, made anew before each test. Pending promise callbacks have
 * to run between the steps, or the checks would look too early.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ApiMissionProgressPoolResponse,
  MissionProgressPool,
} from "../../infrastructure/models/api_mission_progress_pool_response.ts";
import { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { FakeConfetti } from "../../platform/confetti/fake.ts";
import {
  MISSION_GOAL_CONFETTI,
  MISSION_GOAL_PICTURE,
  MISSION_RUNNING_PICTURE,
  MissionClaimFlow,
  type MissionClaimFlowDependencies,
} from "./mission_claim_flow.ts";

/**
 * A done mission, 1 of 1 with status 2, so its reward can be claimed.
 */
const mission = new MissionStatusData({
  missionId: 14,
  title: "レシートで応募する",
  periodType: "weekly",
  periodStartDate: "2025-03-03",
  actionType: "receipt",
  currentCount: 1,
  requiredCount: 1,
  status: 2,
  startedAt: "2025-03-03T10:00:00+09:00",
  endedAt: "2025-03-10T09:59:59+09:00",
  rewardAmount: 10,
});

/**
 * `isRewarded` is what tells the two outcomes apart: true stands for the goal reached, with 50
 * points and the pool back at 0; false leaves 20 in the pool.
 */
const claimAnswer = (isRewarded: boolean) =>
  new ApiMissionProgressPoolResponse({
    success: true,
    status: 200,
    message: "",
    missionProgressPool: new MissionProgressPool({
      memberId: 1,
      missionId: 14,
      amount: isRewarded ? 0 : 20,
      isRewarded,
      rewardPoints: isRewarded ? 50 : 0,
    }),
  });

/** A promise with its settling outside, to answer a call when the test chooses. */
function deferred<T>() {
  // The empty function is only a starting value: a promise runs its executor at once, so `resolve`
  // is the real one before it is returned.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Ten turns of the microtask queue, with no timer involved, so the fake clock does not move. A
  // longer chain of awaits would need more turns.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

let clock: FakeClock;
let confetti: FakeConfetti;
/** What is on the screen, in order: "spinner", "picture …", "error", each with its close. */
let shown: string[];
/**
 * What is up right now, while `shown` keeps the whole history. Entries are names, so two equal
 * pictures at once would count as one.
 */
let open: Set<string>;
let retries: (() => void)[];
/**
 * Answers for the coming claims, in order: null is a failed claim, and an empty queue means that
 * no callback is called.
 */
let claims: (ApiMissionProgressPoolResponse | null)[];
/**
 * One entry for each status read, in the order asked, left open until the test resolves it.
 */
let reads: ReturnType<typeof deferred<boolean>>[];
let goals: number;

function flow(): MissionClaimFlow {
  const dependencies: MissionClaimFlowDependencies = {
    controller: {
      claimMissionReward: async (_mission, onSuccess, onFailure) => {
        const answer = claims.shift();
        // Returning without a callback is how the test plays a screen that closed before the
        // answer.
        if (answer === undefined) return;
        if (answer === null) onFailure();
        else onSuccess(answer);
      },
      getMissionStatus: () => {
        const read = deferred<boolean>();
        reads.push(read);
        return read.promise;
      },
      logMissionGoal: () => {
        goals += 1;
      },
    },
    dialogs: {
      showSpinner: () => {
        shown.push("spinner");
        open.add("spinner");
        // Closing takes the name out of `open` only, so `shown` still tells that it appeared.
        return () => open.delete("spinner");
      },
      showPicture: (picture) => {
        // The size is part of the name, so comparing names checks the size too.
        const name = `picture ${picture.src} ${picture.size}`;
        shown.push(name);
        open.add(name);
        return () => open.delete(name);
      },
      showError: (retry) => {
        shown.push("error");
        // The retry is kept instead of run, and the test calls it to play a tap on 再試行.
        retries.push(retry);
      },
    },
    clock,
    confetti,
    // The pictures expected below are 312 wide, which is 0.8 of this 390.
    screenWidth: () => 390,
  };
  return new MissionClaimFlow(dependencies);
}

beforeEach(() => {
  clock = new FakeClock();
  confetti = new FakeConfetti();
  shown = [];
  open = new Set();
  retries = [];
  claims = [];
  reads = [];
  goals = 0;
});

const goalPicture = `picture ${MISSION_GOAL_PICTURE} 312`;
const runningPicture = `picture ${MISSION_RUNNING_PICTURE} 312`;

describe("a reward claim", () => {
  it("reaching the goal: MissionGoal, the confetti, the goal picture for 2500 ms", async () => {
    claims.push(claimAnswer(true));
    // Not awaited yet: the claim ends only after the clock has moved and the read is answered, and
    // both happen further down.
    const done = flow().claim(mission);
    await settle();
    expect(shown).toEqual(["spinner", goalPicture]);
    // The spinner is already closed once the picture is up.
    expect([...open]).toEqual([goalPicture]);
    expect(goals).toBe(1);
    expect(confetti.launched).toEqual([
      {
        particleCount: 300,
        angle: 90,
        spread: 45,
        startVelocity: 45,
        decay: 0.9,
        gravity: 1,
        drift: 0,
        ticks: 200,
        origin: { x: 0.5, y: 0.5 },
        colors: ["#26CCFF", "#A25AFD", "#FF5E7E", "#FCFF42", "#FFA62D", "#FF36FF"],
      },
    ]);
    // The very same object, not just an equal one.
    expect(confetti.launched[0]).toBe(MISSION_GOAL_CONFETTI);
    // A quick answer: the picture still stays for the whole 2500 ms.
    reads[0]?.resolve(true);
    // One millisecond short of the limit the picture must still be there; the next one closes it.
    clock.advance(2499);
    await settle();
    expect(open.has(goalPicture)).toBe(true);
    clock.advance(1);
    await done;
    expect(open.size).toBe(0);
    expect(shown).toEqual(["spinner", goalPicture]);
  });

  it("a refresh slower than 2500 ms keeps the goal picture up until its answer", async () => {
    claims.push(claimAnswer(true));
    const done = flow().claim(mission);
    await settle();
    // The picture's time has long passed, so only the unanswered read keeps it open.
    clock.advance(4000);
    await settle();
    expect(open.has(goalPicture)).toBe(true);
    reads[0]?.resolve(true);
    await done;
    expect(open.size).toBe(0);
  });

  it("not yet at the goal: the running picture for 1000 ms, no confetti and no MissionGoal", async () => {
    claims.push(claimAnswer(false));
    const done = flow().claim(mission);
    await settle();
    expect(shown).toEqual(["spinner", runningPicture]);
    reads[0]?.resolve(true);
    // The shorter limit is tested at its edge in the same way: open at 999, closed at 1000.
    clock.advance(999);
    await settle();
    expect(open.has(runningPicture)).toBe(true);
    clock.advance(1);
    await done;
    expect(open.size).toBe(0);
    expect(confetti.launched).toEqual([]);
    expect(goals).toBe(0);
  });

  it("a failed claim: the spinner goes, the error dialog; 再試行 claims again from the spinner", async () => {
    // The first claim takes the null and fails; the retry takes the second answer.
    claims.push(null, claimAnswer(false));
    // This can be awaited directly, as a failed claim waits for neither the clock nor a status
    // read.
    await flow().claim(mission);
    expect(shown).toEqual(["spinner", "error"]);
    expect(open.size).toBe(0);
    expect(reads).toHaveLength(0);

    retries[0]?.();
    await settle();
    expect(shown).toEqual(["spinner", "error", "spinner", runningPicture]);
    // The status read is left unanswered, so the picture is still up when the test ends.
    expect([...open]).toEqual([runningPicture]);
  });

  it("a failed refresh: the picture goes, the error dialog; 再試行 shows the same picture for the same time", async () => {
    claims.push(claimAnswer(true));
    const done = flow().claim(mission);
    await settle();
    // The read fails at once, yet the clock still has to reach 2500 before the picture gives way
    // to the error.
    reads[0]?.resolve(false);
    clock.advance(2500);
    await done;
    expect(shown).toEqual(["spinner", goalPicture, "error"]);
    expect(open.size).toBe(0);

    retries[0]?.();
    await settle();
    expect(shown.at(-1)).toBe(goalPicture);
    // The retry reads again without claiming again, and celebrates no second time.
    expect(reads).toHaveLength(2);
    expect(confetti.launched).toHaveLength(1);
    reads[1]?.resolve(true);
    clock.advance(2499);
    await settle();
    expect(open.has(goalPicture)).toBe(true);
    clock.advance(1);
    await settle();
    expect(open.size).toBe(0);
    // The error of the first round is the only one: the retry's read succeeded.
    expect(shown.filter((step) => step === "error")).toHaveLength(1);
  });

  it("a screen gone before the answer: the spinner goes and nothing more shows", async () => {
    // No callback: the controller of a closed screen answers neither.
    await flow().claim(mission);
    // The claim still finishes without an answer, and the spinner closes on that path too.
    expect(shown).toEqual(["spinner"]);
    expect(open.size).toBe(0);
  });
});
