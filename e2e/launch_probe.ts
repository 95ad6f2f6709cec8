import type { Page } from "@playwright/test";

/** What the launch flow's least form keeps of the last launch it was asked to make. */
export interface LaunchFlowState {
  readonly launchType: string;
  readonly uri: string;
  readonly shopId: string;
}

/**
 * Reads the launch flow's pod of the running app, through React's records on the root application's DOM
 * node (the root reads the pod with `usePod`): test-side only, nothing of it is in the app.
 */
export function launchFlowState(page: Page): Promise<LaunchFlowState> {
  return page.evaluate(() => {
    interface Fiber {
      readonly return: Fiber | null;
      readonly memoizedState: unknown;
    }
    interface Hook {
      readonly memoizedState: unknown;
      readonly next: Hook | null;
    }
    interface Service {
      readonly launchType: { readonly name: string };
      readonly uri: string;
      readonly shopId: string;
    }
    const node = document.querySelector('[data-testid="app_root"]');
    if (node === null) throw new Error("the root application is not on screen");
    const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
    for (
      let fiber = key === undefined ? null : ((node as unknown as Record<string, Fiber>)[key] ?? null);
      fiber !== null;
      fiber = fiber.return
    ) {
      for (let hook = fiber.memoizedState as Hook | null; hook !== null; hook = hook?.next ?? null) {
        // usePod keeps [scope, pod] as the dependencies of its memoised callbacks.
        const state = hook?.memoizedState;
        if (!Array.isArray(state) || !Array.isArray(state[1])) continue;
        const [scope, pod] = state[1] as [{ read(pod: unknown): unknown } | undefined, { name?: unknown }];
        if (pod?.name !== "appLaunchingServicePod" || scope === undefined) continue;
        const service = scope.read(pod) as Service;
        return { launchType: service.launchType.name, uri: service.uri, shopId: service.shopId };
      }
    }
    throw new Error("appLaunchingServicePod not found above the root application");
  });
}
