/*
 * Draws the shell around the current tab's page from pod values. The pods are read as
 * subscriptions, so a changed badge, flag or tutorial state draws the shell again and reaches the
 * children as props. A tap travels the other way: the tab bar hands back an index, which
 * FooterState turns into navigation and a page reset. The premium panel follows its own condition,
 * apart from the tab bar's visibility.
 */
import { useEffect, useMemo } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { premiumPanelServicePod } from "../../infrastructure/usecase/premium_panel_service.ts";
import "../home/home_tutorial.tsx";
import { homePointTutorialEndPod, homeTutorialEndPod, homeTutorialPod } from "../home/home_tutorial_pods.ts";
import { PremiumPanel } from "../home/premium_panel.tsx";
import type { NavigationShell } from "../route/navigation_shell.ts";
import { footerFavoriteBadgePod } from "./footer_favorite_badge.ts";
import {
  footerAdsVisiblePod,
  footerGuestBadgePod,
  footerMemoPod,
  footerPointBadgePod,
  footerPremiumPanelLoadsPod,
  footerVisiblePod,
} from "./footer_flags.ts";
import { footerLoadingPod } from "./footer_loading.ts";
import { FooterLoadingOverlay } from "./footer_loading_overlay.tsx";
import { FooterState } from "./footer_state.ts";
import { FooterTabBar } from "./footer_tab_bar.tsx";
import { shouldShowPremiumPanel } from "./premium_panel_condition.ts";
import "./footer.css";

/** The tab shell's screen: the current branch, the tab bar, the premium panel and the loading overlay. */
export function Footer({ navigationShell }: { readonly navigationShell: NavigationShell }) {
  const scope = usePodScope();
  // FooterState keeps the shell it was built with, and a tap is compared with that shell's
  // currentIndex, so a new shell object needs a new state.
  const footerState = useMemo(() => new FooterState(scope, navigationShell), [scope, navigationShell]);
  const visible = usePod(footerVisiblePod);
  const memoShown = usePod(footerMemoPod);
  const favoriteCount = usePod(footerFavoriteBadgePod);
  const pointBadge = usePod(footerPointBadgePod);
  const guestBadge = usePod(footerGuestBadgePod);
  const adsVisible = usePod(footerAdsVisiblePod);
  const homeTutorialEnded = usePod(homeTutorialEndPod);
  const homePointTutorialEnded = usePod(homePointTutorialEndPod);
  const loading = usePod(footerLoadingPod);
  const tutorial = usePod(homeTutorialPod);
  // Read so that a banner replacing the shown one draws the shell again.
  usePod(footerPremiumPanelLoadsPod);
  const premiumPanelService = usePod(premiumPanelServicePod);
  const { bannerAd } = premiumPanelService;
  // The null test narrows bannerAd for PremiumPanel below and lets hasBannerAd be a plain true:
  // without a banner the result is false before the other conditions are asked.
  const showPanel =
    bannerAd !== null &&
    shouldShowPremiumPanel({ adsVisible, hasBannerAd: true, homeTutorialEnded, homePointTutorialEnded });

  // Each drawing of the shell with the panel counts as a view of it.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every commit: a redraw caused by a badge
    // also sends the event while the panel shows.
    if (showPanel) premiumPanelService.sendScreenLogEvent();
  });

  return (
    <div className="footer" data-testid="footer">
      <div className="footer__body">{navigationShell.body}</div>
      {visible && (
        <FooterTabBar
          currentIndex={navigationShell.currentIndex}
          memoShown={memoShown}
          favoriteCount={favoriteCount}
          pointBadge={pointBadge}
          guestBadge={guestBadge}
          tutorial={tutorial}
          onTap={(index) => footerState.onItemTapped(index)}
        />
      )}
      {showPanel && (
        <div className="footer__premium-panel">
          <PremiumPanel
            bannerAd={bannerAd}
            adSize={premiumPanelService.adSize}
            service={premiumPanelService}
          />
        </div>
      )}
      <FooterLoadingOverlay loading={loading} />
    </div>
  );
}
