/*
 * Guards the debug text of `EnvironmentVariables`: the exact lines and their order are fixed, and
 * the attribution key must not appear.
 */
import { describe, expect, it } from "vitest";
import { EnvironmentVariables } from "./environment_variables.ts";

describe("EnvironmentVariables.allPrint", () => {
  it("lists every value but the attribution developer key, one per line", () => {
    const text = EnvironmentVariables.allPrint();
    // The pattern comes first to prove the build supplied a real key; otherwise the search for it
    // below would show nothing.
    expect(EnvironmentVariables.appsFlyerDevKey).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(text).not.toContain(EnvironmentVariables.appsFlyerDevKey);
    expect(text).not.toContain("appsFlyerDevKey");
    // Every line ends with "\n", so splitting leaves one empty last element. A newly printed field
    // has to be added here as well.
    expect(text.split("\n")).toEqual([
      "EnvironmentVariables.testSecretKey:",
      "EnvironmentVariables.testSecretKey2:",
      `EnvironmentVariables.adUnitId:/${import.meta.env.VITE_ZEPALO_AD_NETWORK_CODE}/APP_premium_panel`,
      `EnvironmentVariables.chirashiViewerUnitId:/${import.meta.env.VITE_ZEPALO_AD_NETWORK_CODE}/APP_Chirashiviewer320x50`,
      `EnvironmentVariables.omikujiIntersititialUnitId:/${import.meta.env.VITE_ZEPALO_AD_NETWORK_CODE}/APP_omikuji_interstitial_SDK`,
      "EnvironmentVariables.appwv:appwv",
      "EnvironmentVariables.appleAppId:",
      "",
    ]);
  });
});
