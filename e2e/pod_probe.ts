import type { Page } from "@playwright/test";

/**
 * Writes a state pod of the running app, for notifiers whose writers (login, favourite counts) are not built
 * yet. It finds the app's dependency scope and the pod through React's records on the DOM node of a
 * component that watches the pod: test-side only, nothing of it is in the app.
 */
export async function writePod(page: Page, selector: string, podName: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ selector, podName, value }) => {
      interface Fiber {
        readonly return: Fiber | null;
        readonly memoizedProps: unknown;
        readonly memoizedState: unknown;
      }
      interface Hook {
        readonly memoizedState: unknown;
        readonly next: Hook | null;
      }
      interface Scope {
        write(pod: unknown, value: unknown): void;
      }
      const node = document.querySelector(selector);
      if (node === null) throw new Error(`no element ${selector}`);
      const fiberKey = Object.keys(node).find((key) => key.startsWith("__reactFiber$"));
      if (fiberKey === undefined) throw new Error("no React fiber on the element");
      let pod: unknown;
      let scope: Scope | undefined;
      for (
        let fiber = (node as unknown as Record<string, Fiber>)[fiberKey] ?? null;
        fiber;
        fiber = fiber.return
      ) {
        const props = fiber.memoizedProps as { scope?: Scope } | null;
        if (scope === undefined && typeof props?.scope?.write === "function") scope = props.scope;
        // usePod keeps [scope, pod] as the dependencies of its memoised callbacks.
        for (
          let hook = fiber.memoizedState as Hook | null;
          hook !== null && pod === undefined;
          hook = hook.next
        ) {
          const state = hook?.memoizedState;
          if (!Array.isArray(state) || !Array.isArray(state[1])) continue;
          const candidate = state[1][1] as { kind?: unknown; name?: unknown } | undefined;
          if (candidate?.kind === "state" && candidate.name === podName) pod = candidate;
        }
      }
      if (scope === undefined || pod === undefined) throw new Error(`${podName} not found above ${selector}`);
      scope.write(pod, value);
    },
    { selector, podName, value },
  );
}
