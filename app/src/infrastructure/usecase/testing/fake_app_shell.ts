import { l10nDelegate } from "../../../l10n/l10n_delegate.ts";
import type {
  AppShellPort,
  DialogButtonTestIds,
  ShellDialogCallback,
  ShellRouteAction,
} from "../app_shell_port.ts";

const texts = () => l10nDelegate.load({ languageCode: "ja" });

/** One dialog the fake shell was asked to show, as the user would see it. */
export class FakeShellDialog {
  #open = true;

  constructor(
    readonly title: string,
    readonly message: string,
    /** The button texts, first to second. */
    readonly buttons: readonly string[],
    readonly callbacks: readonly (ShellDialogCallback | undefined)[],
  ) {}

  get open(): boolean {
    return this.#open;
  }

  /** Taps the button with this text: the dialog closes, then the button's callback runs. */
  press(text: string): void {
    const at = this.buttons.indexOf(text);
    if (at < 0) throw new Error(`no button "${text}" in [${this.buttons.join(", ")}]`);
    if (!this.#open) throw new Error(`the dialog "${this.message}" is already closed`);
    this.#open = false;
    this.callbacks[at]?.();
  }
}

/** One page pushed on the fake shell, waiting for the test to close it. */
export interface FakeShellPush {
  readonly location: string;
  readonly extra: unknown;
  /** Closes the page with `action` (nothing: closed without one, or removed). */
  close(action?: ShellRouteAction): void;
}

/**
 * A recording shell for service tests: it keeps every dialog with its texts and buttons, every push with its
 * extra, and answers pushes when the test closes them. Without a root navigator (`rootNavigator = false`)
 * it shows and pushes nothing, as the real shell does.
 */
export class FakeAppShell implements AppShellPort {
  rootNavigator = true;
  currentLocation = "/home";
  readonly dialogs: FakeShellDialog[] = [];
  readonly pushes: FakeShellPush[] = [];
  /** The test identifiers each dialog's buttons were given, in the order of `dialogs` (none: the defaults). */
  readonly dialogTestIds: (DialogButtonTestIds | undefined)[] = [];

  /** The dialogs still open, oldest first. */
  get openDialogs(): readonly FakeShellDialog[] {
    return this.dialogs.filter((dialog) => dialog.open);
  }

  /** The one open dialog; fails when there is none or more than one. */
  get openDialog(): FakeShellDialog {
    const open = this.openDialogs;
    if (open.length !== 1) throw new Error(`expected one open dialog, found ${open.length}`);
    return open[0] as FakeShellDialog;
  }

  hasRootNavigator(): boolean {
    return this.rootNavigator;
  }

  location(): string {
    return this.currentLocation;
  }

  push(location: string, extra?: unknown): Promise<ShellRouteAction | undefined> {
    if (!this.rootNavigator) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.pushes.push({ location, extra, close: (action) => resolve(action) });
    });
  }

  osDialog(
    title: string,
    message: string,
    firstText: string,
    firstCallback?: ShellDialogCallback,
    secondText = "",
    secondCallback?: ShellDialogCallback,
    buttonTestIds?: DialogButtonTestIds,
  ): void {
    if (!this.rootNavigator) return;
    this.dialogTestIds.push(buttonTestIds);
    const buttons = secondText === "" ? [firstText] : [firstText, secondText];
    this.dialogs.push(new FakeShellDialog(title, message, buttons, [firstCallback, secondCallback]));
  }

  verticalOsDialog(
    title: string,
    message: string,
    closeCallback: ShellDialogCallback | undefined,
    secondText: string,
    secondCallback: ShellDialogCallback | undefined,
  ): void {
    this.osDialog(title, message, texts().button_close, closeCallback, secondText, secondCallback);
  }

  errorRetryGetDialog(closeCallback?: ShellDialogCallback, retryCallback?: ShellDialogCallback): void {
    const l10n = texts();
    this.verticalOsDialog("", l10n.message_error_data, closeCallback, l10n.button_reacquire, retryCallback);
  }

  registrationErrorDialog(closeCallback?: ShellDialogCallback, retryCallback?: ShellDialogCallback): void {
    const l10n = texts();
    this.verticalOsDialog(
      "",
      l10n.message_error_registration,
      closeCallback,
      l10n.button_retry,
      retryCallback,
    );
  }
}
