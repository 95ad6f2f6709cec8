/*
 * The coupon-use sheet is tested here through the whole app shell: a content page is opened by
 * route, its web view sends the use link, and the sheet appears over it. Fakes for the clock, the
 * brightness and the image loader let a test move the countdown by seconds and see who holds the
 * screen bright. couponPage must run before openSheet, because finishing the page is what puts the
 * shown time at 10:00. The last table checks the picture address rule alone.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { type BookmarkService, bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { browserBrightness } from "../../platform/brightness/browser.ts";
import { setBrightness } from "../../platform/brightness/current.ts";
import { FakeBrightness } from "../../platform/brightness/fake.ts";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "./content_detail_state.ts";
import { isCouponImageUrl } from "./coupon_use_bottom_sheet.tsx";

/**
 * Only isBookmarked is provided, which is all the content page's controller asks of this service;
 * the cast hides the missing rest from the type checker.
 */
const notBookmarked = overrideObject(
  bookmarkServicePod,
  () => ({ isBookmarked: async () => false }) as unknown as BookmarkService,
);
beforeAll(async () => {
  await preloadPages();
  // The command fetches its own code and the sheet's the first time; here they are in already.
  await Promise.all([
    import("./coupon_use_bottom_sheet.tsx"),
    import("../../scheme_states/scheme_state_commands.ts"),
  ]);
});

const COUPON_PAGE = "https://web.svc.test/t/appwv/android/v10/coupon/20/2050";
/**
 * Percent-decoded, the part after the scheme reads //files.svc.test/coupon/2050.jpg: a host and
 * path with no https of its own, which the sheet needs before it shows a picture.
 */
const USE_LINK = "zepalocouponuse:%2F%2Ffiles.svc.test%2Fcoupon%2F2050.jpg";

let shell: WebPageTestShell;
let clock: FakeClock;
let lights: FakeBrightness;

afterEach(() => {
  // The shell goes first, so that anything it stops or gives back while closing still meets the
  // fakes and not the browser's clock and brightness.
  shell?.cleanup();
  setClock(browserClock);
  setBrightness(browserBrightness);
});

async function couponPage(): Promise<FakeWebView> {
  clock = new FakeClock();
  setClock(clock);
  lights = new FakeBrightness();
  setBrightness(lights);
  shell = await webPageTestShell({
    overrides: [notBookmarked, overrideObject(imageLoaderPod, () => new FakeImageLoader())],
  });
  shell.scope.write(contentDetailFromNamePod, "/home");
  // The content must be in the record before the route opens, since the controller reads kind,
  // shop and id from it to build the address.
  shell.scope.read(contentDetailPageStateNotifierPod).setContentInfo(ContentType.coupon, "20", "2050");
  act(() => void routerPush("/contentDetail"));
  await shell.settle();
  const web = shell.views.created.at(-1) as FakeWebView;
  // Set before the page is shown, because the controller asks for the title as soon as the page
  // finishes.
  web.scriptAnswers.set("title", "卵 1パック 98円");
  await act(() => shell.advance(1));
  // Finishing the page also moves the shown time from its initial 0:00 to 10:00. Without this step
  // the sheet would take the countdown as over and open its dialog at once.
  await act(async () => web.showPage(COUPON_PAGE));
  return web;
}

/** The coupon page's use link, as the page sends it. */
async function openSheet(web: FakeWebView): Promise<void> {
  await act(async () => {
    web.requestNavigation({ url: USE_LINK, trigger: "link" });
  });
  // The command's code loads through the module loader, which takes real time.
  await vi.waitFor(() => screen.getByTestId("coupon_use_sheet"));
  await act(() => shell.advance(1));
}

const shownTime = () => screen.getByTestId("coupon_use_time").textContent;
/**
 * Wrapped in act so that the record written by each tick is drawn before the test reads the time.
 */
const seconds = (n: number) => act(() => clock.advance(n * 1000));
/**
 * Counts the screen views logged for the dialog, which tells a second dialog in a later sheet from
 * one that merely stayed open.
 */
const timeOverViews = () =>
  shell.fakes.logScreenView.mock.calls.filter(
    ([screenView]) => screenView === AnalyticsLoggerScreenViewEvent.CouponUseTimeOverDialog,
  ).length;

