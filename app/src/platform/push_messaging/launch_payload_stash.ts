/**
 * Where the service worker leaves the payload of a tapped notification for the app window it opens, until that
 * window's start-up takes it. Cache Storage outlives the worker, which the browser may stop in between.
 */
export interface LaunchPayloadStash {
  put(payload: string): Promise<void>;
  /** The payload left there, removed as it is read; null when there is none, or when it is stale. */
  take(): Promise<string | null>;
}

const CACHE_NAME = "zepalo-launch";
const ENTRY_PATH = "/__launch/notification";

/**
 * A payload the window never took (it failed to start) must not steer a later ordinary start: one is taken only
 * within this long after the tap.
 */
export const LAUNCH_PAYLOAD_MAX_AGE_MS = 5 * 60_000;

interface StashedPayload {
  readonly at: number;
  readonly payload: string;
}

function readStashed(text: string): StashedPayload | null {
  try {
    const value = JSON.parse(text) as Partial<StashedPayload> | null;
    return typeof value?.at === "number" && typeof value.payload === "string"
      ? { at: value.at, payload: value.payload }
      : null;
  } catch {
    return null;
  }
}

export function cacheLaunchPayloadStash(
  caches: CacheStorage,
  origin: string,
  now: () => number = Date.now,
): LaunchPayloadStash {
  const key = `${origin}${ENTRY_PATH}`;
  return {
    async put(payload) {
      const cache = await caches.open(CACHE_NAME);
      const body: StashedPayload = { at: now(), payload };
      await cache.put(
        key,
        new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } }),
      );
    },
    async take() {
      const cache = await caches.open(CACHE_NAME);
      const response = await cache.match(key);
      if (response === undefined) return null;
      const text = await response.text();
      // Whoever deletes the entry owns it, so two readers never both get the payload.
      if (!(await cache.delete(key))) return null;
      const stashed = readStashed(text);
      if (stashed === null) return null;
      const age = now() - stashed.at;
      return age >= 0 && age <= LAUNCH_PAYLOAD_MAX_AGE_MS ? stashed.payload : null;
    },
  } satisfies LaunchPayloadStash;
}
