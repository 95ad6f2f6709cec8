/**
 * The dependency container. Every service, repository, controller and screen state of the app is a pod.
 *
 *   // Declare a pod beside the code that owns it (names end in `Pod` or `Provider`):
 *   export const footerLoadingPod = statePod("footerLoadingPod", () => false);
 *   export const shopServicePod = objectPod("shopServicePod", (ctx) => new ShopService(ctx.read(apiShopsRepositoryPod)), {
 *     lifetime: "released",
 *   });
 *
 *   // Use it from a scope: the app has one (`PodScopeProvider` at the root); tests make their own.
 *   const scope = new PodScope([overrideObject(apiShopsRepositoryPod, () => fakeShops)]);
 *   scope.read(shopServicePod).load();
 *   scope.write(footerLoadingPod, true);
 *
 *   // In a component: const loading = usePod(footerLoadingPod);
 *
 * Pods are made on first use. An "app" pod lives until its scope ends; a "released" pod lives while
 * something watches it (a mounted component, `scope.watch`, an object that read it, a derived pod that is
 * watched). A released pod that is read or written while nothing watches it is released at the end of the
 * current synchronous turn: the write is not lost within that turn, but the next turn starts again from the
 * initial value (a state pod) or a new object (an object pod). `invalidate` does the same at once.
 *
 * Objects get an `alive` token in their context: callbacks that outlive a call check `ctx.alive.alive`.
 * Reaction pods run when a pod they `watch` changes, not when one they only `read` does; several writes
 * made in one `scope.update` re-run them once, after the update. A layer that must call a later one
 * depends on a `latePod`, which the later layer binds to its real object.
 *
 * App code imports Jotai only through this folder.
 */
export type { AliveToken } from "./alive_token.ts";
export {
  type AnyPod,
  type DerivedGetter,
  type DerivedPod,
  derivedPod,
  type LatePod,
  type Lifetime,
  latePod,
  type ObjectPod,
  objectPod,
  type PodContext,
  type PodOptions,
  type PodTransaction,
  type PodUpdate,
  podFamily,
  type ReactionContext,
  type ReactionPod,
  reactionPod,
  type StatePod,
  statePod,
  type ValuePod,
} from "./pod.ts";
export { overrideObject, overrideState, type PodOverride, PodScope } from "./pod_scope.ts";
export { PodScopeProvider, usePod, usePodScope } from "./pod_scope_provider.tsx";
