import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { overrideObject, PodScope, PodScopeProvider } from "../../../../container/index.ts";
import { FakeImageLoader } from "../../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../../platform/images/image_loader_pod.ts";
import { setVisibility } from "../../../../platform/visibility/current.ts";
import { FakeVisibility } from "../../../../platform/visibility/fake.ts";
import { AnalyticsLogger, analyticsLoggerPod } from "../../../../utils/analytics/analytics_logger.ts";

/**
 * What a test of the recommendation sections draws them with: the scripted image loader, visibility the
 * test reports, and the tap items the sections logged.
 */
export function recommendTestbed() {
  const loader = new FakeImageLoader();
  const seen = new FakeVisibility();
  setVisibility(seen);
  const tapLog: string[] = [];
  const scope = new PodScope([
    overrideObject(imageLoaderPod, () => loader),
    overrideObject(analyticsLoggerPod, () => ({
      ...AnalyticsLogger,
      logTapEvent: async (event) => {
        tapLog.push(event.itemId);
      },
    })),
  ]);
  const show = (ui: ReactNode) => render(<PodScopeProvider scope={scope}>{ui}</PodScopeProvider>);
  /** The URLs the loader was asked for, in order, each once. */
  const asked = () => [
    ...new Set(loader.calls.filter((call) => call.method === "load").map((call) => call.url)),
  ];
  /** Tells the watchers of `key` a visible fraction, and lets what it started settle. */
  const report = (key: string, fraction: number) => act(() => seen.report(key, fraction));
  /** Tells the near-screen watchers of `key` whether their element is within a screen of the viewport. */
  const reportNear = (key: string, isNear: boolean) => act(() => seen.reportNear(key, isNear));
  return { loader, seen, tapLog, show, asked, report, reportNear };
}

/** Lets the fake loader's answers (timers, 0 ms unless scripted) and what they start run. */
export const settle = (ms = 5) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
