/*
 * Opens the notices page inside the test shell and plays the web view's part by hand: a test
 * reports a finished address with showPage, which sets off the controller's title, badge and arrow
 * updates. The checks then look at the drawn page, the pods and the stored preferences.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { Url } from "../../utils/url/url.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import {
  informationBadgePod,
  informationFromNameNotifierPod,
  informationFromNamePod,
} from "./information_pods.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

let shell: WebPageTestShell;

// The shell is missing when a setup threw before assigning it. The browser's clock is put back
// because the first test replaces it for the whole module.
afterEach(() => {
  shell?.cleanup();
  setClock(browserClock);
});

/** The notices top page; the test configuration is set by the shell. */
const top = () => Url.informationUri().toString();
/**
 * The tests search inside this element, so a heading or button elsewhere on the screen cannot
 * match.
 */
const page = () => screen.getByTestId("information");

/**
 * "push" leaves the earlier page underneath, while "go" leaves none, so closing has to use the
 * stored return route. The view is read after settling, once the page has made it.
 */
async function openNotices(how: "push" | "go" = "push"): Promise<FakeWebView> {
  act(() => {
    if (how === "push") void routerPush("/information", { extra: "shop-news" });
    else void routerGo("/information", { extra: "" });
  });
  await shell.settle();
  return shell.views.created[0] as FakeWebView;
}

describe("notices page", () => {
  it("loads the notices at the visit's fragment, takes their title and marks them seen", async () => {
    // The controller takes the seen date from this clock, so the date expected below is the end of
    // 3 May.
    setClock(new FakeClock(DateTime.local(2024, 5, 3, 10, 0)));
    // Stored before the shell starts: the home page's bell reads the badge at once.
    shell = await webPageTestShell({
      settings: {
        [PreferencesKey.INFORMATION_BADGE_DATE.key]: {
          type: "string",
          value: DateTime.local(2024, 5, 3, 23, 59, 59).toUtc().toIso8601String(),
        },
        [PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW.key]: { type: "bool", value: true },
      },
    });
    expect(shell.scope.read(informationBadgePod)).toBe(true);
    const web = await openNotices();
    // The first load is the one the controller's pod starts when it is created; the second carries
    // the visit's extra as its fragment.
    expect(web.loads).toEqual([top(), `${top()}#shop-news`]);
    // The answer is set before the page is shown, since the title is asked for as soon as the load
    // finishes.
    web.scriptAnswers.set("title", "お知らせ");
    await act(async () => web.showPage(`${top()}#shop-news`));
    expect(within(page()).getByRole("heading").textContent).toBe("お知らせ");
    expect(shell.scope.read(informationBadgePod)).toBe(false);
    expect(Preferences.instance.getBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW)).toBe(false);
    // The badge's date, 23:59:59, is not before 10:00, so the visit writes the day's end as the
    // seen date.
    expect(Preferences.instance.getDateTime(PreferencesKey.INFORMATION_BADGE_TAPPED_DATE)?.toString()).toBe(
      "2024-05-03 23:59:59.000",
    );
  });

  it("shows the back arrow below the top page only", async () => {
    shell = await webPageTestShell();
    const web = await openNotices();
    // The fragment does not matter: the address still contains the top page's address, which hides
    // the arrow.
    await act(async () => web.showPage(`${top()}#shop-news`));
    expect(within(page()).queryByTestId("app_bar_back")).toBeNull();
    // With its path replaced, the address no longer contains the top page's, so the arrow may
    // show.
    await act(async () => web.showPage(top().replace("/information/", "/notice/1")));
    expect(within(page()).queryByTestId("app_bar_back")).not.toBeNull();
    fireEvent.click(within(page()).getByTestId("app_bar_back"));
    await act(async () => web.showPage(`${top()}#shop-news`));
    expect(within(page()).queryByTestId("app_bar_back")).toBeNull();
  });

  it.each([
    ["the openers' return route", true, "/home"],
    ["a route stored before", false, "/favorite"],
  ])("reached by a route change, closes to %s", async (_case, setValue, after) => {
    shell = await webPageTestShell();
    shell.scope.write(informationFromNamePod, "/favorite");
    // setValue overwrites "/favorite" with "/home"; without it the route stored before stays and
    // is where the close leads.
    if (setValue) shell.scope.read(informationFromNameNotifierPod).setValue();
    await openNotices("go");
    fireEvent.click(within(page()).getByTestId("app_bar_close"));
    await shell.settle();
    expect(shell.delegate.location).toBe(after);
  });
});
