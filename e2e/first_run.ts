import { randomBytes } from "node:crypto";
import { type BrowserContext, expect, type Frame, type Page } from "@playwright/test";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import type { KeyValue } from "../app/src/platform/key_value_store/types.ts";
import { TRACKING_STATUS_STORAGE_KEY } from "../app/src/platform/tracking_permission/browser.ts";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";
import { STANDIN_CONTROL_PREFIX } from "../standin/standin_control.ts";
import { APP_URL_ENV } from "./demo_server_setup.ts";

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
 * An init script storing `values` in the app's own page only (the web views' origins keep no app settings),
 * never over the app's own writes.
 */
function storedValuesScript(values: Readonly<Record<string, string>>): string {
  return `(() => {
  if (window !== window.top) return;
  const values = ${JSON.stringify(values)};
  for (const [key, value] of Object.entries(values)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
})();`;
}

/** The SUID the app derives from a stored SID: the SID and 13 zeros. */
export function suidOfSid(sid: string): string {
  return `${sid}0000000000000`;
}

/**
 * Has the stand-in count the device with `sid` as agreed to the current terms. Only that device: tests run
 * side by side against one stand-in, each with a SID of its own.
 */
export async function agreeTermsFor(appUrl: string, sid: string): Promise<void> {
  // Node's resolver knows no `*.localhost` names; the app origin answers on plain localhost too.
  const control = `http://localhost:${new URL(appUrl).port}${STANDIN_CONTROL_PREFIX}/terms/agreed`;
  const answer = await fetch(control, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ suid: suidOfSid(sid) }),
  });
  if (!answer.ok) throw new Error(`the stand-in did not take the agreement: ${answer.status}`);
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
 * which its feeds and cookies fall back to), on a device of its own (a SID made here) that has agreed to
 * the current terms, with the premium panel blocked unless asked for. `appUrl` is the demo server's app
 * origin: the tests' own by default; a bench gives the one it started.
 */
export async function pastFirstRun(
  context: BrowserContext,
  {
    premiumPanel = false,
    area = HOME_AREA,
    appUrl = process.env[APP_URL_ENV],
  }: {
    readonly premiumPanel?: boolean;
    readonly area?: FirstRunArea;
    readonly appUrl?: string | undefined;
  } = {},
): Promise<void> {
  if (appUrl === undefined) throw new Error("pastFirstRun needs the demo server's address (appUrl)");
  const sid = randomBytes(16).toString("hex");
  await agreeTermsFor(appUrl, sid);
  await context.addInitScript({
    content: storedValuesScript({
      ...firstRunDoneValues(area),
      [`${KEY_PREFIX}SID`]: encodeKeyValue({ type: "string", value: sid }),
    }),
  });
  if (!premiumPanel) await blockPremiumPanel(context);
}

/** A shopper long past the launch whose home shows the point tutorial, so that reloads keep home clear. */
export async function pastPointTutorial(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top)
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
  });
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

/** The routes a first run passes through, from the splash screen to the home tab. */
export const FIRST_RUN_LOCATIONS: readonly string[] = [
  "/splash",
  "/terms",
  "/idfa",
  "/firstTour",
  "/myAreaSetting",
  "/firstTour/favoriteShop",
  "/notification",
  "/home",
];

/** The terms screen of a first launch, as a new user meets it. */
export const FIRST_RUN_TERMS = {
  route: "/terms",
  headline: "無料でチラシが見放題！",
  lead: "サービスの利用開始、または継続されるにあたり、同意が必要です。",
  links: ["・利用規約", "・個人情報の取り扱い"],
  note: "下の「次へ」ボタンを押すことで、同意したことになります。",
  next: "app_Terms_NextButton",
} as const;

declare global {
  interface Window {
    /** How many positions the browser gave the app. */
    __e2ePositionsGiven?: number;
  }
}

/** Counts the positions the browser gives, so a walk knows whether the map has its position or a refusal. */
function positionCountScript(): void {
  if (window !== window.top) return;
  window.__e2ePositionsGiven = 0;
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, ...rest) =>
    ask(
      (position) => {
        window.__e2ePositionsGiven = (window.__e2ePositionsGiven ?? 0) + 1;
        success(position);
      },
      ...rest,
    );
}

