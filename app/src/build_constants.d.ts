/** The app's version name, the package version at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The ad service's network code, the middle of every ad unit path. */
  readonly VITE_ZEPALO_AD_NETWORK_CODE: string;
  /** Developer key of the install-attribution SDK. */
  readonly VITE_ZEPALO_ATTRIBUTION_DEV_KEY: string;
}
