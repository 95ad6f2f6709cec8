/*
 * Mounts a component that reads a pod through a provider's scope, then checks that a write reaches
 * the screen and that the written value does not outlive the component.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { statePod } from "./pod.ts";
import { PodScope } from "./pod_scope.ts";
import { PodScopeProvider, usePod } from "./pod_scope_provider.tsx";

const countPod = statePod("countPod", () => 0, { lifetime: "released" });

function Count() {
  return <output>{usePod(countPod)}</output>;
}

describe("usePod", () => {
  it("re-renders on writes and keeps a released pod alive while mounted", async () => {
    const scope = new PodScope();
    const view = render(
      <PodScopeProvider scope={scope}>
        <Count />
      </PodScopeProvider>,
    );
    act(() => scope.write(countPod, 2));
    // Lets queued microtasks run while the component is still mounted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole("status").textContent).toBe("2");
    view.unmount();
    // The written 2 is gone, so the initial value is read again.
    expect(scope.read(countPod)).toBe(0);
  });
});
