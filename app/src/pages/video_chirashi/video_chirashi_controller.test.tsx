/*
 * Checks where a tapped link ends up: an outside address goes to the external browser and leaves
 * the route alone, a service address loads into the slide-up page's web view and pushes that page.
 * Each case draws a shell, builds a controller on its scope and reads the results from the shell's
 * browser, delegate and web views. The shell sits in one shared variable so that the hook after
 * each case can clean it up.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PodScope } from "../../container/index.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { VideoChirashiController } from "./video_chirashi_controller.ts";

const SERVICE_PAGE = "https://web.svc.test/demo/webview/slide_up";
const OUTSIDE_PAGE = "https://www.example.com/video-campaign";

let shell: WebPageTestShell;

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

// Each case draws the shell: on a machine under load that takes more than the default.
vi.setConfig({ testTimeout: 20_000 });

afterEach(() => shell?.cleanup());

function controllerOn(scope: PodScope): VideoChirashiController {
  return VideoChirashiController.create({
    read: ((pod) => scope.read(pod)) as PodScope["read"],
    write: ((pod, update) => scope.write(pod, update)) as PodScope["write"],
    alive: { alive: true },
  });
}

describe("VideoChirashiController.moveToLink", () => {
  it("opens an outside page in the outside browser and stays", async () => {
    shell = await webPageTestShell();
    const controller = controllerOn(shell.scope);
    await act(() => controller.moveToLink(OUTSIDE_PAGE));
    expect(shell.browser.opened).toEqual([OUTSIDE_PAGE]);
    expect(shell.delegate.location).toBe("/home");
  });

  it("loads a service page into its slide-up and shows it, again after the slide-up was closed", async () => {
    shell = await webPageTestShell();
    const controller = controllerOn(shell.scope);
    // Taken straight after the controller is created, so this is the web view made last; both
    // rounds check this same object, which shows that it is reused.
    const web = shell.views.created.at(-1) as FakeWebView;
    for (const round of [1, 2]) {
      // Not awaited: moveToLink resolves only after the pushed page has closed, and the click that
      // closes it comes further down.
      act(() => void controller.moveToLink(`${SERVICE_PAGE}?round=${round}`));
      await shell.settle();
      expect(shell.delegate.location).toBe("/slideUp");
      expect(web.loads.at(-1)).toBe(`${SERVICE_PAGE}?round=${round}`);
      fireEvent.click(within(screen.getByTestId("slide_up")).getByTestId("app_bar_close"));
      await shell.settle();
      await act(() => shell.advance(1));
      expect(shell.delegate.location).toBe("/home");
      // The video area keeps its slide-up controller: closing the page leaves its web view.
      expect(web.disposed).toBe(false);
    }
    expect(shell.browser.opened).toEqual([]);
  });
});
