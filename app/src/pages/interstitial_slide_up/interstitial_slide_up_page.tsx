import { useEffect, useRef, useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import {
  type InterstitialAdsService,
  interstitialAdsServicePod,
} from "../../infrastructure/usecase/interstitial_ads_service.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { Assets } from "../components/gen_images.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { interstitialUnitIdPod, slideUpFromNamePod, slideUpTitlePod } from "../slide_up/slide_up_pods.ts";
import { useSlideUpRelease } from "../slide_up/slide_up_release.ts";
import type { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import "./interstitial_slide_up_page.css";

/** How long the cover shows before the ad comes up. */
export const INTERSTITIAL_COVER_MS = 1000;

/**
 * A slide-up page (the fortune-draw campaign's) whose close shows a full-screen interstitial ad first, when
 * one has loaded: a cover with the mascot, a second later the ad, and once the ad is gone the page closes.
 */
export function InterstitialSlideUpPage({ controller }: { readonly controller: SlideUpWebViewController }) {
  const scope = usePodScope();
  const title = usePod(slideUpTitlePod);
  const [isCoverShown, setCoverShown] = useState(false);
  const service = useRef<InterstitialAdsService | null>(null);
  // Everything that outlives a tap (the wait, the ad's callback) checks that the page is still there, so
  // leaving first shows no late ad and closes no other page.
  const mounted = useRef(false);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useSlideUpRelease(controller);

  useEffect(() => {
    mounted.current = true;
    const closeWebView = () => routerPopOrGo(scope.read(slideUpFromNamePod));
    const made = scope.read(interstitialAdsServicePod)(() => {
      if (!mounted.current) return;
      setCoverShown(true);
      closeWebView();
    });
    made.unitId = scope.read(interstitialUnitIdPod);
    if (made.unitId !== "") made.loadInterstitialAd();
    service.current = made;
    return () => {
      mounted.current = false;
      clearTimeout(coverTimer.current);
      made.interstitialAd?.dispose();
      service.current = null;
    };
  }, [scope]);

  const onClose = () => {
    const ad = service.current?.interstitialAd ?? null;
    if (ad === null) {
      routerPopOrGo(scope.read(slideUpFromNamePod));
      return;
    }
    // The ad is on its way: a second tap must not show it twice.
    if (coverTimer.current !== undefined) return;
    setCoverShown(true);
    coverTimer.current = setTimeout(() => {
      if (mounted.current) ad.show();
    }, INTERSTITIAL_COVER_MS);
  };

  const cover = isCoverShown ? (
    <div className="interstitial-slide-up__cover" data-testid="interstitial_slide_up_cover">
      {Assets.images.miboCm.svg({ width: 200, height: 200 })}
    </div>
  ) : null;
  return (
    <WebPageFrame
      testId="interstitial_slide_up"
      bar={appWebBar(controller, false, onClose, title)}
      cover={cover}
    >
      {/* The web view lies above the app's own layer: while the cover shows, it steps aside. */}
      {isCoverShown ? null : baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
