import type { AppShellPort } from "../../infrastructure/usecase/app_shell_port.ts";

/** A second button of a viewer dialog and what it runs. */
export interface ViewerDialogButton {
  readonly text: string;
  readonly run: () => void;
}

/** A dialog over the root navigator; nothing while there is none (the viewer is closing or not drawn yet). */
export function showViewerDialog(
  shell: Pick<AppShellPort, "hasRootNavigator" | "osDialog">,
  title: string,
  message: string,
  firstText: string,
  second?: ViewerDialogButton,
): void {
  if (!shell.hasRootNavigator()) return;
  shell.osDialog(title, message, firstText, undefined, second?.text ?? "", second?.run);
}
