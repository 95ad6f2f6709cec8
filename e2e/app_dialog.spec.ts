/*
 * Opens the shared error dialog over the running app through the harness's window handle, then
 * checks what does and doesn't close it. The button callbacks write into an array kept on the
 * window, which the test reads after the dialog has gone.
 */
import { expectAccessible } from "./accessibility.ts";
import { openAppDialogHarness } from "./app_dialog_harness.ts";
import { expect, test } from "./fixtures.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

declare global {
  interface Window {
    __dialogAnswers?: string[];
  }
}

test.describe("shared dialogs", () => {
  test("an error dialog over the shell ignores taps outside it and closes with its button", async ({
    page,
  }, info) => {
    await openAppDialogHarness(page);
    const home = page.getByTestId("branch_0").getByTestId("route_/home").last();
    await expect(home).toBeVisible();
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();

    await page.evaluate(() => {
      // The callbacks and the window hold the same array, so answers pushed after this evaluate
      // returns can still be read by a later one.
      const answers: string[] = [];
      window.__dialogAnswers = answers;
      window.__appDialog?.ErrorDataDialog(
        () => answers.push("close"),
        () => answers.push("retry"),
      );
    });
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toBeVisible();
    // Waits for the popup to reach its shown phase, so the taps and the opacity check below don't
    // meet it halfway through opening.
    await expect(page.getByTestId("route_popup")).toHaveAttribute("data-phase", "shown");
    await expect(dialog).toHaveText(/情報の取得ができませんでした/);
    await expect(dialog.getByRole("button")).toHaveText(["閉じる", "再試行"]);

    // Taps on the veil above and below the box, and on the tab bar under it, leave the dialog open.
    const box = await dialog.boundingBox();
    // The first two taps are touches and the third is a mouse click, so both kinds of input are
    // tried outside the box.
    await page.touchscreen.tap(195, 40);
    await page.touchscreen.tap(195, (box?.y ?? 0) + (box?.height ?? 0) + 60);
    await page.mouse.click(30, 820);
    await expect(dialog).toBeVisible();
    expect(box?.width).toBeGreaterThanOrEqual(280);
    const look = await dialog.evaluate((element) => {
      const popup = element.closest<HTMLElement>('[data-testid="route_popup"]');
      return {
        background: getComputedStyle(element).backgroundColor,
        radius: getComputedStyle(element).borderRadius,
        opacity: popup === null ? "" : getComputedStyle(popup).opacity,
      };
    });
    expect(look).toEqual({ background: "rgb(255, 255, 255)", radius: "0px", opacity: "1" });
    await page.screenshot({ path: info.outputPath("app_dialog_over_shell.png") });
    await expectAccessible(page);

    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(page.getByTestId("os_dialog")).toHaveCount(0);
    // Exactly one answer: the outside taps called neither callback, and closing didn't also
    // trigger the retry.
    expect(await page.evaluate(() => window.__dialogAnswers)).toEqual(["close"]);
    await expect(home).toBeVisible();
    await expect(page.getByTestId("route_popup")).toHaveCount(0);
  });
});
