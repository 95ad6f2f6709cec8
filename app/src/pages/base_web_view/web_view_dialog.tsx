import { useEffect, useState } from "react";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { logger } from "../../utils/logger/logger.ts";
import { routerPop } from "../route/router.ts";
import type { BaseWebViewController } from "./base_web_view_controller.ts";
import { baseWebViewPage } from "./base_web_view_page.tsx";
import "./base_web_view.css";

interface WebViewDialogProps {
  readonly title: string;
  /** The address to show. */
  readonly url: string;
  /** Made by the caller and kept by it: a later dialog of the same screen shows its page again. */
  readonly controller: BaseWebViewController;
  /** Closes this dialog (its close icon, and a tap outside the box); by default the top route is popped. */
  readonly close?: () => void;
}

/**
 * A titled pop-up showing one web page, with a close icon; opened on the root navigator's popup layer. A
 * tap outside its box closes it as well.
 */
export function WebViewDialog({
  title,
  url,
  controller,
  close = () => void routerPop(),
}: WebViewDialogProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    controller
      .loadRequest(url)
      .catch((error: unknown) => logger.e(`WebViewDialog load failed: ${String(error)}`));
    // The cover stands only until the load has been started; the page's own progress shows inside.
    setLoaded(true);
  }, [controller, url]);
  return (
    <div className="web-view-dialog__barrier">
      {/* Taps beside the box close the dialog; the box lies above this layer and keeps its own. */}
      <div
        className="web-view-dialog__outside"
        data-testid="web_view_dialog_barrier"
        onClick={close}
        aria-hidden="true"
      />
      <div className="web-view-dialog" role="dialog" aria-label={title} data-testid="web_view_dialog">
        <header className="web-view-dialog__header">
          <h2 className="web-view-dialog__title">{title}</h2>
          <button
            type="button"
            className="web-view-dialog__close"
            aria-label={l10nDelegate.load({ languageCode: "ja" }).button_close}
            data-testid="web_view_dialog_close"
            onClick={close}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </header>
        <div className="web-view-dialog__content">
          {baseWebViewPage(controller)}
          {!loaded && (
            <div className="web-view-dialog__cover" data-testid="web_view_dialog_cover">
              <span className="web-view-dialog__spinner" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
