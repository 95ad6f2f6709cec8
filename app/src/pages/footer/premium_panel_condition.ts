export interface PremiumPanelInputs {
  readonly adsVisible: boolean;
  readonly hasBannerAd: boolean;
  readonly homeTutorialEnded: boolean;
  readonly homePointTutorialEnded: boolean;
}

/** The premium panel covers the shell only once both home tutorials are over and an ad is loaded and allowed. */
export function shouldShowPremiumPanel(inputs: PremiumPanelInputs): boolean {
  return inputs.adsVisible && inputs.hasBannerAd && inputs.homeTutorialEnded && inputs.homePointTutorialEnded;
}
