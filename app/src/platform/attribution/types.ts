/** Values of a conversion payload or a deep link, as the attribution layer gives them. */
export type AttributionValues = Readonly<Record<string, unknown>>;

/** Where the installation came from, reported once the layer has started. */
export type ConversionDataResult =
  | { readonly status: "success"; readonly payload: AttributionValues }
  | { readonly status: "failure"; readonly error: string };

/** A deep link the layer resolved for this launch. */
export type DeepLinkResult =
  | { readonly status: "found"; readonly values: AttributionValues }
  | { readonly status: "notFound" }
  | { readonly status: "error"; readonly error: string };

export interface AttributionStartOptions {
  /** The developer key of the app's account (22 letters and digits). */
  readonly devKey: string;
  readonly customerUserId: string;
  readonly collectAndroidId: boolean;
  readonly collectImei: boolean;
  readonly onConversionData: (result: ConversionDataResult) => void;
  readonly onDeepLink: (result: DeepLinkResult) => void;
}

/** The install-attribution layer: where an installation came from, its deep links, and in-app events. */
export interface AttributionPort {
  /** Starts the layer once; the conversion data and the deep link come afterwards, never during the call. */
  start(options: AttributionStartOptions): void;
  /** The layer's id of this installation, once it has one. */
  deviceId(): Promise<string | null>;
  /** Reports an in-app event with its values. */
  logEvent(name: string, values?: Readonly<Record<string, string>>): Promise<void>;
}
