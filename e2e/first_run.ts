import type { BrowserContext } from "@playwright/test";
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
