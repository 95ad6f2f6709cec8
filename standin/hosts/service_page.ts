import { PROXY_PREFIX } from "../../server/server_config.ts";
import { japanDate } from "../sample_data/sample_dates.ts";

/** The service's own red, as the app's bars show it. */
export const SERVICE_RED = "#e51e18";

/** The element that carries what a page received (its path, query and cookies) for tests to read. */
export const REQUEST_ECHO_ELEMENT_ID = "request-echo";

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** JSON as a script element's text: "<" written as its escape, so no "</script>" can end it early. */
export function jsonScriptElement(id: string, json: string): string {
  return `<script type="application/json" id="${id}">${json.replaceAll("<", "\\u003c")}</script>`;
}

/** What a page received, as data for tests: never shown, and the login text only as its kind. */
export interface RequestEcho {
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly cookies: Readonly<Record<string, string>>;
}

export function requestEchoElement(echo: RequestEcho): string {
  return jsonScriptElement(REQUEST_ECHO_ELEMENT_ID, JSON.stringify(echo));
}

/**
 * A picture of the stand-in's picture hosts as a web-view page can load it: the stand-in's hosts are no
 * real hosts, so the page asks the app server's proxy, which every web-view origin answers, for the same
 * address.
 */
export function pictureSource(address: string): string {
  const url = new URL(address);
  return `${PROXY_PREFIX}${url.host}${url.pathname}${url.search}`;
}

const WEEKDAYS = ["日", "月", "火", "水", "木", "金", "土"] as const;

/** "12/27(日)": the day `days` after the stand-in's today, as the service shows dates. */
export function dayText(now: Date, days: number): string {
  const { month, day, weekday } = japanDate(now, days);
  return `${month}/${day}(${WEEKDAYS[weekday] ?? ""})`;
}

// The sheets are kept small, since each page carries its own inline: the shared part and the one for
// lists or for a single article.
const BASE_STYLE = `*{box-sizing:border-box}
body{margin:0;background:#f5f5f5;color:#444;font:14px/1.5 sans-serif;-webkit-text-size-adjust:100%}
a{color:inherit;text-decoration:none}
img{display:block;background:#eee}
h1,h2,p,ul,ol{margin:0;padding:0}
ul,ol{list-style:none}
em{font-style:normal;color:${SERVICE_RED};font-weight:bold}
.new,.used,.tag{display:inline-block;font-size:11px;font-weight:bold;padding:0 6px;border-radius:3px;color:#fff;background:${SERVICE_RED}}
.used{background:#888}
.tag{background:#fde4e3;color:${SERVICE_RED}}
.price{font-size:18px;color:${SERVICE_RED};font-weight:bold}
.price small{display:inline;color:#888}
.day{font-size:14px;font-weight:bold;color:#222;padding:12px 16px 0}
.more{display:block;margin:12px;padding:12px;text-align:center;border:1px solid ${SERVICE_RED};border-radius:20px;color:${SERVICE_RED};background:#fff;font-weight:bold}`;

/** Lists of cards: a tab's items, the notices, recipes and columns. */
export const LIST_STYLE = `.banner{display:block;margin:8px 12px;padding:14px 16px;border-radius:8px;background:linear-gradient(90deg,${SERVICE_RED},#ff7a45);color:#fff;font-weight:bold}
.banner small{display:block;font-weight:normal;font-size:12px}
.list{padding:0 12px}
.memo-links{display:flex;gap:8px;padding:8px 12px}
.memo-links a{flex:1;padding:10px 4px;border-radius:8px;background:#fff;text-align:center;color:${SERVICE_RED};font-weight:bold;font-size:13px;box-shadow:0 1px 2px #0001}
.list>li{background:#fff;border-radius:8px;margin:8px 0;box-shadow:0 1px 2px #0001}
.list>li>*{display:flex;gap:10px;padding:10px;position:relative}
.list b{display:flex;align-items:center;gap:6px;font-size:12px;color:#777;font-weight:normal}
.list i{display:block;font-style:normal;font-size:15px;font-weight:bold;color:#222;margin:2px 0}
.list small{display:block;font-size:12px;color:#888}
.list i[data-about]::after{content:attr(data-about);display:block;margin-top:4px;font-size:12px;font-weight:normal;color:#888}
.list li>*>img{flex:none;width:72px;height:72px;border-radius:6px;object-fit:cover}
[data-section=chirashi] li>*>img{width:80px;height:auto;border-radius:0;border:1px solid #e6e6e6}
.list b img{width:20px;height:20px;border-radius:50%;background:#fff;border:1px solid #e6e6e6}
.list u,.list .new{position:absolute;top:10px;right:10px}
.list u{font-size:11px;font-weight:bold;padding:0 6px;border-radius:3px;color:#fff;background:${SERVICE_RED};text-decoration:none}
.list mark{background:none;color:#f5a623}
.empty{margin:48px 24px;text-align:center;color:#888}
.empty b{display:block;font-size:15px;color:#444;margin-bottom:4px}`;

/** One article: a content, a notice, a recipe or a column. */
export const ARTICLE_STYLE = `.sec{background:#fff;margin:8px 0;padding:12px 16px}
.sec h2{font-size:15px;color:#222;border-left:4px solid ${SERVICE_RED};padding-left:8px;margin-bottom:8px}
.head{margin-top:0;border-bottom:2px solid ${SERVICE_RED}}
.head h1{font-size:18px;color:#222;margin:4px 0}
.head p{font-size:12px;color:#777}
.hero{width:100%;height:auto}
.fit{width:auto;max-width:100%;max-height:240px;margin:12px auto;border-radius:8px}
.more.primary{background:${SERVICE_RED};color:#fff}
.text{margin:12px 0;white-space:pre-line}
.links a{display:block;padding:12px 0;border-top:1px solid #eee;color:${SERVICE_RED};font-weight:bold}
.links a::after{content:"›";float:right;color:#bbb}`;

/**
 * A page of the service as a phone shows it: the app's width, no zoom, Japanese, the service's colours,
 * and only the inline sheets above (`style`: the list or the article sheet).
 */
export function servicePage(title: string, body: string, style: string): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
${BASE_STYLE}
${style}
</style>
</head>
<body>
${body}
</body>
</html>`;
}
