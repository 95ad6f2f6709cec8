/*
 * Checks the timing of the loading overlay on fake timers: true acts at once, false acts after a
 * delay, and a later true cancels the falses still waiting. Each test drives the notifier and
 * reads the pod it writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScope } from "../../container/index.ts";
import { FOOTER_LOADING_OFF_DELAY_MS, footerLoadingNotifierPod, footerLoadingPod } from "./footer_loading.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A scope in which the overlay is on screen, as it is while the shell shows it. */
function watchedScope() {
  const scope = new PodScope();
  // The empty listener stands in for the shell's own subscription to this pod, which is declared
  // with the released lifetime.
  scope.watch(footerLoadingPod, () => {});
  return { scope, loading: scope.read(footerLoadingNotifierPod) };
}

describe("FooterLoading.setValue", () => {
  it("shows at once and hides 500 ms after the false", () => {
    const { scope, loading } = watchedScope();
    loading.setValue(true);
    expect(scope.read(footerLoadingPod)).toBe(true);
    loading.setValue(false);
    // One step short of the delay, at 499 ms, the overlay must still show; the next millisecond
    // hides it.
    vi.advanceTimersByTime(FOOTER_LOADING_OFF_DELAY_MS - 1);
    expect(scope.read(footerLoadingPod)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scope.read(footerLoadingPod)).toBe(false);
  });

  it("keeps showing when a new load starts before the deferred false lands (the last call wins)", () => {
    const { scope, loading } = watchedScope();
    loading.setValue(true);
    loading.setValue(false);
    vi.advanceTimersByTime(200);
    loading.setValue(true);
    // Twice the delay takes the clock well past 500 ms, when the cancelled false would have
    // landed.
    vi.advanceTimersByTime(FOOTER_LOADING_OFF_DELAY_MS * 2);
    expect(scope.read(footerLoadingPod)).toBe(true);
    loading.setValue(false);
    vi.advanceTimersByTime(FOOTER_LOADING_OFF_DELAY_MS);
    expect(scope.read(footerLoadingPod)).toBe(false);
  });

  it("hides 500 ms after the first of two falses", () => {
    const { scope, loading } = watchedScope();
    loading.setValue(true);
    loading.setValue(false);
    vi.advanceTimersByTime(300);
    loading.setValue(false);
    // The clock is now at 500 ms, when the first timer fires. The second false doesn't restart the
    // wait; its own timer is due at 800 ms.
    vi.advanceTimersByTime(200);
    expect(scope.read(footerLoadingPod)).toBe(false);
  });

  it("shows the overlay for about 1.5 s after a return from the background (true, then false after 1 s)", () => {
    const { scope, loading } = watchedScope();
    loading.setValue(true);
    // The false comes at 1000 ms and adds the 500 ms delay, so the overlay shows at 1499 and is
    // gone at 1500.
    setTimeout(() => loading.setValue(false), 1000);
    vi.advanceTimersByTime(1499);
    expect(scope.read(footerLoadingPod)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scope.read(footerLoadingPod)).toBe(false);
  });

  it("drops a pending false when the scope ends", () => {
    const { scope, loading } = watchedScope();
    loading.setValue(true);
    loading.setValue(false);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
