import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { halfButton } from "./app_buttons.tsx";
import { AppDialog } from "./app_dialog.tsx";
import "./app_delete_footer.css";

/** What a list page that shows the delete footer provides. */
export interface AppDeleteFooterMixin {
  onCancelButtonTap(): void;
  onConfirmDialogOkButtonTap(): void;
}

export interface AppDeleteFooterProps {
  readonly cancelLabel: string;
  readonly deleteLabel: string;
  /** Whether the delete button can be tapped (something is selected). */
  readonly isEnable: boolean;
  readonly confirmTitle: string;
  readonly confirmMessage: string;
  readonly page: AppDeleteFooterMixin;
  readonly cancelTestId?: string;
  readonly deleteTestId?: string;
}

/**
 * The bar of a list's delete mode: a white cancel button and a red delete button whose tap asks for
 * confirmation ("キャンセル" / "はい") before the page deletes.
 */
export function AppDeleteFooter(props: AppDeleteFooterProps) {
  const texts = l10nDelegate.load({ languageCode: "ja" });
  const confirm = () =>
    AppDialog.osDialog(
      props.confirmTitle,
      props.confirmMessage,
      texts.button_cancel,
      undefined,
      texts.button_yes,
      () => props.page.onConfirmDialogOkButtonTap(),
    );
  return (
    <footer className="app-delete-footer">
      <div className="app-delete-footer__buttons">
        <span data-testid={props.cancelTestId}>
          {halfButton(() => props.page.onCancelButtonTap(), props.cancelLabel, { isWhite: true })}
        </span>
        <span data-testid={props.deleteTestId}>
          {halfButton(confirm, props.deleteLabel, { isEnable: props.isEnable })}
        </span>
      </div>
    </footer>
  );
}
