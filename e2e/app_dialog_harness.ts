import type { Page } from "@playwright/test";
import { bundleHarness, type HarnessBundle, openHarness } from "./harness_bundle.ts";

const HARNESS = "/__e2e/app_dialog";

declare global {
  interface Window {
    /** The dialogs of the harness bundle, which runs the whole app (`AppDialog`, as far as the tests use it). */
    __appDialog?: {
      ErrorDataDialog(closeCallback?: () => void, retryCallback?: () => void): void;
      osDialog(title: string, message: string, firstText: string): void;
    };
  }
}

/**
 * The app's own entry point bundled together with a handle on `AppDialog`, so a test can open the shared
 * dialogs over the running shell the way code without a screen does.
 */
const bundle = () =>
  bundleHarness({
    name: "app_dialog_harness_entry.ts",
    contents: [
      'import "./app/src/main.tsx";',
      'import { AppDialog } from "./app/src/pages/components/app_dialog.tsx";',
      "window.__appDialog = AppDialog;",
    ].join("\n"),
  });

let built: Promise<HarnessBundle> | undefined;

/** Opens the harness page on the app origin: the app starts as it does from its own page. */
export async function openAppDialogHarness(page: Page): Promise<void> {
  built ??= bundle();
  await openHarness(page, HARNESS, await built);
}
