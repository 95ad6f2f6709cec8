import { objectPod } from "../../container/index.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/**
 * The device identifiers every registration, pixel and cookie carries (not built yet: for now the stored
 * SUID only; deriving the SID and SUID from the device id comes with the rest of this service).
 */
export const DeviceIdService = {
  /** The stored SUID; the empty text while none is stored. */
  getSUID(): string {
    return Preferences.instance.getString(PreferencesKey.SUID);
  },
};

export type DeviceIdService = typeof DeviceIdService;

/** The device-identifier service for code that reaches services through the container. */
export const deviceIdServicePod = objectPod<DeviceIdService>("deviceIdServicePod", () => DeviceIdService);
