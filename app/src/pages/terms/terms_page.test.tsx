/*
 * Drives the terms screen through the real router and its real controller, with a fake service
 * giving the answers. `open` builds a fresh shell, pushes the route with the page address and the
 * `appLaunching` flag, and waits until the screen has settled, so each case starts from a drawn
 * page. That flag picks the layout: document links with a ready button at a launch, a checkbox
 * that gates the button otherwise. An agreement is sent to the fake, which records the address,
 * and the answer decides between the dialog and "/home".
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { type TermsService, termsServicePod } from "../../infrastructure/usecase/terms/terms_service.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { termsControllerPod } from "./terms_controller.ts";

beforeAll(preloadPages);

const PAGE = "https://web.svc.test/t/zozidizur/terms/agree.html?service=6&privacy=3&os=android";

/** Agreements answered in turn by `answers` (true: taken), each url recorded. */
function fakeTerms(answers: boolean[]): TermsService & { readonly sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    startGetTerms: (callback) => callback(""),
    startSetTerms: (url, callback) => {
      sent.push(url);
      // Takes the next answer off the case's own array; once it is empty, further requests count
      // as taken. With [false, true] the first request is refused and the second taken.
      const answer = answers.shift() ?? true;
      // Answers only after `startSetTerms` has returned, so the caller goes through a pending
      // state instead of being called back inside its own call.
      queueMicrotask(() => callback(answer));
    },
  };
}

let shell: WebPageTestShell;
// A case that fails before its shell is built leaves nothing to clean up, hence the `?.`.
afterEach(() => shell?.cleanup());

async function open(appLaunching: boolean, answers: boolean[] = []) {
  const terms = fakeTerms(answers);
  shell = await webPageTestShell({
    overrides: [
      // The router's tests record the page address; here the real controller runs.
      overrideObject(termsControllerPod, termsControllerPod.create),
      overrideObject(termsServicePod, () => terms),
    ],
  });
  act(() => void routerPush("/terms", { extra: { url: PAGE, appLaunching } }));
  await shell.settle();
  // `next` looks the button up at each call, so a case reads the one on screen now and not one
  // from an earlier draw.
  return { terms, next: () => screen.getByTestId("app_Terms_NextButton") as HTMLButtonElement };
}

describe("terms screen", () => {
  it("at a launch: the links to each document, and 次へ ready at once", async () => {
    const { next } = await open(true);
    const links = within(screen.getByTestId("terms_links")).getAllByRole("button");
    expect(links.map((link) => link.textContent)).toEqual(["・利用規約", "・個人情報の取り扱い"]);
    expect(next().disabled).toBe(false);
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  // The middle rows sit on both sides of the switch: 756 still gives 250px, 755 already gives
  // 200px.
  it.each([
    [844, "250px"],
    [756, "250px"],
    [755, "200px"],
    [640, "200px"],
  ])("at a launch on a window %i high, draws the mascot %s high", async (height, drawn) => {
    const innerHeight = window.innerHeight;
    // Defined as configurable so that the `finally` block can define it again; otherwise this
    // height would carry over into later cases.
    Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
    try {
      window.dispatchEvent(new Event("resize"));
      await open(true);
      const mascot = screen
        .getByTestId("terms_launch")
        .querySelector<HTMLElement>('[data-asset="assets/images/chirashi_mibo.svg"]');
      expect(mascot?.style.height).toBe(drawn);
    } finally {
      Object.defineProperty(window, "innerHeight", { configurable: true, value: innerHeight });
      window.dispatchEvent(new Event("resize"));
    }
  });

  it("from a service page: 次へ only while the box is ticked, ticked twice is off again", async () => {
    const { next } = await open(false);
    expect(screen.getByRole("heading").textContent).toBe("利用規約・個人情報の取り扱いについて");
    const box = screen.getByRole("checkbox", { name: "利用規約・個人情報の取り扱いに同意する" });
    expect(next().disabled).toBe(true);
    fireEvent.click(screen.getByText("利用規約・個人情報の取り扱いに同意する"));
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(next().disabled).toBe(false);
    fireEvent.click(box);
    expect(next().disabled).toBe(true);
  });

  it("from a service page: a refused agreement leaves the screen with its dialog; 再試行 taken closes it", async () => {
    const { next, terms } = await open(false, [false, true]);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(next());
    await shell.settle();
    expect(screen.queryByTestId("overlay_loading")).toBeNull();
    const dialog = screen.getByTestId("os_dialog");
    expect(dialog.textContent).toContain("設定できませんでした");
    expect(shell.delegate.location).toBe("/terms");
    fireEvent.click(within(dialog).getByText("再試行"));
    await shell.settle();
    // The retry sends the same address again, so the refused request and the taken one are both
    // recorded.
    expect(terms.sent).toEqual([PAGE, PAGE]);
    expect(shell.delegate.location).toBe("/home");
  });
});
