import { type Atom, atom, type PrimitiveAtom, type WritableAtom } from "jotai/vanilla";
import type { AliveToken } from "./alive_token.ts";

/**
 * How long a pod's value or object lives in a scope:
 * - "app": from its first use until the scope ends;
 * - "released": while something watches it. Once nothing does, it is released, and its next use starts
 *   again from its initial value (a state pod) or makes a new object (an object pod).
 */
export type Lifetime = "app" | "released";

export interface PodOptions {
  /** Default "app". */
  readonly lifetime?: Lifetime;
}

/** Sets a state pod to a value, or to what a function makes of the current one. */
export type PodUpdate<T> = T | ((current: T) => T);

/** Internal control messages a pod's atom understands besides a new value. */
export const MOUNTED: unique symbol = Symbol("mounted");
export const UNMOUNTED: unique symbol = Symbol("unmounted");
export const RESET: unique symbol = Symbol("reset");
type Control = typeof MOUNTED | typeof UNMOUNTED | typeof RESET;

const EMPTY: unique symbol = Symbol("empty");

/** A named, mutable value: a screen's state record, a badge count, a flag. */
export interface StatePod<T> {
  readonly kind: "state";
  readonly name: string;
  readonly lifetime: Lifetime;
  /** @internal the value as Jotai sees it. */
  readonly atom: WritableAtom<T, [PodUpdate<T> | Control], void>;
  /** @internal whether anything in this store watches the pod, directly or through a derived pod. */
  readonly mounted: PrimitiveAtom<boolean>;
  /** @internal a scope's replacement of the initial value (tests, previews). */
  readonly initialOverride: PrimitiveAtom<(() => T) | undefined>;
}

/** A value computed from other value pods; recomputed when they change, never written. */
export interface DerivedPod<T> {
  readonly kind: "derived";
  readonly name: string;
  /** @internal */
  readonly atom: Atom<T>;
}

/** What an object pod's factory may use while it makes its object. */
export interface PodContext {
  /** False once the object has been released, invalidated or its scope has ended. */
  readonly alive: AliveToken;
  /**
   * The current value of a value pod, or the object of an object pod. An object read here is held for as
   * long as the object being made lives, so a released pod it depends on is not released under it.
   */
  read<T>(pod: AnyPod<T>): T;
  write<T>(pod: StatePod<T>, update: PodUpdate<T>): void;
  /** Returns a state pod to its initial value, or releases an object pod's object (the scope's `invalidate`). */
  invalidate<T>(pod: StatePod<T> | ObjectPod<T>): void;
  /** Several writes as one operation: reaction pods re-run once, after it. */
  update(operation: (tx: PodTransaction) => void): void;
  /** Calls `listener` on each change of a value pod until the object is released. */
  watch<T>(pod: ValuePod<T>, listener: (value: T) => void): void;
  /** Runs when the object is released, invalidated or its scope ends. */
  onDispose(cleanup: () => void): void;
  /**
   * The object of an object pod, kept from release until `release` is called (or this object is released):
   * for an object needed across a span of work rather than for this object's whole life.
   */
  hold<T>(pod: ObjectPod<T>): { readonly value: T; release(): void };
}

/** A named object made on first use: a service, a controller, an API client. */
export interface ObjectPod<T> {
  readonly kind: "object";
  readonly name: string;
  readonly lifetime: Lifetime;
  readonly create: (context: PodContext) => T;
  /** @internal the object made in this store, if any. */
  readonly slot: WritableAtom<ObjectSlot<T> | undefined, [ObjectSlot<T> | undefined | Control], void>;
  /** @internal */
  readonly mounted: PrimitiveAtom<boolean>;
}

/** @internal One made object and what it holds. */
export interface ObjectSlot<T> {
  readonly object: T;
  readonly dispose: () => void;
}

/** The reads and writes of one operation. */
export interface PodTransaction {
  read<T>(pod: ValuePod<T>): T;
  write<T>(pod: StatePod<T>, update: PodUpdate<T>): void;
}

/** What a reaction sees: `watch` subscribes to a pod, `read` only looks. */
export interface ReactionContext extends PodTransaction {
  /** The value, and a re-run of the reaction whenever it changes. */
  watch<T>(pod: ValuePod<T>): T;
  /** The object of an object pod (held while the reaction runs). */
  object<T>(pod: ObjectPod<T>): T;
}

/** Work that runs when the pods it watches change (not when those it only reads do). */
export interface ReactionPod {
  readonly kind: "reaction";
  readonly name: string;
  /** Returns a cleanup that runs before the next run and when the reaction stops. */
  readonly run: (context: ReactionContext) => undefined | (() => void);
}

