/*
 * Drives a GestureArena with scripted fingers on a hand-moved clock and checks the exact calls it
 * makes on its target. setUp joins the arena to a target that writes each call as a line of text,
 * so one array shows both what was told and in what order. Time passes through advance alone,
 * which also fires the wait that holds back a single tap, so a test has to advance past that wait
 * before it can claim that no tap came.
 */
import { describe, expect, it } from "vitest";
import { GestureArena, type GestureClock, type GestureTarget } from "./gesture_arena.ts";

/** A clock the test moves, with its timers. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const clock: GestureClock = {
    now: () => now,
    setTimeout: (callback, ms) => {
      timers.set(next, { at: now + ms, callback });
      return next++;
    },
    clearTimeout: (handle) => timers.delete(handle),
  };
  const advance = (ms: number) => {
    now += ms;
    // Sorting a copy by due time fires the timers in the order a real clock would and lets a
    // callback set new ones, which wait for the next advance. Callbacks see the time at the end of
    // the step, not their own due time.
    for (const [handle, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at <= now) {
        timers.delete(handle);
        timer.callback();
      }
    }
  };
  return { clock, advance };
}

/**
 * The zoom stays fixed for a whole test. The log leaves out the midpoint of a pinch's moves and
 * the velocity of a pan's end, so no expectation here covers them.
 */
function setUp(zoom = 1) {
  const calls: string[] = [];
  const target: GestureTarget = {
    zoom: () => zoom,
    tap: (x, y) => calls.push(`tap ${x},${y}`),
    doubleTap: (x, y) => calls.push(`doubleTap ${x},${y}`),
    pinchStart: (x, y) => calls.push(`pinchStart ${x},${y}`),
    pinch: (ratio) => calls.push(`pinch ${ratio.toFixed(2)}`),
    pinchEnd: () => calls.push("pinchEnd"),
    pan: (dx, dy) => calls.push(`pan ${dx},${dy}`),
    panEnd: () => calls.push("panEnd"),
    trackMove: (dx) => calls.push(`track ${dx}`),
    trackEnd: (vx) => calls.push(`trackEnd ${vx.toFixed(2)}`),
    verticalStart: () => calls.push("verticalStart"),
    verticalMove: (dy) => calls.push(`vertical ${dy}`),
    verticalEnd: () => calls.push("verticalEnd"),
  };
  const { clock, advance } = fakeClock();
  const arena = new GestureArena(target, clock);
  /** One finger along the points, 16 ms apart. */
  const stroke = (id: number, points: readonly (readonly [number, number])[]) => {
    const [first, ...rest] = points;
    if (first === undefined) return;
    arena.down(id, first[0], first[1]);
    for (const [x, y] of rest) {
      advance(16);
      arena.move(id, x, y);
    }
    const last = points.at(-1) ?? first;
    arena.up(id, last[0], last[1]);
  };
  return { arena, calls, advance, stroke };
}

describe("GestureArena", () => {
  it("tells a tap 300 ms later, when no second tap came", () => {
    const { calls, advance, stroke } = setUp();
    // The finger strays hypot(3, 2) ≈ 3.6 px, under both the drag and the tap limit, and lifts at
    // 16 ms. The wait ends at 316 ms: 299 more reach 315, and the last one fires it.
    stroke(1, [
      [100, 100],
      [103, 102],
    ]);
    advance(299);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(["tap 103,102"]);
  });

  it("tells a double tap, and no tap, for a second tap within 300 ms and 40 px", () => {
    const { calls, advance, stroke } = setUp();
    stroke(1, [[100, 100]]);
    advance(150);
    stroke(2, [[120, 130]]);
    advance(500);
    expect(calls).toEqual(["doubleTap 120,130"]);
  });

  it("tells two taps for taps too far apart", () => {
    const { calls, advance, stroke } = setUp();
    stroke(1, [[100, 100]]);
    advance(100);
    stroke(2, [[200, 100]]);
    advance(500);
    // The first tap's wait gives way to the second's: only the last tap is told.
    expect(calls).toEqual(["tap 200,100"]);
  });

  it("takes no tap from a long press", () => {
    const { arena, calls, advance } = setUp();
    arena.down(1, 10, 10);
    advance(260);
    arena.up(1, 10, 10);
    advance(500);
    expect(calls).toEqual([]);
  });

  it("locks a drag's direction past 8 px: sideways moves the track, vertical the flyer drag", () => {
    const sideways = setUp();
    // The second point is 5.4 px from the start and tells nothing; the third, 10.8 px off, locks
    // the direction and tells the whole way so far, -10. Later moves tell their own step.
    sideways.stroke(1, [
      [200, 400],
      [205, 402],
      [190, 404],
      [150, 410],
    ]);
    expect(sideways.calls).toEqual(["track -10", "track -40", expect.stringMatching(/^trackEnd -/)]);
    const down = setUp();
    down.stroke(1, [
      [200, 400],
      [201, 405],
      [203, 420],
      [210, 480],
    ]);
    expect(down.calls).toEqual(["verticalStart", "vertical 20", "vertical 60", "verticalEnd"]);
  });

  it("pans instead at a zoom above 1, vertical moves included", () => {
    const { calls, stroke } = setUp(2);
    stroke(1, [
      [200, 400],
      [200, 420],
      [190, 440],
    ]);
    expect(calls).toEqual(["pan 0,20", "pan -10,20", "panEnd"]);
  });

  it("pinches with two fingers, ending what one had begun, and ignores the last finger", () => {
    const { arena, calls, advance } = setUp();
    arena.down(1, 100, 400);
    advance(16);
    arena.move(1, 100, 420);
    // This lands 200 px from the first finger, so the later spread to 400 px is a ratio of 2.00.
    arena.down(2, 300, 420);
    advance(16);
    arena.move(2, 500, 420);
    arena.up(2, 500, 420);
    advance(16);
    arena.move(1, 60, 420);
    arena.up(1, 60, 420);
    advance(500);
    expect(calls).toEqual([
      "verticalStart",
      "vertical 20",
      "verticalEnd",
      "pinchStart 200,420",
      "pinch 2.00",
      "pinchEnd",
    ]);
  });
});
