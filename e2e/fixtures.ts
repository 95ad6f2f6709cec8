import { type APIRequestContext, test as base, expect, request } from "@playwright/test";
import { APP_URL_ENV } from "./demo_server_setup.ts";
import { pastFirstRun } from "./first_run.ts";

interface DemoFixtures {
  /**
   * Node-side calls to the demo server (stand-in controls). They go to plain localhost: Node's resolver
   * knows no `*.localhost` names, unlike Chromium.
   */
  server: APIRequestContext;
  /**
   * The home tutorial counts as done before the app starts, and the launch is not the point tutorial's, so
   * that neither covers a test's screen; a test of a first run sets it false
   * (`test.use({ homeTutorialDone: false })`).
   */
  homeTutorialDone: boolean;
  /**
   * The search tab's first-visit tour counts as done before the app starts, so that it covers no test's
   * map; a test of the tour sets it false (`test.use({ shopSearchTutorialDone: false })`).
   */
  shopSearchTutorialDone: boolean;
  /**
   * The first run (tracking consent, first tour, first setup) counts as done before the app starts, at the
   * stand-in's sample home area, and the premium panel the launch asks for is blocked; a test of the first
   * run sets it false (`test.use({ firstRunDone: false })`), one of the panel calls `pastFirstRun` itself.
   */
  firstRunDone: boolean;
}

function appUrl(): string {
  const url = process.env[APP_URL_ENV];
  if (url === undefined) throw new Error("the demo server was not started by the global setup");
  return url;
}

/**
 * Tests against the demo server this run started; `baseURL` is its app origin. (Fixtures that use no
 * other fixture still take `{}`: Playwright reads the names a fixture needs from that pattern.)
 */
export const test = base.extend<DemoFixtures>({
  baseURL: async ({}, use) => {
    await use(appUrl());
  },
  homeTutorialDone: [true, { option: true }],
  shopSearchTutorialDone: [true, { option: true }],
  firstRunDone: [true, { option: true }],
  context: async ({ context, homeTutorialDone, shopSearchTutorialDone, firstRunDone }, use) => {
    if (firstRunDone) await pastFirstRun(context);
    if (homeTutorialDone) {
      await context.addInitScript(() => {
        // The app's own page only (the web views' origins keep no app settings); and never over the app's
        // own write.
        const key = "zepalo.HomeTutorial";
        if (window === window.top && localStorage.getItem(key) === null)
          localStorage.setItem(key, JSON.stringify({ t: "string", v: "e2e" }));
        // A stored home tutorial marks a former user, whose launch count the app would set to the point
        // tutorial's launch: this is a first launch, which the launch flow counts.
        const launches = "zepalo.PointTutorialAppLaunchCount";
        if (window === window.top && localStorage.getItem(launches) === null)
          localStorage.setItem(launches, JSON.stringify({ t: "int", v: 0 }));
      });
    }
    if (shopSearchTutorialDone) {
      await context.addInitScript(() => {
        const key = "zepalo.ShopSearchTutorial";
        if (window === window.top && localStorage.getItem(key) === null)
          localStorage.setItem(key, JSON.stringify({ t: "string", v: "e2e" }));
      });
    }
    await use(context);
  },
  server: async ({}, use) => {
    const context = await request.newContext({ baseURL: `http://localhost:${new URL(appUrl()).port}` });
    await use(context);
    await context.dispose();
  },
});

export { expect };

/** The service's web host in the demo configuration. */
export const WEB_HOST = "www.zepalo.jp";
