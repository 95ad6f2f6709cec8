/*
 * Exercises the zoom and pan arithmetic on a 390 × 844 viewer, with a fresh state in each test.
 * Gestures change zoom and pan together, with the pan clamped after each move, while `scale` lags
 * behind until it is refreshed.
 */
import { describe, expect, it } from "vitest";
import { ZoomPanState } from "./zoom_pan_state.ts";

describe("ZoomPanState", () => {
  it("doubles the zoom on each double tap, 1 → 2 → 4 → 8 → 1, about the centre", () => {
    const state = new ZoomPanState(390, 844);
    const zooms: number[] = [];
    for (let i = 0; i < 4; i++) {
      state.doubleTap();
      zooms.push(state.zoom);
      // The viewer's centre shows the entry's centre at every zoom.
      expect((195 - state.x) / state.zoom).toBeCloseTo(195, 6);
      expect((422 - state.y) / state.zoom).toBeCloseTo(422, 6);
    }
    expect(zooms).toEqual([2, 4, 8, 1]);
  });

  it("goes back to 1 from 5, as 10 is past 8", () => {
    const state = new ZoomPanState(390, 844);
    state.zoomAbout(5, 100, 100);
    state.doubleTap();
    expect(state.transform()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("changes scale only when it is refreshed", () => {
    const state = new ZoomPanState(390, 844);
    state.zoomAbout(2.5, 195, 422);
    state.zoomAbout(3.1, 195, 422);
    expect(state.scale).toBe(1);
    expect(state.refreshScale()).toBe(true);
    expect(state.scale).toBe(3.1);
    expect(state.refreshScale()).toBe(false);
    state.reset();
    // The zoom is 1 again here, so `scale` now differs from it and another refresh would return
    // true.
    expect(state.scale).toBe(3.1);
  });

  it("keeps the pan to the page and hands the rest of a horizontal move to the track", () => {
    const state = new ZoomPanState(390, 844);
    state.zoomAbout(2, 0, 0);
    expect(state.panBy(-100, -50)).toBe(0);
    // The pan is at -100 and may go no lower than 390 - 390 × 2 = -390. Only -290 of the -400
    // fits, which leaves -110.
    expect(state.panBy(-400, 0)).toBe(-110);
    expect(state.x).toBe(-390);
    expect(state.panBy(500, 0)).toBe(110);
    expect(state.x).toBe(0);
  });

  it("keeps the zoom between 1 and 8", () => {
    const state = new ZoomPanState(390, 844);
    state.zoomAbout(20, 195, 422);
    expect(state.zoom).toBe(8);
    state.zoomAbout(0.3, 195, 422);
    expect(state.transform()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