describe("coupon-use sheet", () => {
  it("counts down from 10:00, goes on where it stopped when opened again, and keeps the screen bright while shown", async () => {
    const web = await couponPage();
    await openSheet(web);
    const sheet = screen.getByTestId("coupon_use_sheet");
    expect(within(sheet).getByText("クーポン提示")).toBeTruthy();
    expect(within(sheet).getByText("一度画面を閉じると使用済みになります")).toBeTruthy();
    expect(screen.getByTestId("coupon_use_image")).toBeTruthy();
    expect(shownTime()).toBe("10分00秒");
    expect(lights.level).toBe(1);
    expect(shell.fakes.logScreenView).toHaveBeenCalledWith(AnalyticsLoggerScreenViewEvent.CouponBarcode);

    // 600 - 150 = 450 seconds, or 7 minutes 30.
    await seconds(150);
    expect(shownTime()).toBe("07分30秒");
    fireEvent.click(screen.getByTestId("coupon_use_close"));
    await act(() => shell.advance(300));
    expect(screen.queryByTestId("coupon_use_sheet")).toBeNull();
    expect(lights.level).toBeNull();
    // A minute with no sheet costs nothing: the timer was cancelled when the sheet went, while the
    // controller kept its 450 seconds.
    await seconds(60);

    await openSheet(web);
    expect(shownTime()).toBe("07分30秒");
    await seconds(1);
    expect(shownTime()).toBe("07分29秒");
  });

  it("closes only once the brightness is given back, however long that takes", async () => {
    const web = await couponPage();
    let resetDone = () => {};
    // The reset hangs on this promise until the test calls resetDone, which holds the close at its
    // await.
    const pending = new Promise<void>((resolve) => {
      resetDone = resolve;
    });
    lights.resetApplicationBrightness = async () => {
      lights.calls.push("reset");
      await pending;
      lights.level = null;
    };
    await openSheet(web);
    fireEvent.click(screen.getByTestId("coupon_use_close"));
    await act(() => shell.advance(300));
    expect(lights.calls.at(-1)).toBe("reset");
    // The reset has been asked for but not answered, so close has not been called and the sheet
    // must still be there.
    expect(screen.queryByTestId("coupon_use_sheet")).not.toBeNull();
    await act(async () => resetDone());
    await act(() => shell.advance(300));
    expect(screen.queryByTestId("coupon_use_sheet")).toBeNull();
    expect(lights.level).toBeNull();
  });

  it("at 0:00 shows one time-over dialog, whose close closes dialog and sheet and gives the brightness back", async () => {
    const web = await couponPage();
    await openSheet(web);
    await seconds(600);
    expect(shownTime()).toBe("00分00秒");
    await act(() => shell.advance(16));
    // Thirty seconds past the end: the timer has stopped, so neither the time nor the number of
    // dialogs may change.
    await seconds(30);
    // The sheet drawn again at 0:00 queues no second dialog.
    const notifier = shell.scope.read(contentDetailPageStateNotifierPod);
    // Each title makes a new record and so draws the sheet again, running its time-over effect
    // with 0:00 still shown.
    for (const title of ["a", "b", "c"]) act(() => notifier.setContentTitle(title));
    await act(() => shell.advance(16));
    const dialogs = screen.getAllByTestId("os_dialog");
    expect(dialogs).toHaveLength(1);
    expect(within(dialogs[0] as HTMLElement).getByText("時間切れです")).toBeTruthy();
    expect(
      within(dialogs[0] as HTMLElement).getByText("クーポンのご利用可能時間は終了しました。"),
    ).toBeTruthy();
    expect(timeOverViews()).toBe(1);
    // The sheet is still mounted beneath the dialog, so the brightness is not yet given back.
    expect(lights.level).toBe(1);

    // The dialog's button runs the same closing path as the sheet's own close button, including
    // the brightness reset.
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    await act(() => shell.advance(300));
    expect(screen.queryByTestId("os_dialog")).toBeNull();
    expect(screen.queryByTestId("coupon_use_sheet")).toBeNull();
    expect(lights.calls.at(-1)).toBe("reset");
    expect(lights.level).toBeNull();

    // Opened again on a countdown that has run out: the dialog at once.
    await openSheet(web);
    expect(shownTime()).toBe("00分00秒");
    expect(screen.getAllByTestId("os_dialog")).toHaveLength(1);
    // The guard against a second dialog belongs to one sheet, so a new sheet announces the end
    // again.
    expect(timeOverViews()).toBe(2);
  });

  // The second address lacks the two slashes and so has no host part, the third has the slashes
  // but an empty host, and the last is a bare scheme.
  it.each([
    ["https://files.svc.test/coupon/2050.jpg", true],
    ["https:files.svc.test/coupon/2050.jpg", false],
    ["https:///coupon/2050.jpg", false],
    ["https:", false],
  ])("loads the picture %s: %s", (url, loads) => {
    expect(isCouponImageUrl(url)).toBe(loads);
  });
});
