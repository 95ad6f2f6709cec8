/**
 * A value as the former app's native side hands it over: tagged, so an integer stays apart from a
 * floating-point number and a text from a number, as the platform channel's standard codec keeps them.
 */
export type NativeValue =
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "list"; readonly value: readonly (NativeValue | null)[] }
  | { readonly type: "map"; readonly value: NativeMap };

/** A map of the native side by text key, in the order it sent; a null value is one sent as nothing. */
export type NativeMap = ReadonlyMap<string, NativeValue | null>;

/** The name of the method channel through which the former app's settings and data are read. */
export const nativeChannelName = "Channel";

/**
 * The method channel "Channel" of the native side: it reads the former native app's settings and database for
 * the one-time takeover, and speaks to the beacon module. A browser has neither: the takeover calls answer
 * nothing, the beacon calls do nothing and the beacon URL is null.
 */
export interface NativeChannelPort {
  /** "getNativePreferences": the former settings by former name, or null when there is nothing to take over. */
  getNativePreferences(): Promise<NativeMap | null>;
  /**
   * "getNativeDB": the former tables by table name, each normally a list of rows (maps from column name to
   * value), or null when there is nothing to take over.
   */
  getNativeDB(): Promise<NativeMap | null>;
  /** "beaconBankStartMonitoring": hands the beacon module the push token and starts its monitoring. */
  beaconBankStartMonitoring(arguments_: { readonly FcmToken: string | null }): Promise<void>;
  /** "beaconBankSetExtraInfo": hands the beacon module the SUID. */
  beaconBankSetExtraInfo(arguments_: { readonly SUID: string; readonly extra: string }): Promise<void>;
  /** "getBeaconBankUrl": the address the beacon module wants opened at launch, or null. */
  getBeaconBankUrl(): Promise<string | null>;
  /** "deleteIconBadge": clears the app icon's badge; always completes. */
  deleteIconBadge(): Promise<void>;
}
