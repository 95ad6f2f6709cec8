import { PlaceholderPage } from "../route/placeholder_page.tsx";
import type { SlideUpWebViewController } from "./slide_up_web_view_controller.ts";

/** The slide-up web page (not built yet). */
export function SlideUp(_props: { readonly controller: SlideUpWebViewController }) {
  return <PlaceholderPage path="/slideUp" />;
}
