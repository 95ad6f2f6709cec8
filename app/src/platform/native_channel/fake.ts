import type { NativeChannelPort, NativeMap, NativeValue } from "./types.ts";

/** Which channel method was called, in call order. */
export type NativeChannelMethod =
  | "getNativePreferences"
  | "getNativeDB"
  | "beaconBankStartMonitoring"
  | "beaconBankSetExtraInfo"
  | "getBeaconBankUrl"
  | "deleteIconBadge";

/**
 * A native side for tests: each method answers what it was given (nothing by default), or throws the
 * error it was given, and every call is counted.
 */
export class FakeNativeChannel implements NativeChannelPort {
  preferences: NativeMap | null = null;
  db: NativeMap | null = null;
  /** When set, "getNativePreferences" throws it. */
  preferencesError: unknown = undefined;
  /** When set, "getNativeDB" throws it. */
  dbError: unknown = undefined;
  readonly calls: NativeChannelMethod[] = [];
  /** The arguments of the beacon calls, in call order. */
  readonly beaconArguments: { readonly method: NativeChannelMethod; readonly arguments: unknown }[] = [];
  /** What "getBeaconBankUrl" answers. */
  beaconUrl: string | null = null;

  async getNativePreferences(): Promise<NativeMap | null> {
    this.calls.push("getNativePreferences");
    if (this.preferencesError !== undefined) throw this.preferencesError;
    return this.preferences;
  }

  async getNativeDB(): Promise<NativeMap | null> {
    this.calls.push("getNativeDB");
    if (this.dbError !== undefined) throw this.dbError;
    return this.db;
  }

  async beaconBankStartMonitoring(arguments_: { readonly FcmToken: string | null }): Promise<void> {
    this.calls.push("beaconBankStartMonitoring");
    this.beaconArguments.push({ method: "beaconBankStartMonitoring", arguments: arguments_ });
  }

  async beaconBankSetExtraInfo(arguments_: { readonly SUID: string; readonly extra: string }): Promise<void> {
    this.calls.push("beaconBankSetExtraInfo");
    this.beaconArguments.push({ method: "beaconBankSetExtraInfo", arguments: arguments_ });
  }

  async getBeaconBankUrl(): Promise<string | null> {
    this.calls.push("getBeaconBankUrl");
    return this.beaconUrl;
  }

  async deleteIconBadge(): Promise<void> {
    this.calls.push("deleteIconBadge");
  }
}

type Entries =
  Readonly<Record<string, NativeValue | null>> | readonly (readonly [string, NativeValue | null])[];

/** Builders of tagged values, so a fixture says which numbers are integers and which are not. */
export const native = {
  int: (value: number): NativeValue => ({ type: "int", value }),
  double: (value: number): NativeValue => ({ type: "double", value }),
  string: (value: string): NativeValue => ({ type: "string", value }),
  bool: (value: boolean): NativeValue => ({ type: "bool", value }),
  list: (...items: readonly (NativeValue | null)[]): NativeValue => ({ type: "list", value: items }),
  /** A map in the order of its entries (give a list of pairs where keys look like numbers). */
  map: (entries: Entries): NativeMap => new Map(Array.isArray(entries) ? entries : Object.entries(entries)),
  mapValue: (entries: Entries): NativeValue => ({ type: "map", value: native.map(entries) }),
  /** A list of rows, each a map of columns. */
  rows: (...rows: readonly Entries[]): NativeValue => ({
    type: "list",
    value: rows.map((row) => ({ type: "map", value: native.map(row) })),
  }),
};

export const fakeNativeChannel = (): NativeChannelPort => new FakeNativeChannel() satisfies NativeChannelPort;
