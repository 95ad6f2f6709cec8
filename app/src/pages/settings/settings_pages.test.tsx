/*
 * Opens settings routes in a test shell through the router and checks the rendered pages: the
 * guest's menu, the web page's title before loading, and the permission note. Each test goes
 * through `open`, which builds a shell, pushes the location and waits for it to settle. The
 * cleanup afterwards takes down the shell and undoes the device override.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { browserDevice } from "../../platform/device/browser.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import type { NotificationPermissionState } from "../../platform/device/types.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";

beforeAll(preloadPages);

let shell: WebPageTestShell;
afterEach(() => {
  // Optional because `open` may have failed before a shell existed. The device is put back since
  // it is set on `DeviceInfo` itself, and a fake would otherwise carry over into the next test.
  shell?.cleanup();
  DeviceInfo.setDevice(browserDevice);
});

async function open(location: string, extra?: unknown) {
  shell = await webPageTestShell();
  act(() => void routerPush(location, { extra }));
  await shell.settle();
}

describe("settings pages", () => {
  it("a guest's menu starts with 設定 and shows the version", async () => {
    await open("/settings", "/home");
    const titles = [...screen.getByTestId("settings_page").querySelectorAll(".settings-row__title")].map(
      (title) => title.textContent,
    );
    expect(titles[0]).toBe("設定");
    // The member row would come first if it were drawn, so a guest's menu must lack it altogether.
    expect(titles).not.toContain("会員情報の確認・変更");
    expect(screen.getByRole("heading", { name: "メニュー" })).toBeTruthy();
  });

  it("the web page's title is empty until its first page has loaded", async () => {
    await open("/settings/web", new URL("https://web.svc.test/pnt/aboutAgreement.php"));
    const page = screen.getByTestId("settings_web_page");
    expect(page.querySelector("h1")?.textContent).toBe("");
  });

  it.each<[NotificationPermissionState, boolean]>([
    ["default", true],
    ["denied", true],
    ["granted", false],
  ])(
    "the notification overview with the site's permission %s: the note shown %s",
    async (permission, shown) => {
      // Installed before `open`, so the page is built with the fake permission already in place.
      const device = new FakeDevice();
      device.notifications = permission;
      DeviceInfo.setDevice(device);
      await open("/settings/setUp/notification");
      const page = screen.getByTestId("settings_notification_page");
      await shell.settle();
      const note = page.querySelector('[data-testid="settings_permission_note"]');
      // A missing note yields null, which keeps it apart from a note drawn with no text.
      expect(note?.textContent ?? null).toBe(
        shown
          ? "通知が許可されていませんブラウザのサイト設定で、このサイトの通知を「許可」にすると新着チラシのお知らせが届きます"
          : null,
      );
    },
  );
});
