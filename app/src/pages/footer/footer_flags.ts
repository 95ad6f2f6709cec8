import { statePod } from "../../container/index.ts";
import { footerPointBadgeSinkPod } from "../../infrastructure/usecase/footer_point_badge_sink.ts";
import { guestBadgeSinkPod } from "../../infrastructure/usecase/guest_badge_sink.ts";
import { footerAdsVisibleSinkPod } from "../../infrastructure/usecase/premium_panel_service.ts";

/** Mission or point news to see (the mission service and page set it). */
export const footerPointBadgePod = statePod("footerPointBadgePod", () => false);

// The mission service sits below the screens and reaches this badge through its late-bound sink.
if (!footerPointBadgeSinkPod.isBound) {
  footerPointBadgeSinkPod.bind((context) => (visible) => context.write(footerPointBadgePod, visible));
}

/** The user is not logged in (the login service and the web pages' load handling set it). */
export const footerGuestBadgePod = statePod("footerGuestBadgePod", () => false);

// The login service sits below the screens and reaches this badge through its late-bound sink.
if (!guestBadgeSinkPod.isBound) {
  guestBadgeSinkPod.bind((context) => (guest) => context.write(footerGuestBadgePod, guest));
}

/** Whether the tab bar shows; pages in a delete mode hide it. */
export const footerVisiblePod = statePod("footerVisiblePod", () => true, { lifetime: "released" });

/** The memo page is shown in the home branch: the home tab is current without looking selected. */
export const footerMemoPod = statePod("footerMemoPod", () => false, { lifetime: "released" });

/** Whether the premium panel may show (the premium-panel service sets it). */
export const footerAdsVisiblePod = statePod("footerAdsVisiblePod", () => false);

/**
 * How many banners the premium-panel service has loaded: a banner that replaces the one on screen leaves the
 * flag above true, and the shell must still draw the new one (the old one is disposed).
 */
export const footerPremiumPanelLoadsPod = statePod("footerPremiumPanelLoadsPod", () => 0);

// The premium-panel service sits below the shell and reaches this flag through its late-bound sink; it
// raises the flag at each banner it loads.
if (!footerAdsVisibleSinkPod.isBound) {
  footerAdsVisibleSinkPod.bind((context) => (visible) => {
    context.write(footerAdsVisiblePod, visible);
    if (visible) context.write(footerPremiumPanelLoadsPod, context.read(footerPremiumPanelLoadsPod) + 1);
  });
}
