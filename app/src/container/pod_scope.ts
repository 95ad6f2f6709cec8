import { type Atom, atom, createStore, type PrimitiveAtom } from "jotai/vanilla";
import { atomEffect } from "jotai-effect";
import { AliveSwitch } from "./alive_token.ts";
import {
  type AnyPod,
  type ObjectPod,
  type ObjectSlot,
  type PodContext,
  type PodTransaction,
  type PodUpdate,
  RESET,
  type ReactionContext,
  type ReactionPod,
  type StatePod,
  type ValuePod,
} from "./pod.ts";

type Store = ReturnType<typeof createStore>;

/** A replacement for one pod in one scope (tests, previews, the start-up scope). */
export type PodOverride =
  | { readonly pod: StatePod<unknown>; readonly initial: () => unknown }
  | { readonly pod: ObjectPod<unknown>; readonly create: (context: PodContext) => unknown };

export function overrideState<T>(pod: StatePod<T>, initial: () => T): PodOverride {
  return { pod: pod as StatePod<unknown>, initial };
}

export function overrideObject<T>(pod: ObjectPod<T>, create: (context: PodContext) => T): PodOverride {
  return { pod: pod as unknown as ObjectPod<unknown>, create };
}

/**
 * One dependency scope: one Jotai store holding every pod's value and object. The running app has one;
 * start-up makes a short-lived one of its own, and each test makes a fresh one.
 */
export class PodScope {
  readonly #store: Store = createStore();
  readonly #objectOverrides = new Map<ObjectPod<unknown>, (context: PodContext) => unknown>();
  readonly #reactions = new Map<ReactionPod, Atom<void>>();
  /** Released pods used while unwatched, each with its release, keyed by pod. */
  readonly #pendingRelease = new Map<
    object,
    { readonly mounted: PrimitiveAtom<boolean>; readonly release: () => void }
  >();
  readonly #made = new Set<ObjectPod<unknown>>();
  #releaseQueued = false;
  #disposed = false;
  /** The transaction of the update under way, if any. */
  #inUpdate: PodTransaction | null = null;

  constructor(overrides: readonly PodOverride[] = []) {
    for (const override of overrides) {
      if ("initial" in override) this.#store.set(override.pod.initialOverride, () => override.initial);
      else this.#objectOverrides.set(override.pod, override.create);
    }
  }

  /** @internal for the React provider. */
  get store(): Store {
    return this.#store;
  }

  /** The value of a value pod, or the object of an object pod (made now if need be). */
  read<T>(pod: AnyPod<T>): T {
    if (pod.kind === "object") return this.#object(pod);
    if (pod.kind === "state") this.#releaseIfUnwatched(pod);
    return this.#store.get(pod.atom);
  }

  /** The object of an object pod if this scope has made it, without making it. */
  peek<T>(pod: ObjectPod<T>): T | undefined {
    return this.#store.get(pod.slot)?.object;
  }

  write<T>(pod: StatePod<T>, update: PodUpdate<T>): void {
    // Inside an update, a write made through the scope (by an object the operation calls) joins it.
    if (this.#inUpdate !== null) {
      this.#inUpdate.write(pod, update);
      return;
    }
    this.#store.set(pod.atom, update);
    this.#releaseIfUnwatched(pod);
  }

