/*
 * Checks the terms controller without a router, a service or a dialog, by replacing its
 * dependencies with fakes that write to one ordered event list. A case sets the page address
 * first, since names, links and the sent agreement are all read from it. It then follows a link or
 * presses "次へ" and compares the whole list, so a missing, extra or misplaced step fails. The
 * failure cases also keep the dialog's callbacks and run them by hand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { Url } from "../../utils/url/url.ts";
import type { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { TermsController } from "./terms_controller.ts";

beforeAll(() => setAppConfig(testAppConfig()));

const PAGE = "https://web.svc.test/t/zozidizur/terms/agree.html";

/** A controller over recording fakes; `answers` are the agreement's outcomes, in turn. */
function controllerWith(answers: boolean[] = []) {
  // One list for all the fakes, because the order between different dependencies is what the cases
  // compare.
  const events: string[] = [];
  const dialogs: { close: () => void; retry: () => void }[] = [];
  const loads: string[] = [];
  let slideUps = 0;
  // Only `loadRequest` is needed: the controller calls nothing else on the slide-up and just hands
  // it on to `push`.
  const slideUp = {
    loadRequest: async (url: string) => {
      loads.push(url);
    },
  } as unknown as SlideUpWebViewController;
  const controller = new TermsController({
    setLoading: (loading) => events.push(`loading ${loading}`),
    setTerms: async (url) => {
      events.push(`send ${url}`);
      // Each send takes the next answer, and once they run out the agreement succeeds. With
      // [false, true] the first send fails and the second passes.
      return answers.shift() ?? true;
    },
    setTermsChecked: async () => {
      events.push("termsChecked");
    },
    checkAppLaunchProgress: async () => {
      events.push("checkAppLaunchProgress");
    },
    storeAgreed: async () => {
      events.push("key_check_term_v6");
    },
    startBeacon: () => events.push("beacon start"),
    slideUp: () => {
      slideUps += 1;
      return slideUp;
    },
    push: async (location, extra) => {
      // Compares by identity, so the suffix shows that the very controller that was loaded is the
      // one pushed.
      events.push(`push ${location}${extra === slideUp ? " (the slide-up)" : ""}`);
    },
    pop: () => events.push("pop"),
    // A tap without values adds no trailing text, so it equals the plain `tap` string the "次へ"
    // cases expect.
    logTap: (event, values) =>
      events.push(`tap ${event.itemId}${values === undefined ? "" : ` ${JSON.stringify(values)}`}`),
    registrationError: (close, retry) => {
      events.push("dialog");
      dialogs.push({ close, retry });
    },
  });
  return { controller, events, dialogs, loads, slideUps: () => slideUps };
}

