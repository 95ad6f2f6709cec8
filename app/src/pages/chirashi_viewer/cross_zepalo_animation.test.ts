/*
 * Steps the banner's slide with hand-driven frames and checks its value, its status and the order
 * of the status reports. Every test starts from a new animation at rest at 0, with a listener
 * collecting the statuses.
 */
import { describe, expect, it } from "vitest";
import { CrossZepaloAnimation, type CrossZepaloAnimationStatus } from "./cross_zepalo_animation.ts";
import { CrossZepaloTestFrames } from "./testing/cross_zepalo_test_frames.ts";

function slide() {
  const frames = new CrossZepaloTestFrames();
  const animation = new CrossZepaloAnimation(frames);
  const statuses: CrossZepaloAnimationStatus[] = [];
  // Only changes are reported, so the initial "dismissed" does not appear in the list.
  animation.addStatusListener((status) => statuses.push(status));
  return { frames, animation, statuses };
}

describe("CrossZepaloAnimation", () => {
  it("runs from 0 to 1 in 500 ms and back in 500 ms, saying so as it starts and ends", () => {
    const { frames, animation, statuses } = slide();
    const values: number[] = [];
    animation.addListener((value) => values.push(value));
    animation.forward();
    frames.advance(250);
    expect(animation.value).toBeCloseTo(0.5);
    frames.advance(250);
    expect([animation.value, animation.status]).toEqual([1, "completed"]);
    // Each reported value must exceed the one before, so a repeated or backward step fails; the
    // first has nothing to be compared with.
    expect(values.every((value, i) => i === 0 || value > (values[i - 1] ?? 0))).toBe(true);

    animation.reverse();
    frames.advance(499);
    expect(animation.value).toBeGreaterThan(0);
    frames.advance(1);
    expect([animation.value, animation.status]).toEqual([0, "dismissed"]);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
    // A finished slide asks for no further frame.
    expect(frames.pending).toBe(0);
  });

  it("turns back from part of the way in that part of the time", () => {
    const { frames, animation, statuses } = slide();
    animation.forward();
    // 200 of 500 ms brings the value to 0.4, so the return lasts 0.4 × 500 = 200 ms: still running
    // after 192, done 8 later.
    frames.advance(200);
    animation.reverse();
    frames.advance(192);
    expect(animation.status).toBe("reverse");
    frames.advance(8);
    expect([animation.value, animation.status]).toEqual([0, "dismissed"]);
    expect(statuses).toEqual(["forward", "reverse", "dismissed"]);
  });

  it("says nothing when asked for the end it is already at", () => {
    const { frames, animation, statuses } = slide();
    // The value is already 0, so no run starts and the status stays as it was.
    animation.reverse();
    animation.forward();
    frames.advance(500);
    animation.forward();
    frames.advance(500);
    expect(statuses).toEqual(["forward", "completed"]);
  });

  it("stops its frames when disposed and takes the slide up again when resumed", () => {
    const { frames, animation, statuses } = slide();
    animation.forward();
    frames.advance(100);
    animation.dispose();
    expect(frames.pending).toBe(0);
    frames.advance(1000);
    expect(animation.value).toBeCloseTo(0.2);
    // Disposing cancels the frame but keeps the run. Resuming starts from 0.2 with 0.8 × 500 = 400
    // ms left and reports no second "forward".
    animation.resume();
    frames.advance(400);
    expect([animation.value, animation.status]).toEqual([1, "completed"]);
    expect(statuses).toEqual(["forward", "completed"]);
    // The run was cleared on completion, so there is nothing to take up.
    animation.resume();
    expect(frames.pending).toBe(0);
  });
});
