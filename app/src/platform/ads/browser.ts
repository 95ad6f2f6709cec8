/*
 * Loads and shows the service's own ads in the browser. A banner or interstitial request becomes a
 * query to the configured ad host, and its answer is checked and turned into either a creative or
 * a load error, which the listener or callback receives later. A banner only holds its creative
 * and passes on what its view reports, while an interstitial builds and shows its own dialog.
 * Disposal can come while a request or picture is still pending, so both kinds of ad check for it
 * after waiting.
 */
import { L10nJa } from "../../l10n/l10n_ja.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { AppHttpClients } from "../../utils/http/app_http_clients.ts";
import { isHttpError } from "../../utils/http/http_error.ts";
import { isJsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { browserExternalBrowser } from "../external_browser/browser.ts";
import type { ExternalBrowserPort } from "../external_browser/types.ts";
import { imageLoader } from "../images/current.ts";
import type { ImageLoaderPort } from "../images/types.ts";
import { isWebAddress, openAdClick } from "./ad_click.ts";
import {
  type AdCreative,
  AdErrorCode,
  type AdRequest,
  type AdSize,
  type AdsPort,
  type BannerAd,
  type BannerAdLoad,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type LoadAdError,
} from "./types.ts";

/** Asks the house-ad host for a creative; answers it, or why there is none. */
export type HouseAdFetch = (
  path: "/house/banner" | "/house/interstitial",
  query: Readonly<Record<string, string>>,
) => Promise<AdCreative | LoadAdError>;

const NO_FILL: LoadAdError = { code: AdErrorCode.noFill, message: "No fill." };

/**
 * Writes a size as "300x250", the form sent in the query and also used to compare two sizes by
 * value.
 */
function sizeText(size: AdSize): string {
  return `${size.width}x${size.height}`;
}

/**
 * Accepts whole numbers above zero, whether parsed as a number or a bigint: 300n gives 300, while
 * 0, 2.5 and the text "300" give null.
 */
function positiveInt(value: JsonValue | undefined): number | null {
  const number = typeof value === "bigint" ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) && number > 0 ? number : null;
}

/**
 * Relative addresses and other schemes become null, so a creative holds only absolute http or
 * https addresses.
 */
function httpAddress(value: JsonValue | undefined): string | null {
  return typeof value === "string" && isWebAddress(value) ? value : null;
}

/**
 * Blank text counts as absent; other text is returned as it came, with any outer spaces kept.
 */
