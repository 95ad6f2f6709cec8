import { useId, useRef } from "react";
import type { DialogButtonTestIds } from "../../infrastructure/usecase/app_shell_port.ts";
import type { L10n } from "../../l10n/l10n.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import "./app_dialog.css";

/** What a dialog button does besides closing its dialog. */
export type DialogCallback = () => void;

// Dialogs are opened by services that hold no screen, so they take the app's one table directly.
const texts = (): L10n => l10nDelegate.load({ languageCode: "ja" });

interface OsDialogProps {
  readonly title: string;
  readonly message: string;
  readonly firstText: string;
  readonly firstCallback: DialogCallback | undefined;
  readonly secondText: string;
  readonly secondCallback: DialogCallback | undefined;
  readonly buttonTestIds: DialogButtonTestIds | undefined;
  readonly close: ClosePopup;
}

/** The OS-style alert: square white box, optional title and message, one or two black text buttons. */
function OsDialog({
  title,
  message,
  firstText,
  firstCallback,
  secondText,
  secondCallback,
  buttonTestIds,
  close,
}: OsDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const answered = useRef(false);
  const tap = (callback: DialogCallback | undefined) => {
    // A second tap while the dialog fades out would run a callback twice.
    if (answered.current) return;
    answered.current = true;
    // The dialog goes first, by its own key: a callback that opens a page or another dialog must find it gone
    // rather than have its new route closed in its place.
    close();
    callback?.();
  };
  return (
    // The barrier takes taps outside the box and does nothing with them: only a button answers.
    <div className="app-dialog" data-testid="os_dialog_barrier">
      <div
        className="app-dialog__box"
        role="alertdialog"
        aria-modal="true"
        // A dialog without a title is named by its message, so a screen reader still says what it asks.
        aria-labelledby={title !== "" ? titleId : message !== "" ? messageId : undefined}
        aria-describedby={title !== "" && message !== "" ? messageId : undefined}
        data-testid="os_dialog"
      >
        {title !== "" && (
          <h2 className="app-dialog__title" id={titleId}>
            {title}
          </h2>
        )}
        {message !== "" && (
          <p className="app-dialog__message" id={messageId}>
            {message}
          </p>
        )}
        <div className="app-dialog__actions">
          <button
            type="button"
            className="app-dialog__button"
            data-testid={buttonTestIds?.first ?? "os_dialog_first"}
            onClick={() => tap(firstCallback)}
          >
            {firstText}
          </button>
          {secondText !== "" && (
            <button
              type="button"
              className="app-dialog__button"
              data-testid={buttonTestIds?.second ?? "os_dialog_second"}
              onClick={() => tap(secondCallback)}
            >
              {secondText}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The alert dialogs through which errors and confirmations reach the user. They are opened from anywhere
 * (services and controllers included) on the root navigator's popup layer, return at once, and do nothing
 * while there is no root navigator: callers never wait for an answer.
 */
export const AppDialog = {
  /**
   * The first button plays cancel or close, the second (shown only when its text is not empty) confirm. A
   * tap closes the dialog and then runs that button's callback.
   */
  osDialog(
    title: string,
    message: string,
    firstText: string,
    firstCallback?: DialogCallback,
    secondText = "",
    secondCallback?: DialogCallback,
    buttonTestIds?: DialogButtonTestIds,
  ): void {
    const navigator = rootNavigatorKey.current;
    if (navigator === null) return;
    void navigator.openPopup((close) => (
      <OsDialog
        title={title}
        message={message}
        firstText={firstText}
        firstCallback={firstCallback}
        secondText={secondText}
        secondCallback={secondCallback}
        buttonTestIds={buttonTestIds}
        close={close}
      />
    ));
  },

  /** The same dialog with "閉じる" as its first button. */
  verticalOsDialog(
    title: string,
    message: string,
    closeCallback: DialogCallback | undefined,
    secondText: string,
    secondCallback: DialogCallback | undefined,
  ): void {
    AppDialog.osDialog(title, message, texts().button_close, closeCallback, secondText, secondCallback);
  },

  /** A failed read of the data behind a screen. */
  ErrorDataDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void {
    const l10n = texts();
    AppDialog.verticalOsDialog("", l10n.message_error_data, closeCallback, l10n.button_retry, retryCallback);
  },

  /** A failed fetch that can be repeated. */
  ErrorRetryGetDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void {
    const l10n = texts();
    AppDialog.verticalOsDialog(
      "",
      l10n.message_error_data,
      closeCallback,
      l10n.button_reacquire,
      retryCallback,
    );
  },

  /** A failed registration call (settings, favourites, first tour). */
  RegistrationErrorDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void {
    const l10n = texts();
    AppDialog.verticalOsDialog(
      "",
      l10n.message_error_registration,
      closeCallback,
      l10n.button_retry,
      retryCallback,
    );
  },

  /** A failed shop list of the first tour, from which the user goes back to set the area again. */
  ReSettingDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void {
    const l10n = texts();
    AppDialog.verticalOsDialog("", l10n.message_error_data, closeCallback, l10n.button_reset, retryCallback);
  },

  /**
   * Closes the top route of the root navigator when there is one above its first (a dialog, a sheet or a
   * page over the shell); the pages inside the shell's branches are not the root navigator's and stay.
   */
  popDialogIfExist(): void {
    const navigator = rootNavigatorKey.current;
    if (navigator === null) return;
    const live = navigator.state.root.filter((entry) => entry.phase !== "leaving");
    const top = live.at(-1);
    if (top === undefined || live.length < 2 || top.kind === "shell") return;
    if (top.kind === "popup") navigator.closePopup(top.key);
    else navigator.pop();
  },
} as const;