export type ValuePod<T> = StatePod<T> | DerivedPod<T>;
export type AnyPod<T> = ValuePod<T> | ObjectPod<T>;

function isControl(value: unknown): value is Control {
  return value === MOUNTED || value === UNMOUNTED || value === RESET;
}

/** A state pod holding `initial()` until written. */
export function statePod<T>(name: string, initial: () => T, options: PodOptions = {}): StatePod<T> {
  const lifetime = options.lifetime ?? "app";
  const base = atom<T | typeof EMPTY>(EMPTY);
  const mounted = atom(false);
  const initialOverride = atom<(() => T) | undefined>(undefined);
  const value = atom(
    (get): T => {
      const stored = get(base);
      if (stored !== EMPTY) return stored;
      return (get(initialOverride) ?? initial)();
    },
    (get, set, update: PodUpdate<T> | Control) => {
      if (update === MOUNTED) set(mounted, true);
      else if (update === UNMOUNTED) {
        set(mounted, false);
        if (lifetime === "released") set(base, EMPTY);
      } else if (update === RESET) set(base, EMPTY);
      else if (typeof update === "function") set(base, (update as (current: T) => T)(get(value)));
      else set(base, update);
    },
  );
  value.onMount = (setSelf) => {
    setSelf(MOUNTED);
    return () => setSelf(UNMOUNTED);
  };
  value.debugLabel = name;
  return { kind: "state", name, lifetime, atom: value, mounted, initialOverride };
}

/** Reads of other value pods inside a derived pod. */
export type DerivedGetter = <T>(pod: ValuePod<T>) => T;

export function derivedPod<T>(name: string, compute: (get: DerivedGetter) => T): DerivedPod<T> {
  const value = atom((get) => compute((pod) => get(pod.atom)));
  value.debugLabel = name;
  return { kind: "derived", name, atom: value };
}

export function objectPod<T>(
  name: string,
  create: (context: PodContext) => T,
  options: PodOptions = {},
): ObjectPod<T> {
  const lifetime = options.lifetime ?? "app";
  const mounted = atom(false);
  const held = atom<ObjectSlot<T> | undefined>(undefined);
  const slot = atom(
    (get) => get(held),
    (get, set, next: ObjectSlot<T> | undefined | Control) => {
      if (next === MOUNTED) set(mounted, true);
      else if (next === UNMOUNTED) {
        set(mounted, false);
        if (lifetime === "released") {
          get(held)?.dispose();
          set(held, undefined);
        }
      } else if (next === RESET) {
        get(held)?.dispose();
        set(held, undefined);
      } else if (!isControl(next)) set(held, next);
    },
  );
  slot.onMount = (setSelf) => {
    setSelf(MOUNTED);
    return () => setSelf(UNMOUNTED);
  };
  slot.debugLabel = name;
  return { kind: "object", name, lifetime, create, slot, mounted };
}

export function reactionPod(
  name: string,
  run: (context: ReactionContext) => undefined | (() => void),
): ReactionPod {
  return { kind: "reaction", name, run };
}

/**
 * Pods made per key, one per distinct key, each named `name(key)`. The same key always gives the same pod,
 * so its value lives in the scope like any other pod's.
 */
export function podFamily<K extends string | number, P>(
  name: string,
  make: (key: K, podName: string) => P,
): (key: K) => P {
  const pods = new Map<K, P>();
  return (key) => {
    let pod = pods.get(key);
    if (pod === undefined) {
      pod = make(key, `${name}(${String(key)})`);
      pods.set(key, pod);
    }
    return pod;
  };
}

/**
 * A pod that a later layer provides. Lower layers (the shell, the web views) depend on it by type; until
 * the layer that owns the real object binds it, the pod makes the least working form given here.
 */
export interface LatePod<T> extends ObjectPod<T> {
  /** Binds the real factory; must happen before any scope makes the object, and only once. */
  bind(create: (context: PodContext) => T): void;
  readonly isBound: boolean;
}

export function latePod<T>(
  name: string,
  least: (context: PodContext) => T,
  options: PodOptions = {},
): LatePod<T> {
  let bound: ((context: PodContext) => T) | undefined;
  const pod = objectPod(name, (context) => (bound ?? least)(context), options);
  return {
    ...pod,
    bind(create) {
      if (bound !== undefined) throw new Error(`${name} is already bound`);
      bound = create;
    },
    get isBound() {
      return bound !== undefined;
    },
  };
}