/** The first tour's screens, as a new user meets them between the tracking page and the notification page. */
export type FirstTourStep = "intro" | "area" | "favorites";

/**
 * Walks the first tour as a new user would: "はじめる"; the home area by the area search dialog's
 * "地図から設定" when the position is refused (no permission granted), else where the map stands; "次へ" on
 * the shop choice. `onStep` runs on each screen before it is left. The premium panel that the stored area lets the tour
 * ask for is blocked, as it is for every test past the first run.
 */
export async function walkFirstTour(
  page: Page,
  { onStep = async () => {} }: { readonly onStep?: (step: FirstTourStep) => Promise<void> } = {},
): Promise<void> {
  await blockPremiumPanel(page.context());
  await expect(page.getByTestId("route_/firstTour")).toHaveAttribute("data-phase", "shown");
  await expect(page.getByTestId("first_tour").getByRole("heading", { name: "Myエリア登録" })).toBeVisible();
  await onStep("intro");
  await page.getByRole("button", { name: "はじめる" }).tap();
  await expect(page.getByTestId("route_/myAreaSetting")).toHaveAttribute("data-phase", "shown");
  const dialog = page.getByRole("dialog", { name: "郵便番号・住所・最寄り駅から登録" });
  const register = page.getByRole("button", { name: "この場所をMyエリアに設定する" });
  // Either the refusal's dialog comes up or, with the position given, the map moves there.
  await expect
    .poll(
      async () =>
        (await dialog.isVisible()) || (await page.evaluate(() => window.__e2ePositionsGiven ?? 0)) > 0,
    )
    .toBe(true);
  if (await dialog.isVisible()) await dialog.getByRole("button", { name: "地図から設定" }).tap();
  await expect(dialog).toHaveCount(0);
  await onStep("area");
  await register.tap();
  await expect(page.getByTestId("route_/firstTour/favoriteShop")).toHaveAttribute("data-phase", "shown");
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
  await onStep("favorites");
  await page.getByTestId("first_tour_favorite_shop").getByRole("button", { name: "次へ" }).tap();
}

/**
 * From "/" on a clean profile (or from what `open` opens), agrees to the terms and taps through each
 * first-run page as a new user would, checking its text, until the home tab, walking the first tour after the
 * tracking page. `onTerms` runs on the terms screen, `onPage` on each later page before its "次へ" (a
 * screenshot, a check of its own) and `onTour` on each screen of the tour.
 */
export async function walkFirstRun(
  page: Page,
  {
    onTerms = async () => {},
    onPage = async () => {},
    onTour = async () => {},
    open = async () => {
      await page.goto("/");
    },
  }: {
    readonly onTerms?: () => Promise<void>;
    readonly onPage?: (step: FirstRunStep) => Promise<void>;
    readonly onTour?: (step: FirstTourStep) => Promise<void>;
    readonly open?: () => Promise<void>;
  } = {},
): Promise<void> {
  await page.addInitScript(positionCountScript);
  await open();
  const terms = page.getByTestId("terms");
  await expect(page.getByTestId(`route_${FIRST_RUN_TERMS.route}`)).toHaveAttribute("data-phase", "shown");
  await expect(terms.getByRole("heading", { name: FIRST_RUN_TERMS.headline })).toBeVisible();
  await expect(terms.getByText(FIRST_RUN_TERMS.lead)).toBeVisible();
  await expect(terms.getByTestId("terms_links").getByRole("button")).toHaveText([...FIRST_RUN_TERMS.links]);
  await expect(terms.getByText(FIRST_RUN_TERMS.note)).toBeVisible();
  await onTerms();
  const agree = page.getByTestId(FIRST_RUN_TERMS.next);
  await expect(agree).toHaveText("次へ");
  await agree.tap();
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
    if (step.route === "/idfa") await walkFirstTour(page, { onStep: onTour });
  }
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}
