import { KEY_PREFIX } from "../key_value_store/browser.ts";
import { decodeKeyValue, encodeKeyValue } from "../key_value_store/key_value_codec.ts";
import type { TrackingPermissionPort, TrackingStatus } from "./types.ts";

/** Where the answer is kept: under the app's prefix, so a data reset asks again, as a reinstall would. */
export const TRACKING_STATUS_STORAGE_KEY = `${KEY_PREFIX}TrackingAuthorizationStatus`;

const STATUSES: readonly TrackingStatus[] = ["notDetermined", "restricted", "denied", "authorized"];

/**
 * A browser has no advertising id: the question is open until the consent page has been passed, and then
 * answered "denied" for good.
 */
export class BrowserTrackingPermission implements TrackingPermissionPort {
  readonly #storage: () => Pick<Storage, "getItem" | "setItem"> | null;

  constructor(storage: () => Pick<Storage, "getItem" | "setItem"> | null) {
    this.#storage = storage;
  }

  async status(): Promise<TrackingStatus> {
    const text = this.#storage()?.getItem(TRACKING_STATUS_STORAGE_KEY) ?? null;
    // Tagged as the settings are, so that whatever lists the prefix's keys reads it as one of them.
    const stored = text === null ? undefined : decodeKeyValue(text);
    return STATUSES.find((status) => stored?.type === "string" && status === stored.value) ?? "notDetermined";
  }

  async request(): Promise<TrackingStatus> {
    const now = await this.status();
    if (now !== "notDetermined") return now;
    try {
      this.#storage()?.setItem(
        TRACKING_STATUS_STORAGE_KEY,
        encodeKeyValue({ type: "string", value: "denied" }),
      );
    } catch {
      // Storage full or disabled: the page is offered again at the next start.
    }
    return "denied";
  }
}

function windowStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const browserTrackingPermission = (): TrackingPermissionPort =>
  new BrowserTrackingPermission(windowStorage) satisfies TrackingPermissionPort;
