/*
 * Runs pods through real scopes and checks when their values and objects are made, kept and
 * dropped. Subscribing mounts a pod's atom and unsubscribing unmounts it, which drops a released
 * pod's value or object. Use without a watcher queues the release in a microtask instead, and
 * `releaseUnwatched` runs that step at once so that most tests can stay synchronous. The later
 * groups cover resets, reactions batched by `update`, and pods whose factory or initial value is
 * replaced.
 */
import { describe, expect, it, vi } from "vitest";
import { derivedPod, latePod, objectPod, podFamily, reactionPod, statePod } from "./pod.ts";
import { overrideObject, overrideState, PodScope } from "./pod_scope.ts";

describe("lifetimes", () => {
  it("keeps an app pod's value without watchers and restarts a released one once unwatched", () => {
    const kept = statePod("kept", () => 0);
    const released = statePod("released", () => 0, { lifetime: "released" });
    const scope = new PodScope();
    const stopKept = scope.watch(kept, () => {});
    const stopReleased = scope.watch(released, () => {});
    scope.write(kept, 5);
    scope.write(released, 5);
    stopKept();
    stopReleased();
    // Both pods were unmounted, but only the released one has its stored value cleared by that, so
    // it computes its initial 0 again.
    expect(scope.read(kept)).toBe(5);
    expect(scope.read(released)).toBe(0);
  });

  it("keeps an unwatched write to a released pod for the current turn only", async () => {
    const pod = statePod("pod", () => "initial", { lifetime: "released" });
    const scope = new PodScope();
    scope.write(pod, "written");
    expect(scope.read(pod)).toBe("written");
    // The write queued its release microtask before this await queued its continuation, so the
    // release has already run when the test resumes.
    await Promise.resolve();
    expect(scope.read(pod)).toBe("initial");
  });

  it("keeps a released pod alive while a watched derived pod depends on it", () => {
    const count = statePod("count", () => 1, { lifetime: "released" });
    const doubled = derivedPod("doubled", (get) => get(count) * 2);
    const scope = new PodScope();
    const stop = scope.watch(doubled, () => {});
    scope.write(count, 4);
    // Watching `doubled` also mounts `count`, its dependency, so the write of 4 queued no release
    // and there is nothing to drop here.
    scope.releaseUnwatched();
    expect(scope.read(doubled)).toBe(8);
    stop();
    expect(scope.read(count)).toBe(1);
  });

  it("makes a new object after an unwatched released object pod is released, and kills the old one", () => {
    const disposed = vi.fn();
    const made: { alive: { alive: boolean } }[] = [];
    const pod = objectPod(
      "service",
      (ctx) => {
        ctx.onDispose(disposed);
        const object = { alive: ctx.alive };
        made.push(object);
        return object;
      },
      { lifetime: "released" },
    );
    const scope = new PodScope();
    const first = scope.read(pod);
    expect(scope.read(pod)).toBe(first);
    // Disposal flips the alive token before it runs the cleanups, and it empties the slot, so the
    // next read calls the factory again.
    scope.releaseUnwatched();
    expect(first.alive.alive).toBe(false);
    expect(disposed).toHaveBeenCalledOnce();
    expect(scope.read(pod)).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it("holds a released object that another object read, until that object goes", () => {
    const client = objectPod("client", () => ({}), { lifetime: "released" });
    // `ctx.read` subscribes to the client's slot on behalf of the service. That subscription is
    // one of the service's cleanups, so the client stays mounted until the service is disposed.
    const service = objectPod("service", (ctx) => ({ client: ctx.read(client) }));
    const scope = new PodScope();
    const { client: held } = scope.read(service);
    scope.releaseUnwatched();
    expect(scope.read(client)).toBe(held);
    scope.invalidate(service);
    scope.releaseUnwatched();
    expect(scope.read(client)).not.toBe(held);
  });

  it("holds a released object for a span of work: until its release, or until the holder goes", () => {
    const check = objectPod("check", () => ({}), { lifetime: "released" });
    let hold: { readonly value: object; release(): void } | undefined;
    const service = objectPod("service", (ctx) => ({ start: () => (hold = ctx.hold(check)) }));
    const scope = new PodScope();
    scope.read(service).start();
    const held = hold?.value;
    scope.releaseUnwatched();
    expect(scope.read(check)).toBe(held);
    hold?.release();
    // Releasing a second time does nothing, because the hold remembers that it has already let go.
    hold?.release();
    scope.releaseUnwatched();
    expect(scope.read(check)).not.toBe(held);

    // The service is an app pod, so this is the same object taking a second hold. This one is
    // never released by hand: invalidating the service must do it.
    scope.read(service).start();
    const again = hold?.value;
    scope.invalidate(service);
    scope.releaseUnwatched();
    expect(scope.read(check)).not.toBe(again);
  });
});

describe("invalidate and dispose", () => {
  it("returns a state pod to its initial value and replaces an object, telling watchers", () => {
    const state = statePod("state", () => [1]);
    const object = objectPod("object", (ctx) => ({ alive: ctx.alive }));
    const scope = new PodScope();
    const onObject = vi.fn();
    // Watching subscribes to the slot without making the object; the read below makes it.
    scope.watch(object, onObject);
    const first = scope.read(object);
    scope.write(state, [2]);
    scope.invalidate(state);
    scope.invalidate(object);
    expect(scope.read(state)).toEqual([1]);
    expect(first.alive.alive).toBe(false);
    expect(onObject).toHaveBeenCalled();
    expect(scope.read(object)).not.toBe(first);
  });

  it("lets an object reset another pod through its context", () => {
    const filter = statePod("filter", () => "all", { lifetime: "released" });
    const resetter = objectPod("resetter", (ctx) => ({ reset: () => ctx.invalidate(filter) }));
    const scope = new PodScope();
    // Keeps the filter mounted, so the written "shops" can only disappear through the reset and
    // not through an unwatched release.
    scope.watch(filter, () => {});
    scope.write(filter, "shops");
    scope.read(resetter).reset();
    expect(scope.read(filter)).toBe("all");
  });

  it("ends every object when the scope ends", () => {
    const pod = objectPod("pod", (ctx) => ({ alive: ctx.alive }));
    const scope = new PodScope();
    const object = scope.read(pod);
    // Every object the scope made is disposed. A later read throws, as an object made now would
    // have no scope left to end it.
    scope.dispose();
    expect(object.alive.alive).toBe(false);
    expect(() => scope.read(pod)).toThrow("scope ended");
  });

  it("peeks at an object only while it is made, and never makes one", () => {
    const create = vi.fn(() => ({}));
    const pod = objectPod("pod", create);
    const scope = new PodScope();
    expect(scope.peek(pod)).toBeUndefined();
    const made = scope.read(pod);
    expect(scope.peek(pod)).toBe(made);
    scope.invalidate(pod);
    // Peeking looks only at the slot, which is empty again after the invalidation, so the
    // factory's call count stays at one.
    expect(scope.peek(pod)).toBeUndefined();
    expect(create).toHaveBeenCalledOnce();
  });

  it("keeps scopes apart", () => {
    const pod = statePod("pod", () => 0);
    const a = new PodScope();
    const b = new PodScope();
    a.write(pod, 1);
    // A pod is only a definition; its value is kept in each scope's own store.
    expect(b.read(pod)).toBe(0);
  });
});

describe("reaction pods", () => {
  const setup = () => {
    const watched = statePod("watched", () => 0);
    const other = statePod("other", () => 0);
    const onlyRead = statePod("onlyRead", () => 0);
    const seen: string[] = [];
    const reaction = reactionPod("reaction", (ctx) => {
      // Each run records watched/other/onlyRead. The first two are tracked as dependencies, while
      // the last is peeked at and cannot cause a run.
      seen.push(`${ctx.watch(watched)}/${ctx.watch(other)}/${ctx.read(onlyRead)}`);
    });
    return { watched, other, onlyRead, seen, reaction, scope: new PodScope() };
  };

  it("re-runs when a watched pod changes, not when a pod it only reads does", () => {
    const { watched, onlyRead, seen, reaction, scope } = setup();
    scope.start(reaction);
    scope.write(onlyRead, 7);
    scope.write(watched, 1);
    // Writing 7 caused no run of its own, but the run caused by the next write picks it up.
    expect(seen).toEqual(["0/0/0", "1/0/7"]);
  });

  it("re-runs once, after the operation, for an update that writes two of its inputs", () => {
    const { watched, other, seen, reaction, scope } = setup();
    scope.start(reaction);
    scope.update((tx) => {
      tx.write(watched, 1);
      tx.write(other, (n) => n + 2);
      // Still only the run made by `start`: the reaction waits until the whole operation has
      // finished.
      expect(seen).toHaveLength(1);
    });
    expect(seen).toEqual(["0/0/0", "1/2/0"]);
  });

  it("counts writes through the scope and nested updates made while an update runs as part of it", () => {
    const { watched, other, onlyRead, seen, reaction, scope } = setup();
    scope.start(reaction);
    scope.update((tx) => {
      scope.write(watched, 1);
      // A nested update receives the outer transaction instead of opening its own, so it does not
      // flush the reaction early.
      scope.update((inner) => inner.write(onlyRead, 4));
      expect(tx.read(watched)).toBe(1);
      scope.write(other, 2);
      expect(seen).toHaveLength(1);
    });
    expect(seen).toEqual(["0/0/0", "1/2/4"]);
    // The update is over, so this write goes straight to the store and re-runs the reaction by
    // itself.
    scope.write(watched, 3);
    expect(seen).toEqual(["0/0/0", "1/2/4", "3/2/4"]);
  });

  it("stops when stopped", () => {
    const { watched, seen, reaction, scope } = setup();
    const stop = scope.start(reaction);
    stop();
    scope.write(watched, 3);
    expect(seen).toEqual(["0/0/0"]);
  });
});

describe("families, late pods and overrides", () => {
  it("gives one pod per key", () => {
    const badge = podFamily("badge", (_shopId: string, name) => statePod(name, () => 0));
    const scope = new PodScope();
    scope.write(badge("12"), 3);
    // The family caches pods by key. A new pod for each call would have its own atom and would not
    // see the 3 written above.
    expect(badge("12")).toBe(badge("12"));
    expect(badge("12").name).toBe("badge(12)");
    expect([scope.read(badge("12")), scope.read(badge("13"))]).toEqual([3, 0]);
  });

  it("makes a late pod's least form until the later layer binds it, once", () => {
    const dispatcher = latePod("dispatcher", () => "least");
    expect(new PodScope().read(dispatcher)).toBe("least");
    dispatcher.bind(() => "real");
    // A new scope is needed to see the bound factory, because an app object already made stays in
    // its scope's slot.
    expect(new PodScope().read(dispatcher)).toBe("real");
    expect(() => dispatcher.bind(() => "again")).toThrow("already bound");
  });

  it("replaces initial values and objects in one scope only", () => {
    const state = statePod("state", () => "real");
    const object = objectPod("object", () => "real");
    // Overrides are kept in this scope's store and factory map, and the pods themselves are left
    // unchanged, so other scopes still get "real".
    const scope = new PodScope([overrideState(state, () => "fake"), overrideObject(object, () => "fake")]);
    expect([scope.read(state), scope.read(object)]).toEqual(["fake", "fake"]);
    expect([new PodScope().read(state), new PodScope().read(object)]).toEqual(["real", "real"]);
  });
});