  /**
   * Runs several reads and writes as one operation. Reaction pods whose inputs it changed re-run once,
   * after it has finished, never in the middle of it. Writes through the scope while it runs (from the
   * objects it calls) and nested updates are part of it.
   */
  update(operation: (tx: PodTransaction) => void): void {
    if (this.#inUpdate !== null) {
      operation(this.#inUpdate);
      return;
    }
    const touched: (() => void)[] = [];
    const run = atom(null, (get, set) => {
      this.#inUpdate = {
        read: (pod) => get(pod.atom),
        write: (pod, value) => {
          set(pod.atom, value);
          touched.push(() => this.#releaseIfUnwatched(pod));
        },
      };
      try {
        operation(this.#inUpdate);
      } finally {
        this.#inUpdate = null;
      }
    });
    this.#store.set(run);
    for (const check of touched) check();
  }

  /**
   * Calls `listener` after each change of the pod (for an object pod: each time its object is replaced)
   * and keeps the pod from being released until the returned function is called.
   */
  watch<T>(pod: AnyPod<T>, listener: () => void): () => void {
    if (pod.kind === "object") return this.#store.sub(pod.slot, listener);
    return this.#store.sub(pod.atom, listener);
  }

  /** Starts a reaction pod; it runs now and after each change of what it watches, until stopped. */
  start(pod: ReactionPod): () => void {
    return this.#store.sub(this.#reaction(pod), () => {});
  }

  /**
   * Drops a pod's value or object: a state pod goes back to its initial value, an object pod's object is
   * released and the next read makes a new one.
   */
  invalidate<T>(pod: StatePod<T> | ObjectPod<T>): void {
    if (pod.kind === "state") this.#store.set(pod.atom, RESET);
    else this.#store.set(pod.slot, RESET);
  }

  /** Ends the scope: every object it made is released and every reaction stops. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const pod of this.#made) this.#store.set(pod.slot, RESET);
    this.#made.clear();
  }

  #object<T>(pod: ObjectPod<T>): T {
    if (this.#disposed) throw new Error(`${pod.name} read after its scope ended`);
    const existing = this.#store.get(pod.slot);
    if (existing !== undefined) {
      this.#releaseIfUnwatched(pod);
      return existing.object;
    }
    const alive = new AliveSwitch();
    const cleanups: (() => void)[] = [];
    const context: PodContext = {
      alive,
      read: (other) => {
        if (other.kind === "object") cleanups.push(this.watch(other, () => {}));
        return this.read(other);
      },
      write: (target, update) => this.write(target, update),
      invalidate: (target) => this.invalidate(target),
      update: (operation) => this.update(operation),
      watch: (target, listener) => {
        cleanups.push(this.watch(target, () => listener(this.#store.get(target.atom))));
      },
      onDispose: (cleanup) => {
        cleanups.push(cleanup);
      },
      hold: (other) => {
        const stop = this.watch(other, () => {});
        let held = true;
        const release = () => {
          if (!held) return;
          held = false;
          stop();
        };
        cleanups.push(release);
        return { value: this.read(other), release };
      },
    };
    const create = (this.#objectOverrides.get(pod as ObjectPod<unknown>) ?? pod.create) as (
      c: PodContext,
    ) => T;
    const object = create(context);
    let disposed = false;
    const slot: ObjectSlot<T> = {
      object,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        alive.kill();
        // Last registered first, as a stack unwinds.
        for (const cleanup of cleanups.reverse()) cleanup();
      },
    };
    this.#store.set(pod.slot, slot);
    this.#made.add(pod as ObjectPod<unknown>);
    this.#releaseIfUnwatched(pod);
    return object;
  }

  #reaction(pod: ReactionPod): Atom<void> {
    let effect = this.#reactions.get(pod);
    if (effect === undefined) {
      effect = atomEffect((get, set) => {
        const held: (() => void)[] = [];
        const context: ReactionContext = {
          watch: (target) => get(target.atom),
          read: (target) => get.peek(target.atom),
          write: (target, update) => set(target.atom, update),
          object: (target) => {
            held.push(this.watch(target, () => {}));
            return this.#object(target);
          },
        };
        const cleanup = pod.run(context);
        return () => {
          cleanup?.();
          for (const release of held) release();
        };
      });
      effect.debugLabel = pod.name;
      this.#reactions.set(pod, effect);
    }
    return effect;
  }

  /**
   * A released pod that was used while nothing watched it is released once the current task's synchronous
   * work is done, so code may read a pod and subscribe to it in the same turn.
   */
  #releaseIfUnwatched<T>(pod: StatePod<T> | ObjectPod<T>): void {
    if (pod.lifetime !== "released" || this.#store.get(pod.mounted)) return;
    this.#pendingRelease.set(pod, { mounted: pod.mounted, release: () => this.invalidate(pod) });
    if (this.#releaseQueued) return;
    this.#releaseQueued = true;
    queueMicrotask(() => this.releaseUnwatched());
  }

  /** Releases now every released pod that was used but is not watched (tests call it to skip the wait). */
  releaseUnwatched(): void {
    this.#releaseQueued = false;
    const pending = [...this.#pendingRelease.values()];
    this.#pendingRelease.clear();
    for (const { mounted, release } of pending) if (!this.#store.get(mounted)) release();
  }
}

export type { ValuePod };