function text(value: JsonValue | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/**
 * The house-ad host's answer: the chosen size, the creative picture and the click address, and the
 * campaign's title when it gives one.
 */
export function readHouseCreative(data: unknown): AdCreative | null {
  if (!isJsonObject(data as JsonValue)) return null;
  const answer = data as ReadonlyMap<string, JsonValue>;
  const width = positiveInt(answer.get("width"));
  const height = positiveInt(answer.get("height"));
  const imageUrl = httpAddress(answer.get("imageUrl"));
  const clickUrl = httpAddress(answer.get("clickUrl"));
  // A creative needs both dimensions and both addresses, so one bad value refuses the whole
  // answer. The title is optional and falls back to null.
  if (width === null || height === null || imageUrl === null || clickUrl === null) return null;
  return { size: { width, height }, imageUrl, clickUrl, title: text(answer.get("title")) };
}

/**
 * Requests through the app's transport (the API proxy): 204 is no fill, an unreachable host a network
 * error, any other status or an answer that does not read a bad answer. With no house-ad host configured
 * there is never an ad.
 */
export const fetchHouseAd: HouseAdFetch = async (path, query) => {
  const host = appConfig().hosts.ads;
  // Returning here, before a client is made, means that no request goes out without a host.
  if (host === null) return NO_FILL;
  let answer: { readonly status: number; readonly data: unknown };
  try {
    answer = await AppHttpClients.getLogClient(`https://${host}`).request({
      method: "GET",
      url: path,
      params: query,
    });
  } catch (error) {
    // An HTTP error without a response means that nothing came back, which is what separates code
    // 2 from code 0.
    if (isHttpError(error) && error.response === undefined) {
      return { code: AdErrorCode.networkError, message: "Network error." };
    }
    // A 500 gives "The ad host answered 500."; an error with no status gives "The ad host answered
    // with an error.". Either way the failure is returned as a value, so callers need no rejection
    // handler for it.
    const status = isHttpError(error) ? error.response?.status : undefined;
    return { code: AdErrorCode.internalError, message: `The ad host answered ${status ?? "with an error"}.` };
  }
  // This comes before the reading, because a 204 has no body and would otherwise be reported as an
  // invalid answer.
  if (answer.status === 204) return NO_FILL;
  return readHouseCreative(answer.data) ?? { code: AdErrorCode.internalError, message: "Invalid ad answer." };
};

/**
 * Tells the two outcomes apart by `imageUrl`, which a load error does not have.
 */
function isCreative(value: AdCreative | LoadAdError): value is AdCreative {
  return "imageUrl" in value;
}

/** A banner of the house-ad host; its drawing is `AdBannerView`. */
class HouseBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  readonly #load: BannerAdLoad;
  creative: AdCreative | null = null;
  /**
   * Once set, it silences the listener: a late answer is dropped and reports from the view go
   * nowhere.
   */
  #disposed = false;

  constructor(load: BannerAdLoad, fetchAd: HouseAdFetch) {
    this.adUnitId = load.adUnitId;
    this.sizes = load.sizes;
    this.#load = load;
    // `unit` and `sizes` come after the targeting so that a targeting key of the same name cannot
    // replace them. Two sizes are sent as "300x250,336x280", in the order of preference.
    const query = {
      ...load.request.customTargeting,
      unit: load.adUnitId,
      sizes: load.sizes.map(sizeText).join(","),
    };
    // The request starts in the constructor, but its outcome is handled asynchronously, so the
    // caller holds the banner before the listener hears of it.
    void fetchAd("/house/banner", query).then((outcome) => {
      if (this.#disposed) return;
      if (!isCreative(outcome)) {
        this.#load.listener.onAdFailedToLoad(this, outcome);
        return;
      }
      // The sizes are different objects, so they are compared as text. If only 300x250 was asked
      // for and 336x280 comes back, the load fails with code 0 and `creative` stays null.
      if (!load.sizes.some((size) => sizeText(size) === sizeText(outcome.size))) {
        const message = `The ad is ${sizeText(outcome.size)}, which was not asked for.`;
        this.#load.listener.onAdFailedToLoad(this, { code: AdErrorCode.internalError, message });
        return;
      }
      // Set before the listener is told, so that `onAdLoaded` can already read the creative and
      // its size.
      this.creative = outcome;
      this.#load.listener.onAdLoaded(this);
    });
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.creative?.size ?? null;
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.creative = null;
  }

  /**
   * The gate for every event the view reports; after `dispose` it does nothing.
   */
  #report(event: (ad: BannerAd) => void): void {
    if (!this.#disposed) event(this);
  }

  /**
   * This and the reports below call the method on the listener itself, which keeps its `this`
   * intact.
   */
  reportImpression(): void {
    this.#report((ad) => this.#load.listener.onAdImpression(ad));
  }

  reportClicked(): void {
    this.#report((ad) => this.#load.listener.onAdClicked(ad));
  }

  reportOpened(): void {
    this.#report((ad) => this.#load.listener.onAdOpened(ad));
  }

  reportWillDismissScreen(): void {
    this.#report((ad) => this.#load.listener.onAdWillDismissScreen(ad));
  }

  reportClosed(): void {
    this.#report((ad) => this.#load.listener.onAdClosed(ad));
  }
}

/**
 * A house interstitial: its creative in a full-screen modal dialog (the top layer, above the web views'
 * frames) with a close button. Closing it is a dismissal; a creative that cannot be shown a failure to show.
 */
class HouseInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  /**
   * Null until the owner assigns it, which should happen before `show`. It is read afresh at each
   * event, so a later assignment takes effect from the next one.
   */
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly #creative: AdCreative;
  readonly #images: ImageLoaderPort;
  readonly #external: ExternalBrowserPort;
  /**
   * Set only while the dialog is on screen; `show` and `#dismiss` use it to tell whether there is
   * anything to do.
   */
  #dialog: HTMLDialogElement | null = null;
  #disposed = false;

  constructor(
    adUnitId: string,
    creative: AdCreative,
    images: ImageLoaderPort,
    external: ExternalBrowserPort,
  ) {
    this.adUnitId = adUnitId;
    this.#creative = creative;
    this.#images = images;
    this.#external = external;
  }

  async show(): Promise<void> {
    if (this.#disposed || this.#dialog !== null) return;
    const picture = await this.#images.load(this.#creative.imageUrl, { priority: "urgent" });
    // The object URL is asked for only after the load has finished. A missing URL, a failed
    // picture or a disposal during the wait all end as a failure to show.
    const objectUrl = this.#images.objectUrl(this.#creative.imageUrl);
    if (picture.kind !== "loaded" || objectUrl === undefined || this.#disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
        code: AdErrorCode.internalError,
        message: "The ad's picture could not be loaded.",
      });
      return;
    }
    const dialog = this.#build(objectUrl);
    // `showModal` throws for a dialog outside the document, so it is attached first and removed
    // again if showing fails.
    document.body.append(dialog);
    try {
      dialog.showModal();
    } catch (error) {
      dialog.remove();
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
        code: AdErrorCode.internalError,
        message: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    // Stored only after `showModal` has succeeded, so a dialog that never opened cannot be
    // dismissed. The shown event is then reported before the impression.
    this.#dialog = dialog;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  /**
   * Takes the dialog down without a dismissal event, since the owner ended the ad and not the
   * user.
   */
  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#close();
  }

  /**
   * Builds the dialog around the loaded picture and wires its events, but leaves attaching and
   * opening it to `show`.
   */
  #build(objectUrl: string): HTMLDialogElement {
    const { size, clickUrl, title } = this.#creative;
    const dialog = document.createElement("dialog");
    dialog.dataset["testid"] = "interstitial_ad";
    dialog.style.cssText =
      "margin:0;padding:0;border:0;width:100vw;height:100dvh;max-width:none;max-height:none;" +
      "background:rgb(0 0 0 / 80%);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px";
    const link = document.createElement("button");
    link.type = "button";
    link.dataset["testid"] = "interstitial_ad_creative";
    link.setAttribute("aria-label", title === null ? "広告" : `広告: ${title}`);
    link.style.cssText = "padding:0;border:0;background:none;max-width:100%";
    const image = document.createElement("img");
    image.src = objectUrl;
    image.alt = "";
    image.width = size.width;
    image.height = size.height;
    image.style.cssText = "display:block;max-width:100vw;height:auto";
    link.append(image);
    // A tap is reported before the address is opened, and the dialog stays up until it is closed
    // separately.
    link.addEventListener("click", () => {
      this.fullScreenContentCallback?.onAdClicked?.(this);
      openAdClick(clickUrl, this.#external);
    });
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = new L10nJa().button_close;
    close.dataset["testid"] = "interstitial_ad_close";
    // The dialog focuses its close button rather than the creative, which a stray key would open.
    close.autofocus = true;
    close.style.cssText =
      "min-width:120px;padding:10px 24px;border:0;border-radius:20px;background:#ffffff;color:#333333;font-size:16px";
    close.addEventListener("click", () => this.#dismiss());
    // The back key or Escape closes the dialog as its button does.
    dialog.addEventListener("cancel", (event) => {
      // Without this the browser would close the dialog itself; `#dismiss` does it instead, so the
      // element is also removed and the dismissal reported.
      event.preventDefault();
      this.#dismiss();
    });
    dialog.append(link, close);
    return dialog;
  }

  /**
   * A second call finds no dialog and returns, so one showing gives at most one dismissal. The
   * dialog is gone before the callback runs, which may therefore dispose of the ad.
   */
  #dismiss(): void {
    if (this.#dialog === null) return;
    this.#close();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Clears the field before touching the element, and does nothing when no dialog is up, so
   * `dispose` may call it at any time.
   */
  #close(): void {
    const dialog = this.#dialog;
    this.#dialog = null;
    if (dialog === null) return;
    if (dialog.open) dialog.close();
    dialog.remove();
  }
}

/**
 * The browser's ads: no SDK and no third-party script, but the service's house ads, asked of the configured
 * ad host through the API proxy and drawn by the app itself.
 */
export class HouseAds implements AdsPort {
  readonly #fetchAd: HouseAdFetch;
  /**
   * A function, not a loader, so the loader is looked up when an interstitial arrives and not when
   * this object is made, which for `browserAds` is at import.
   */
  readonly #images: () => ImageLoaderPort;
  readonly #external: ExternalBrowserPort;

  constructor(
    fetchAd: HouseAdFetch = fetchHouseAd,
    images: () => ImageLoaderPort = imageLoader,
    external: ExternalBrowserPort = browserExternalBrowser,
  ) {
    this.#fetchAd = fetchAd;
    this.#images = images;
    this.#external = external;
  }

  /** House ads are ready at once. */
  async initialize(): Promise<void> {}

  loadBanner(load: BannerAdLoad): BannerAd {
    return new HouseBannerAd(load, this.#fetchAd);
  }

  /**
   * No sizes are sent and none are checked, unlike a banner. The callback gets exactly one
   * outcome, and a loaded ad stays hidden until its `show` is called.
   */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void {
    void this.#fetchAd("/house/interstitial", { ...request.customTargeting, unit: adUnitId }).then(
      (outcome) => {
        if (!isCreative(outcome)) {
          callback.onAdFailedToLoad(outcome);
          return;
        }
        callback.onAdLoaded(new HouseInterstitialAd(adUnitId, outcome, this.#images(), this.#external));
      },
    );
  }
}

/**
 * The shared instance with the default fetch, image loader and external browser; `satisfies`
 * checks it against the port while keeping its own type.
 */
export const browserAds = new HouseAds() satisfies AdsPort;
