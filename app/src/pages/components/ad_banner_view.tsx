import { useEffect, useRef, useState } from "react";
import { usePod } from "../../container/index.ts";
import { isWebAddress, openAdClick } from "../../platform/ads/ad_click.ts";
import type { BannerAd } from "../../platform/ads/types.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { NetworkImage } from "./network_image.tsx";

/** Banners whose impression has been reported: one per banner, however often it is drawn. */
const seen = new WeakSet<BannerAd>();

/** Calls `back` once the user returns to the app after it was left (hidden, or its window unfocused). */
function onReturn(back: () => void): () => void {
  let left = false;
  const leave = () => {
    left = true;
  };
  const returned = () => {
    if (!left || document.visibilityState !== "visible") return;
    stop();
    back();
  };
  const onVisibility = () => (document.visibilityState === "hidden" ? leave() : returned());
  const stop = () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("blur", leave);
    window.removeEventListener("focus", returned);
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("blur", leave);
  window.addEventListener("focus", returned);
  return stop;
}

/** A banner's name for screen readers: its picture's text is the creative's title, else the slot tells it. */
export function adBannerName(title: string | null, slotName: string): string {
  return `広告: ${title ?? slotName}`;
}

/**
 * A loaded banner at its size: the creative picture as a link, named by its creative. Its impression counts once the picture has
 * loaded while at least half of it is in view; a tap reports the click and opens the click address outside
 * the app, and the return to the app closes the opened ad.
 */
export function AdBannerView({
  ad,
  slotName,
  testId = "ad_banner",
}: {
  readonly ad: BannerAd;
  /** Where the banner stands, as a shopper would say it; its name when the creative has no title. */
  readonly slotName: string;
  readonly testId?: string;
}) {
  const external = usePod(externalBrowserPod);
  const box = useRef<HTMLAnchorElement>(null);
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const creative = ad.creative;

  useEffect(() => {
    const element = box.current;
    if (!pictureLoaded || element === null || seen.has(ad)) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (seen.has(ad) || !entries.some((entry) => entry.intersectionRatio >= 0.5)) return;
        seen.add(ad);
        observer.disconnect();
        ad.reportImpression();
      },
      { threshold: [0.5] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ad, pictureLoaded]);

  const returnWatch = useRef<(() => void) | null>(null);
  useEffect(() => () => returnWatch.current?.(), []);

  if (creative === null) return null;
  const { width, height } = creative.size;
  return (
    <a
      ref={box}
      href={isWebAddress(creative.clickUrl) ? creative.clickUrl : undefined}
      target="_blank"
      rel="noopener noreferrer"
      data-testid={testId}
      aria-label={adBannerName(creative.title, slotName)}
      style={{ display: "block", width, height, overflow: "hidden" }}
      onClick={(event) => {
        event.preventDefault();
        ad.reportClicked();
        if (!openAdClick(creative.clickUrl, external)) return;
        ad.reportOpened();
        returnWatch.current?.();
        returnWatch.current = onReturn(() => {
          returnWatch.current = null;
          ad.reportWillDismissScreen();
          ad.reportClosed();
        });
      }}
    >
      <NetworkImage
        url={creative.imageUrl}
        priority="urgent"
        style={{ display: "block", width, height }}
        width={width}
        height={height}
        onLoad={() => setPictureLoaded(true)}
      />
    </a>
  );
}
