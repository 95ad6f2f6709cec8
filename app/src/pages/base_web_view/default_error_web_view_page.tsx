import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import "./base_web_view.css";

/** The app's page in place of a service page that could not be loaded; the screen keeps its bars. */
export function DefaultErrorWebViewPage({ onRetry }: { readonly onRetry: () => void }) {
  const texts = l10nDelegate.load({ languageCode: "ja" });
  return (
    <div className="web-view-error" data-testid="web_view_error">
      <p className="web-view-error__message">{texts.message_error_web_page}</p>
      <button
        type="button"
        className="web-view-error__retry"
        data-testid="web_view_error_retry"
        onClick={onRetry}
      >
        {texts.button_web_page_retry}
      </button>
    </div>
  );
}

/** The error page with its retry. */
export function defaultErrorWebViewPage(retry: () => void) {
  return <DefaultErrorWebViewPage onRetry={retry} />;
}
