/*
 * Checks how stored install attribution picks the favourite-shop page, first through
 * `favoriteShopTarget` alone and then through the tour's controller. The second test holds the
 * home-area completion itself, so it can look at the calls before and after the area is set.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { MyAreaSettingController } from "../my_area_setting/my_area_setting_controller.ts";
import { FirstTourController, favoriteShopTarget } from "./first_tour_controller.ts";

describe("the favourite-shop page the install attribution asks for", () => {
  // A poster drops the first two characters of sub5, so "ab12345" gives company "12345" and a lone
  // "a" gives nothing. A shop page passes sub5 on whole as the shop id, but only for kind "005".
  it.each<[string, string, string, string, { companyId: string; shopId: string }]>([
    ["a poster with two letters and digits", "poster", "", "ab12345", { companyId: "12345", shopId: "" }],
    ["a banner with an empty sub5", "banner", "", "", { companyId: "", shopId: "" }],
    ["a shop page of kind 005", "sp", "005", "4711", { companyId: "", shopId: "4711" }],
    ["a shop page of another kind", "sp", "004", "4711", { companyId: "", shopId: "" }],
    ["nothing stored", "", "", "", { companyId: "", shopId: "" }],
    ["a poster whose sub5 is one character", "poster", "", "a", { companyId: "", shopId: "" }],
  ])("%s", (_name, sub1, sub3, sub5, expected) => {
    expect(favoriteShopTarget(sub1, sub3, sub5)).toEqual(expected);
  });
});

describe("the tour's intro", () => {
  it("opens the home area in first mode at the default point, then the shop page with the attribution", async () => {
    // Awaited so that the stored values are loaded before the controller reads
    // `Preferences.instance`.
    await Preferences.startWith(
      new FakeKeyValueStore({
        initial: {
          apps_flyer_sub1: { type: "string", value: "poster" },
          apps_flyer_sub5: { type: "string", value: "co17" },
        },
      }),
    ).loaded;
    const calls: string[] = [];
    const pushes: { location: string; extra: unknown }[] = [];
    let completion: (() => void) | null = null;
    const myArea = {
      set: (isFirst: boolean, done: (() => void) | null, latitude: number, longitude: number) => {
        calls.push(`set ${isFirst} ${latitude} ${longitude}`);
        // Kept instead of called, which leaves the home-area step open until the test ends it.
        completion = done;
      },
    } as unknown as MyAreaSettingController;
    const controller = new FirstTourController({
      myAreaSetting: () => myArea,
      premiumPanel: () => ({ requestPremiumPanel: () => calls.push("premium panel") }) as never,
      preferences: () => Preferences.instance,
      push: (location, extra) => pushes.push({ location, extra }),
    });
    controller.openMyAreaSettingView();
    expect(calls).toEqual(["set true 35.68952 139.691706"]);
    expect(pushes).toEqual([{ location: "/myAreaSetting", extra: undefined }]);
    // Ends that step; only now may the premium panel and the shop page follow, with "co17" cut to
    // company "17".
    (completion as unknown as () => void)();
    expect(calls).toEqual(["set true 35.68952 139.691706", "premium panel"]);
    expect(pushes[1]).toEqual({
      location: "/firstTour/favoriteShop",
      extra: { companyId: "17", shopId: "" },
    });
  });
});