/**
 * `pushNextButton` returns nothing to await. A zero timer fires only after the queued promise
 * callbacks have run, which is enough here because the fakes resolve without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TermsController: names and links", () => {
  it.each([
    ["privacy=3&os=android", "個人情報の取り扱い"],
    ["point=1&service=2", "利用規約・ゼパローポイント会員規約"],
    ["point=2&privacy=3&service=6&os=android", "利用規約・個人情報の取り扱い・ゼパローポイント会員規約"],
    ["os=android", ""],
  ])("%s asks for %s", (query, names) => {
    const { controller } = controllerWith();
    controller.setUrl(`${PAGE}?${query}`);
    // Names follow the controller's document table, not the query: "point=1&service=2" still puts
    // 利用規約 first. With no document key the name part is empty and only the suffix remains.
    expect(controller.getTitle()).toBe(`${names}について`);
    expect(controller.getAgreeText()).toBe(`${names}に同意する`);
  });

  it("links each asked-for document in the fixed order, with the page's os", () => {
    const { controller } = controllerWith();
    controller.setUrl(`${PAGE}?privacy=3&service=6&os=android`);
    // The query has privacy before service, yet service comes first. The point document is absent
    // from the query and so gets no entry, while the version is the key's value, here "6" and "3".
    expect([...controller.getTermsUrl()].map(([name, url]) => [name, url.href])).toEqual([
      ["利用規約", Url.getTerm("service", "6", "android").href],
      ["個人情報の取り扱い", Url.getTerm("privacy", "3", "android").href],
    ]);
    expect(Url.getTerm("privacy", "3", "android").href).toBe(
      "https://web.svc.test/t/zozidizur/terms/getDoc.php?privacy=3&os=android&hideBackButton=1",
    );
  });

  it("links with an empty os when the page names none, and nothing for a page without a query", () => {
    const { controller } = controllerWith();
    controller.setUrl(`${PAGE}?privacy=3`);
    expect([...controller.getTermsUrl().values()].map((url) => url.href)).toEqual([
      Url.getTerm("privacy", "3", "").href,
    ]);
    // An empty address can't be parsed as a URL, so the controller falls back to an empty query
    // instead of throwing.
    controller.setUrl("");
    expect(controller.getTermsUrl().size).toBe(0);
  });

  it("shows a document in one slide-up kept for every link, logging the tap with its name", async () => {
    const { controller, events, loads, slideUps } = controllerWith();
    controller.setUrl(`${PAGE}?service=6&privacy=3&os=android`);
    const [first, second] = [...controller.getTermsUrl()];
    if (first === undefined || second === undefined) throw new Error("two links expected");
    await controller.pushTermsLink(...first);
    await controller.pushTermsLink(...second);
    // Two links but one creation: the controller stores the first slide-up and loads the second
    // document into it.
    expect(slideUps()).toBe(1);
    expect(
      [AnalyticsLoggerTapEvent.TermsLinkTap, AnalyticsLoggerTapEvent.TermsNextTap].map((e) => e.itemName),
    ).toEqual(["利用規約リンクタップ", "利用規約の次へ"]);
    expect(loads).toEqual([first[1].href, second[1].href]);
    expect(events).toEqual([
      `tap ${AnalyticsLoggerTapEvent.TermsLinkTap.itemId} {"category":"利用規約"}`,
      "push /slideUp (the slide-up)",
      `tap ${AnalyticsLoggerTapEvent.TermsLinkTap.itemId} {"category":"個人情報の取り扱い"}`,
      "push /slideUp (the slide-up)",
    ]);
  });
});

describe("TermsController: 次へ", () => {
  const URL_ = `${PAGE}?service=6&privacy=3&os=android`;
  const tap = `tap ${AnalyticsLoggerTapEvent.TermsNextTap.itemId}`;

  it("during a launch: the agreement, then the gate, the stored agreement and the beacon; the screen stays", async () => {
    const { controller, events } = controllerWith([true]);
    controller.setUrl(URL_);
    controller.pushNextButton(true);
    await settle();
    // The loading flag drops before anything else moves. The gate check is started but not
    // awaited, and the beacon comes last because it waits for the agreement to be stored.
    expect(events).toEqual([
      tap,
      "loading true",
      `send ${URL_}`,
      "loading false",
      "termsChecked",
      "checkAppLaunchProgress",
      "key_check_term_v6",
      "beacon start",
    ]);
  });

  it("from a service page: the agreement closes the screen, and nothing of the launch moves", async () => {
    const { controller, events } = controllerWith([true]);
    controller.setUrl(URL_);
    controller.pushNextButton(false);
    await settle();
    expect(events).toEqual([tap, "loading true", `send ${URL_}`, "loading false", "pop"]);
  });

  it.each([true, false])(
    "a failed agreement (launching %s) shows the dialog and moves nothing; 閉じる keeps the screen, 再試行 sends again once",
    async (appLaunching) => {
      // The first send fails and the second succeeds, so one controller shows both outcomes.
      const { controller, events, dialogs } = controllerWith([false, true]);
      controller.setUrl(URL_);
      controller.pushNextButton(appLaunching);
      await settle();
      // These five events are the whole failed attempt: neither a launch step nor "pop" follows
      // the dialog.
      expect(events).toEqual([tap, "loading true", `send ${URL_}`, "loading false", "dialog"]);

      dialogs[0]?.close();
      await settle();
      // Closing runs an empty callback, so the count stays at five.
      expect(events).toHaveLength(5);

      controller.pushNextButton(appLaunching);
      await settle();
      // Skips the five events of the failed attempt. The second press logs its own tap, then ends
      // in the launch steps or in "pop", depending on the flag given to this press.
      expect(events.slice(5)).toEqual([
        tap,
        "loading true",
        `send ${URL_}`,
        "loading false",
        ...(appLaunching
          ? ["termsChecked", "checkAppLaunchProgress", "key_check_term_v6", "beacon start"]
          : ["pop"]),
      ]);
    },
  );

  it("再試行 sends the agreement again, and its success goes on once", async () => {
    const { controller, events, dialogs } = controllerWith([false, true]);
    controller.setUrl(URL_);
    controller.pushNextButton(true);
    await settle();
    // Retry re-enters the sending step directly rather than through the button, so the list below
    // holds one tap for two sends. It also remembers the launch flag of the first press, which is
    // why the launch steps follow.
    dialogs[0]?.retry();
    await settle();
    expect(events).toEqual([
      tap,
      "loading true",
      `send ${URL_}`,
      "loading false",
      "dialog",
      "loading true",
      `send ${URL_}`,
      "loading false",
      "termsChecked",
      "checkAppLaunchProgress",
      "key_check_term_v6",
      "beacon start",
    ]);
    // The second send succeeded, so no further dialog was asked for.
    expect(dialogs).toHaveLength(1);
  });
});
