import { logger } from "../../utils/logger/logger.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { useBaseWebViewController } from "../base_web_view/use_base_web_view_controller.ts";
import "./terms.css";

/**
 * The terms screen (not built yet beyond its page): the terms page in the screen's own plain web-view
 * controller, loaded when the screen is made.
 */
export function Terms({ url, appLaunching }: { readonly url: string; readonly appLaunching: boolean }) {
  const controller = useBaseWebViewController((made) => {
    if (url === "") return;
    made.loadRequest(url).catch((error: unknown) => logger.e(`terms page load failed: ${String(error)}`));
  });
  return (
    <section className="terms" data-testid="terms" data-app-launching={appLaunching}>
      {controller !== null && baseWebViewPage(controller)}
    </section>
  );
}
