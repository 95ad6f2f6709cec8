import { latePod } from "../../container/index.ts";

/**
 * Where the premium-panel service puts whether the footer may offer the panel (`footerAdsVisiblePod`,
 * which the footer binds); until then it goes nowhere.
 */
export const footerAdsVisibleSinkPod = latePod<(visible: boolean) => void>(
  "footerAdsVisibleSinkPod",
  () => () => {},
);

/** A loaded banner ad, as the ads layer hands it over. */
export type PremiumPanelAd = object;

/** The premium-panel ad (not built yet). */
export interface PremiumPanelService {
  /** The loaded banner ad, null while none is loaded. */
  readonly bannerAd: PremiumPanelAd | null;
  /** The ad's size in logical pixels. */
  readonly adSize: { readonly width: number; readonly height: number };
  /** Logs the screen view "プレミアムパネル". */
  sendScreenLogEvent(): void;
  /** Disposes the panel's ad, forgets it and its size, and stops the footer showing the panel. */
  close(): void;
}

/** Until the ads are built no banner is ever loaded, so the panel never shows. */
export const premiumPanelServicePod = latePod<PremiumPanelService>("premiumPanelServicePod", () => ({
  bannerAd: null,
  adSize: { width: 300, height: 250 },
  sendScreenLogEvent: () => {},
  // No ad is ever loaded, so there is nothing to close.
  close: () => {},
}));
