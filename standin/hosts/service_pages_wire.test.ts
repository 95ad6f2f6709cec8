/*
 * Starts the whole server once and reads its pages over loopback HTTP, with a Host header that
 * names the web view's host. The first suite sends known cookies and query words to each home tab
 * and expects them in the echo data but not in the visible text. The second opens a list of
 * service pages as a guest and then fetches the pictures they name. Both need the server address
 * that beforeAll fills in, so it may be read only while a test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { type RunningServer, startServer } from "../../server/server_start.ts";
import { loopbackRequest } from "../../server/testing/loopback_http.ts";
import { MISSING_LOGO_SHOP_ID } from "../sample_data/sample_picture_captions.ts";
import { installDomParser } from "../testing/install_dom_parser.ts";
import { HOME_TAB_SECTIONS } from "./home_tab_pages.ts";

// Node has no DOMParser of its own, so this must run before the first call of parse.
installDomParser();
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

let server: RunningServer;
let base: string;
let webView: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the two addresses below can be built only after
  // the start has finished.
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
  webView = `www.zepalo.localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

// The cookies the app writes before a tab's load, with values no page text could hold by chance.
const COOKIES: Readonly<Record<string, string>> = {
  pnt_auth: "standinSuid_M0001_authkey01_Android_92",
  appmyareaworld: "35.6416001|139.6987107",
  appmyarea: "13110",
  appwv_ver: "12.0.0",
  appwv_dev: "Android",
  appfavshops: "20|22|27|33",
};
/**
 * Pairs in a fixed order, because the echo is compared with this same list, order included.
 */
const QUERY: readonly (readonly [string, string])[] = [
  ["sort", "distance"],
  ["favorite", "1"],
  ["mode", "myarea"],
  ["catid", "101_107"],
];

/** What a shopper can read on the page: its text and the texts the browser shows for elements. */
function visibleText(html: string): string {
  const document = parse(html);
  // textContent also returns the text of scripts and styles, so without this step the echo element
  // would count as visible and its values would fail the checks.
  for (const hidden of document.querySelectorAll("script, style, template, head")) hidden.remove();
  // Runs after the removal, so attributes of hidden elements do not count. data-about belongs here
  // because the list sheet draws it with an ::after rule.
  const shownAttributes = [
    ...document.querySelectorAll("[alt], [title], [placeholder], [value], [data-about]"),
  ].flatMap((element) =>
    ["alt", "title", "placeholder", "value", "data-about"].map((name) => element.getAttribute(name) ?? ""),
  );
  return [document.body.textContent ?? "", ...shownAttributes].join("\n");
}

describe("a tab page as the web view gets it", () => {
  it.each(HOME_TAB_SECTIONS)(
    "%s shows no cookie value and no query word, and tells both as data",
    async (section) => {
      const query = QUERY.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
      const answer = await loopbackRequest(`${base}/t/appwv/android/v10/${section}/?${query}`, {
        headers: [
          ["Host", webView],
          ["Accept", "text/html"],
          [
            "Cookie",
            Object.entries(COOKIES)
              .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
              .join("; "),
          ],
        ],
      });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      // Counted in bytes, not characters: a Japanese character takes three bytes in UTF-8, so the
      // limit of 30720 is reached sooner than the text length suggests.
      expect(answer.bytes.length).toBeLessThanOrEqual(30 * 1024);

      const text = visibleText(answer.body);
      // Something is shown: the list of the member's favourite shops near by, or its empty state.
      expect(text).toMatch(/\d+件|この条件に合う/);
      for (const value of Object.values(COOKIES)) expect(text).not.toContain(value);
      for (const [key, value] of QUERY) {
        expect(text).not.toContain(key);
        // A one-character value such as "1" can stand in any price or date, so for favorite the
        // text "favorite=" is looked for instead; for sort it is "distance" itself.
        expect(text).not.toContain(value.length > 1 ? value : `${key}=`);
      }
      // Also catches setting words that were not sent, such as "standard". Japanese letters are no
      // word characters to \b, so a word directly beside Japanese text is still found.
      expect(text).not.toMatch(/\b(?:standard|distance|myarea|location|addpram)\b/);

      // Parsed afresh, since visibleText removed the script elements, the echo among them, from
      // its own copy.
      const document = parse(answer.body);
      // A missing echo element becomes null and fails the comparison below, instead of breaking
      // JSON.parse.
      const echo = JSON.parse(document.getElementById("request-echo")?.textContent ?? "null");
      // The cookies were sent percent-encoded and must come back decoded. The login text alone is
      // replaced, by the word for a member.
      expect(echo).toEqual({
        path: `/t/appwv/android/v10/${section}/`,
        query: QUERY,
        cookies: { ...COOKIES, pnt_auth: "会員" },
      });
    },
  );
});

/**
 * Written already encoded, with %7C for the bar, because onWebView sends the string unchanged.
 */
const GUEST_COOKIES = "pnt_auth=standinSuid_none_100_Android_92; appmyareaworld=35.6416001%7C139.6987107";

/** The service pages the app opens, one of each kind. */
const PAGES: readonly string[] = [
  ...HOME_TAB_SECTIONS.map(
    (section) => `/t/appwv/android/v10/${section}/?sort=standard&favorite=0&mode=myarea`,
  ),
  "/t/appwv/android/v10/coupon/22/2250",
  "/t/appwv/android/v10/coupon/22/2250/?bookmark=1",
  "/t/appwv/android/v10/pickup/20/2070",
  "/t/appwv/android/v10/timeline/20/2080",
  "/t/appwv/android/v10/event/21/2190%2F20261228",
  "/t/appwv/android/v10/information/",
  "/t/appwv/android/v10/notice/1",
  "/t/appwv/android/v10/recipe/",
  "/t/appwv/android/v10/recipe/3101?keepScreenOn&hideBackButton=1",
  "/plus/zepalo_appli/v10/column/",
  "/plus/zepalo_appli/v10/column/article?id=col-201&hideBackButton=1",
];

/**
 * Connects to localhost while the Host header names the web view's host, which selects the routes.
 * It reads base and webView when called, so it can be defined before they are set.
 */
const onWebView = (path: string, accept = "text/html") =>
  loopbackRequest(`${base}${path}`, {
    headers: [
      ["Host", webView],
      ["Accept", accept],
      ["Cookie", GUEST_COOKIES],
    ],
  });

describe("the service pages as the web view gets them", () => {
  it.each(PAGES)("%s is a small UTF-8 page whose every picture loads", async (path) => {
    const answer = await onWebView(path);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(answer.bytes.length).toBeLessThanOrEqual(30 * 1024);
    const document = parse(answer.body);
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute("content")).toContain(
      "user-scalable=no",
    );
    const sources = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src") ?? "");
    // Without this, a page that lost its pictures would pass, as the loop below would have nothing
    // to check. Information and notice pages may have none.
    if (!path.includes("/information/") && !path.includes("/notice/"))
      expect(sources.length).toBeGreaterThan(0);
    for (const source of new Set(sources)) {
      // The source is appended to base, so it has to be a path on the page's own host; a full
      // address would not load here.
      const picture = await onWebView(source, "image/*");
      // The one shop whose logo the picture host lacks, so that the app's own fallback shows somewhere.
      if (source.endsWith(`/logo/${MISSING_LOGO_SHOP_ID}.png`)) {
        expect(picture.status).toBe(404);
        continue;
      }
      // The source stands on both sides so that a failure names the picture that did not load.
      expect([source, picture.status]).toEqual([source, 200]);
      expect(picture.headers["content-type"]).toMatch(/^image\//);
    }
  });
});
