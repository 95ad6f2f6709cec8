import { latePod } from "../../container/index.ts";

/** What a dialog button does besides closing its dialog. */
export type ShellDialogCallback = () => void;

/** By convention a pushed page closes with the navigation its pusher should run next. */
export type ShellRouteAction = () => void;

/**
 * The services' way to the shell: the root navigator and the shared dialogs. Services sit below the
 * screens, so they never import the router or `AppDialog`; the route layer binds this port to them when
 * the router is made.
 */
/** The test identifiers a screen gives its dialog's buttons, in place of the dialogs' own. */
export interface DialogButtonTestIds {
  readonly first: string;
  readonly second: string;
}

export interface AppShellPort {
  /** Whether the root navigator exists (dialogs and pushes do nothing while it does not). */
  hasRootNavigator(): boolean;
  /** The location the router shows; "/home" when there is none. */
  location(): string;
  /**
   * Pushes the location on the root navigator and completes with the action the page closes with; with
   * nothing at once while there is no navigator, and with nothing when the page is removed unanswered.
   */
  push(location: string, extra?: unknown): Promise<ShellRouteAction | undefined>;
  /**
   * The OS-style dialog that only its buttons close: title and message each only when not empty, the second
   * button only when its text is not empty; a button closes the dialog, then runs its callback.
   */
  osDialog(
    title: string,
    message: string,
    firstText: string,
    firstCallback?: ShellDialogCallback,
    secondText?: string,
    secondCallback?: ShellDialogCallback,
    buttonTestIds?: DialogButtonTestIds,
  ): void;
  /** `osDialog` whose first button is "閉じる". */
  verticalOsDialog(
    title: string,
    message: string,
    closeCallback: ShellDialogCallback | undefined,
    secondText: string,
    secondCallback: ShellDialogCallback | undefined,
  ): void;
  /** A failed fetch that can be repeated: "情報の取得ができませんでした" with "閉じる" and "再取得". */
  errorRetryGetDialog(closeCallback?: ShellDialogCallback, retryCallback?: ShellDialogCallback): void;
  /** A failed registration call: "設定できませんでした" with "閉じる" and "再試行". */
  registrationErrorDialog(closeCallback?: ShellDialogCallback, retryCallback?: ShellDialogCallback): void;
}

/** The shell before the route layer binds it: no navigator, so nothing is shown and nothing pushed. */
export const noNavigatorShell: AppShellPort = {
  hasRootNavigator: () => false,
  location: () => "/home",
  push: async () => undefined,
  osDialog: () => {},
  verticalOsDialog: () => {},
  errorRetryGetDialog: () => {},
  registrationErrorDialog: () => {},
};

/** The shell as services reach it; the route layer binds it, tests override it with `FakeAppShell`. */
export const appShellPod = latePod<AppShellPort>("appShellPod", () => noNavigatorShell);
