import { useLayoutEffect, useRef } from "react";
import { usePod } from "../../container/index.ts";
import type { BaseWebViewController } from "./base_web_view_controller.ts";
import { defaultErrorWebViewPage } from "./default_error_web_view_page.tsx";
import "./base_web_view.css";

interface BaseWebViewPageProps {
  readonly controller: BaseWebViewController;
  readonly isDisableScroll: boolean;
}

/** Where the controller's web view is shown: the frame lies over this box, which it follows. */
function WebViewPlaceholder({ controller, isDisableScroll }: BaseWebViewPageProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const placeholder = box.current;
    if (placeholder === null) return;
    // With scrolling off the page is only read: the web view takes no touch, the screen's own buttons do.
    return controller.webView.attach(placeholder, { inputEnabled: !isDisableScroll });
  }, [controller, isDisableScroll]);
  return (
    <div
      ref={box}
      className={`base-web-view${isDisableScroll ? " base-web-view--still" : ""}`}
      data-testid="base_web_view"
    />
  );
}

function BaseWebViewPage({ controller, isDisableScroll }: BaseWebViewPageProps) {
  const isError = usePod(controller.isError);
  if (isError) {
    return defaultErrorWebViewPage(() => {
      controller.ref.write(controller.isError, false);
      controller.errorReload();
    });
  }
  return <WebViewPlaceholder controller={controller} isDisableScroll={isDisableScroll} />;
}

/**
 * A controller's web view filling the space it is given, or the app's error page while its load has
 * failed. With `isDisableScroll` the page can be neither scrolled nor tapped.
 */
export function baseWebViewPage(
  controller: BaseWebViewController,
  { isDisableScroll = false }: { readonly isDisableScroll?: boolean } = {},
) {
  return <BaseWebViewPage controller={controller} isDisableScroll={isDisableScroll} />;
}
