import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { AnyPod } from "./pod.ts";
import type { PodScope } from "./pod_scope.ts";

const ScopeContext = createContext<PodScope | null>(null);

/** Makes `scope` the dependency scope of everything below it. */
export function PodScopeProvider({
  scope,
  children,
}: {
  readonly scope: PodScope;
  readonly children: ReactNode;
}) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function usePodScope(): PodScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error("usePodScope outside a PodScopeProvider");
  return scope;
}

/**
 * The pod's value (or object), re-rendering on each change. The component watches the pod while it is
 * mounted, so a released pod lives at least that long.
 */
export function usePod<T>(pod: AnyPod<T>): T {
  const scope = usePodScope();
  const subscribe = useCallback((onChange: () => void) => scope.watch(pod, onChange), [scope, pod]);
  const snapshot = useCallback(() => scope.read(pod), [scope, pod]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
