/*
 * Moves a FakeClock by hand with `advance`, so the order, cancelling and chaining of its timers
 * are checked without real time passing.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fake.ts";

describe("FakeClock timers", () => {
  it("runs one-off and repeating timers as the clock moves on, in time order, until cancelled", () => {
    const clock = new FakeClock();
    const start = clock.now().millisecondsSinceEpoch;
    const ran: string[] = [];
    const at = (label: string) => () => ran.push(`${label}@${clock.now().millisecondsSinceEpoch - start}`);
    const tick = clock.every(1000, at("tick"));
    // Due at 2500, between the ticks at 2000 and 3000; the label shows the clock standing at each
    // timer's own due time.
    clock.after(2500, at("once"));
    const dropped = clock.after(1500, at("dropped"));
    dropped.cancel();
    clock.advance(3000);
    expect(ran).toEqual(["tick@1000", "tick@2000", "once@2500", "tick@3000"]);
    tick.cancel();
    tick.cancel();
    clock.advance(5000);
    expect(ran).toHaveLength(4);
    expect(clock.pendingTimers).toBe(0);
  });

  it("lets a timer cancel itself or start another while it runs", () => {
    const clock = new FakeClock();
    let ticks = 0;
    let chained = 0;
    const tick = clock.every(10, () => {
      ticks += 1;
      if (ticks === 3) tick.cancel();
    });
    // The inner timer is set while the clock stands at 5, so it falls due at 10, within the same
    // advance.
    clock.after(5, () => clock.after(5, () => (chained += 1)));
    clock.advance(100);
    expect([ticks, chained]).toEqual([3, 1]);
  });

  it("runs nothing when set back", () => {
    const clock = new FakeClock();
    let ran = false;
    clock.after(0, () => (ran = true));
    // A move of zero or less returns before looking for due timers, so even a 0 ms timer waits.
    clock.advance(-1000);
    expect(ran).toBe(false);
    clock.advance(1000);
    expect(ran).toBe(true);
  });
});
