import { type BrowserContext, expect, type Frame, type Page } from "@playwright/test";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import type { KeyValue } from "../app/src/platform/key_value_store/types.ts";
import { TRACKING_STATUS_STORAGE_KEY } from "../app/src/platform/tracking_permission/browser.ts";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";

/** A point in WGS84 degrees. */
export interface FirstRunArea {
  readonly lat: number;
  readonly lng: number;
}

/**
 * What a user who has been through the first run has stored: the tracking answer, and what the first setup
 * (`PreferencesEx.initSettings`) writes at the home area.
 */
export function firstRunDoneValues(area: FirstRunArea = HOME_AREA): Readonly<Record<string, string>> {
  const value = (stored: KeyValue) => encodeKeyValue(stored);
  return {
    [TRACKING_STATUS_STORAGE_KEY]: value({ type: "string", value: "denied" }),
    [`${KEY_PREFIX}MyArea_Latitude`]: value({ type: "double", value: area.lat }),
    [`${KEY_PREFIX}MyArea_Longitude`]: value({ type: "double", value: area.lng }),
    [`${KEY_PREFIX}HourTypeToday`]: value({ type: "int", value: 1 }),
    [`${KEY_PREFIX}HourTypeTomorrow`]: value({ type: "int", value: 1 }),
    [`${KEY_PREFIX}DeliveryFavoriteShopTime`]: value({ type: "stringList", value: ["1", "1", "1", "1"] }),
    [`${KEY_PREFIX}FavoriteFlag`]: value({ type: "int", value: 1 }),
    [`${KEY_PREFIX}PointSettingPushKey`]: value({ type: "string", value: "1" }),
  };
}

/**
 * An init script (text, so the benches can hand it over as it is) storing `firstRunDoneValues`: in the
 * app's own page only (the web views' origins keep no app settings), never over the app's own writes.
 */
export function firstRunDoneScript(area: FirstRunArea = HOME_AREA): string {
  return `(() => {
  if (window !== window.top) return;
  const values = ${JSON.stringify(firstRunDoneValues(area))};
  for (const [key, value] of Object.entries(values)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
})();`;
}

/** Whether a request is the premium panel's banner request. */
export function isPremiumPanelRequest(url: URL): boolean {
  return (
    url.pathname.endsWith("/house/banner") &&
    (url.searchParams.get("unit") ?? "").endsWith("/APP_premium_panel")
  );
}

/**
 * Answers the premium panel's banner request with nothing (204), so that the panel the launch refresh asks
 * for never covers a test's or a bench's screen.
 */
export async function blockPremiumPanel(context: BrowserContext): Promise<void> {
  await context.route(isPremiumPanelRequest, (route) => route.fulfill({ status: 204 }));
}

/**
 * The browser profile of a user past the first run, at `area` (by default the stand-in's sample home area,
 * which its feeds and cookies fall back to), with the premium panel blocked unless asked for.
 */
export async function pastFirstRun(
  context: BrowserContext,
  {
    premiumPanel = false,
    area = HOME_AREA,
  }: { readonly premiumPanel?: boolean; readonly area?: FirstRunArea } = {},
): Promise<void> {
  await context.addInitScript({ content: firstRunDoneScript(area) });
  if (!premiumPanel) await blockPremiumPanel(context);
}

/** The service page a web view shows, once a frame has it. */
export async function webViewShowing(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page
        .frames()
        .find((frame) => URL.canParse(frame.url()) && new URL(frame.url()).pathname.endsWith(path));
      return found !== undefined;
    })
    .toBe(true);
  if (found === undefined) throw new Error(`no web view shows ${path}`);
  return found;
}

/** One first-run page: its route, the service page in it with its heading, and its "次へ". */
export interface FirstRunStep {
  readonly route: string;
  readonly testId: string;
  readonly page: string;
  readonly heading: string;
  readonly next: string;
}

/** The first run's pages in the order a new user meets them; later first-run pages join here. */
export const FIRST_RUN_STEPS: readonly FirstRunStep[] = [
  {
    route: "/idfa",
    testId: "idfa",
    page: "/idfa/ios.html",
    heading: "無料でご利用いただくために",
    next: "app_IdfaAppeal_NextButton",
  },
  {
    route: "/notification",
    testId: "notification_permission",
    page: "/notification/index.html",
    heading: "お得な情報を通知でお届けします",
    next: "app_NotificationAppeal_NextButton",
  },
];

/**
 * From "/" on a clean profile (or from what `open` opens), taps through each first-run page as a new user
 * would, checking its text, until the home tab. `onPage` runs on each page before its "次へ" (a
 * screenshot, a check of its own).
 */
export async function walkFirstRun(
  page: Page,
  {
    onPage = async () => {},
    open = async () => {
      await page.goto("/");
    },
  }: { readonly onPage?: (step: FirstRunStep) => Promise<void>; readonly open?: () => Promise<void> } = {},
): Promise<void> {
  await open();
  for (const step of FIRST_RUN_STEPS) {
    const screen = page.getByTestId(`route_${step.route}`);
    await expect(screen).toHaveAttribute("data-phase", "shown");
    await expect(page.getByTestId(step.testId)).toBeVisible();
    const frame = await webViewShowing(page, step.page);
    await expect(frame.locator("h1")).toHaveText(step.heading);
    const next = page.getByTestId(step.next);
    await expect(next).toHaveText("次へ");
    await onPage(step);
    await next.tap();
  }
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}
