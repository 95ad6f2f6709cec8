/*
 * Guards the built-in defaults: their names, order and exact text, and that the two JSON ones
 * decode to the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { RemoteConfigKeys } from "./remote_config_keys.ts";

describe("RemoteConfigKeys", () => {
  it("gives every parameter's default in member order, the tile switch as a boolean", () => {
    // Spreading the map into pairs makes order count, so moving a static member in
    // RemoteConfigKeys fails here, as does a changed blank inside a JSON text.
    expect([...RemoteConfigKeys.defaults()]).toEqual([
      ["home_content_tab", '{"recommend": 1,"chirashi": 2,"timeline": 3,"pickup": 4,"coupon": 5,"event": 6}'],
      ["chirashi_is_tile", false],
      ["home_recommend_chirashi_change_data", '{"cache_time": 3600000, "change_time": 0}'],
      ["emergency_info", ""],
    ]);
  });

  it("has JSON defaults that decode to the home tab positions and the cache times", () => {
    // jsonDecode turns objects into maps and whole numbers into bigints, hence 1n and not 1.
    expect(jsonDecode(RemoteConfigKeys.HomeContentTab.defaultValue as string)).toEqual(
      new Map([
        ["recommend", 1n],
        ["chirashi", 2n],
        ["timeline", 3n],
        ["pickup", 4n],
        ["coupon", 5n],
        ["event", 6n],
      ]),
    );
    expect(jsonDecode(RemoteConfigKeys.HomeRecommendChirashiChangeData.defaultValue as string)).toEqual(
      new Map([
        ["cache_time", 3600000n],
        ["change_time", 0n],
      ]),
    );
  });
});
