import { objectPod } from "../../container/index.ts";
import { md5Hex } from "../../utils/hash/md5_hex.ts";
import { randomHex } from "../../utils/hash/random_hex.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** How many characters a SUID has: the 32 of the SID and 13 digits. */
export const SUID_LENGTH = 45;
const SID_LENGTH = 32;

// The former app marked devices whose SUID it had moved to its second form with "2"; their SUID ends in 1.
const SUID_SUFFIX_V2 = "0000000000001";
const SUID_SUFFIX = "0000000000000";

/**
 * The two device identifiers that registrations, log pixels, attribution events, terms calls and web cookies
 * carry. The SID is made once from the device id (the former app's, or a random one) and kept; the SUID is
 * the SID with a 13-digit tail unless one was given from outside.
 */
export const DeviceIdService = {
  /** The stored SID, or a new one made, stored and returned: 32 lower-case hexadecimal digits. */
  getSID(): string {
    const preferences = Preferences.instance;
    const stored = preferences.getString(PreferencesKey.SID);
    if (stored !== "") return stored;
    const deviceId = preferences.getString(PreferencesKey.DeviceId_VALUE);
    // The random id is not stored itself: the SID made from it is what identifies the device from now on.
    const sid = md5Hex(deviceId !== "" ? deviceId : randomHex());
    void preferences.setString(PreferencesKey.SID, sid);
    return sid;
  },

  /** The stored SUID, or one derived from the SID (not stored): 45 characters. */
  getSUID(): string {
    const preferences = Preferences.instance;
    const stored = preferences.getString(PreferencesKey.SUID);
    if (stored !== "") return stored;
    const version = preferences.getString(PreferencesKey.SUID7_UD_VERSION, { defaultValue: "0" });
    return DeviceIdService.getSID() + (version === "2" ? SUID_SUFFIX_V2 : SUID_SUFFIX);
  },

  /**
   * Stores a SUID given by the app-scheme command that sets it (which checks the length), and the SID that
   * its first 32 characters are.
   */
  setSUID(suid: string): void {
    const preferences = Preferences.instance;
    void preferences.setString(PreferencesKey.SUID, suid);
    void preferences.setString(PreferencesKey.SID, suid.slice(0, SID_LENGTH));
  },
};

export type DeviceIdService = typeof DeviceIdService;

/** The device-identifier service for code that reaches services through the container. */
export const deviceIdServicePod = objectPod<DeviceIdService>("deviceIdServicePod", () => DeviceIdService);
