import { PlaceholderPage } from "../route/placeholder_page.tsx";
import type { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";

/** The interstitial slide-up page (not built yet). */
export function InterstitialSlideUpPage(_props: { readonly controller: SlideUpWebViewController }) {
  return <PlaceholderPage path="/interstitialSlideUp" />;
}
