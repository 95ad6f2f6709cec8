import type { AppShellPort } from "../../infrastructure/usecase/app_shell_port.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";

export const LOCATION_FAILED_TITLE = "位置情報が取得できませんでした";
export const LOCATION_FAILED_MESSAGE =
  "・位置情報サービスをオンにしてください\n・電波状況の良い環境でご利用ください";
const LOCATION_SETTINGS_BUTTON = "設定";

/** The device gave no position: what the user can do about it, with a way to the app's own settings. */
export function showLocationFailedDialog(shell: AppShellPort, openAppSettings: () => void): void {
  const l10n = l10nDelegate.load({ languageCode: "ja" });
  shell.osDialog(
    LOCATION_FAILED_TITLE,
    LOCATION_FAILED_MESSAGE,
    l10n.button_close,
    undefined,
    LOCATION_SETTINGS_BUTTON,
    openAppSettings,
  );
}
