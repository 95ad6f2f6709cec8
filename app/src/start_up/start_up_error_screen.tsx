import { L10nJa } from "../l10n/l10n_ja.ts";
import "./start_up_error_screen.css";

const texts = new L10nJa();

/**
 * What the user sees in place of the app when it cannot start (its stores did not open) or broke while
 * running; the button starts it again.
 */
export function StartUpErrorScreen({ kind }: { readonly kind: "startUp" | "unexpected" }) {
  const message = kind === "startUp" ? texts.message_error_start_up : texts.message_error_unexpected;
  return (
    <div className="start-up-error" role="alert" lang="ja" data-testid="start_up_error">
      <p className="start-up-error__message">{message}</p>
      <button
        type="button"
        className="start-up-error__retry"
        data-testid="start_up_error_retry"
        onClick={() => globalThis.location.reload()}
      >
        {texts.button_retry}
      </button>
    </div>
  );
}
