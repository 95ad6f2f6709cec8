const adNetworkCode = import.meta.env.VITE_ZEPALO_AD_NETWORK_CODE;

/** Build-time configuration values of the client. */
export const EnvironmentVariables = {
  testSecretKey: "",
  testSecretKey2: "",
  /** Ad unit of the premium-panel ad. */
  adUnitId: `/${adNetworkCode}/APP_premium_panel`,
  /** Ad unit of the flyer viewer's 320×50 banner. */
  chirashiViewerUnitId: `/${adNetworkCode}/APP_Chirashiviewer320x50`,
  /** Ad unit of the omikuji (fortune) interstitial. */
  omikujiIntersititialUnitId: `/${adNetworkCode}/APP_omikuji_interstitial_SDK`,
  /** Path word of the service's web-app pages. */
  appwv: "appwv",
  /** Developer key of the install-attribution SDK; never written to the log. */
  appsFlyerDevKey: import.meta.env.VITE_ZEPALO_ATTRIBUTION_DEV_KEY,
  appleAppId: "",

  /**
   * The debug line's text: each printable field as "EnvironmentVariables.<field>:<value>", one per line,
   * ending with "\n". The fields are an allowlist, so a key added later stays out of the log.
   */
  allPrint(): string {
    const printed = [
      ["testSecretKey", EnvironmentVariables.testSecretKey],
      ["testSecretKey2", EnvironmentVariables.testSecretKey2],
      ["adUnitId", EnvironmentVariables.adUnitId],
      ["chirashiViewerUnitId", EnvironmentVariables.chirashiViewerUnitId],
      ["omikujiIntersititialUnitId", EnvironmentVariables.omikujiIntersititialUnitId],
      ["appwv", EnvironmentVariables.appwv],
      ["appleAppId", EnvironmentVariables.appleAppId],
    ] as const;
    return printed.map(([field, value]) => `EnvironmentVariables.${field}:${value}\n`).join("");
  },
} as const;

/** An ad unit's path: "/", the ad network's code, "/", the unit's name. */
export function adUnitPath(unitName: string): string {
  return `/${adNetworkCode}/${unitName}`;
}
