/** The value of a remote-configuration parameter: a text or a boolean. */
export type RemoteConfigValue = string | boolean;

/** The remote-configuration parameters with the values used until a fetched one exists. */
export class RemoteConfigKeys {
  private static readonly all: RemoteConfigKeys[] = [];

  private constructor(
    /** The member's name, as in `RemoteConfigKeys.ChirashiIsTile`. */
    readonly name: string,
    /** The parameter name. */
    readonly key: string,
    readonly defaultValue: RemoteConfigValue,
  ) {
    RemoteConfigKeys.all.push(this);
  }

  /** JSON from home tab word to its position; kept byte for byte, blanks included. */
  static readonly HomeContentTab = new RemoteConfigKeys(
    "HomeContentTab",
    "home_content_tab",
    '{"recommend": 1,"chirashi": 2,"timeline": 3,"pickup": 4,"coupon": 5,"event": 6}',
  );
  static readonly ChirashiIsTile = new RemoteConfigKeys("ChirashiIsTile", "chirashi_is_tile", false);
  static readonly HomeRecommendChirashiChangeData = new RemoteConfigKeys(
    "HomeRecommendChirashiChangeData",
    "home_recommend_chirashi_change_data",
    '{"cache_time": 3600000, "change_time": 0}',
  );
  static readonly EmergencyInfo = new RemoteConfigKeys("EmergencyInfo", "emergency_info", "");

  static readonly values: readonly RemoteConfigKeys[] = RemoteConfigKeys.all;

  get index(): number {
    return RemoteConfigKeys.values.indexOf(this);
  }

  /** Each parameter name with its default, in member order: the remote configuration's defaults. */
  static defaults(): ReadonlyMap<string, RemoteConfigValue> {
    return new Map(RemoteConfigKeys.values.map((member) => [member.key, member.defaultValue]));
  }

  toString(): string {
    return `RemoteConfigKeys.${this.name}`;
  }
}
