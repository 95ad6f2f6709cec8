/**
 * A value the viewer loads: still loading (retries included), failed for good, or there. Each state is a
 * new record, so a reload of the same flyer is a change that cells derived from it see.
 */
export type Loadable<T> =
  | { readonly state: "loading" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "value"; readonly value: T };

export const Loadable = {
  loading: <T>(): Loadable<T> => ({ state: "loading" }),
  failed: <T>(error: unknown): Loadable<T> => ({ state: "failed", error }),
  value: <T>(value: T): Loadable<T> => ({ state: "value", value }),
  /** The value, or `fallback` while loading or failed. */
  valueOr: <T, F>(loadable: Loadable<T>, fallback: F): T | F =>
    loadable.state === "value" ? loadable.value : fallback,
} as const;
