/*
 * Serves the static pages that explain a permission during the first run. Each page is a fixed set
 * of texts and an inline SVG drawing, kept in a table by path; `firstRunPage` fills one HTML
 * template from it, and the register function adds a route for each listed path. The path list
 * drives both the table's type and the routes, so it is the place where a new page starts. Styles
 * and pictures are written into the page, which therefore loads no further files.
 */
import type { FastifyInstance } from "fastify";

/** Where the service keeps the app's static pages. */
export const STATIC_PAGES = "/contents/appli_zepalo/v10";

/** The three pages that explain a permission before the app asks for it, by path under `STATIC_PAGES`. */
export const FIRST_RUN_PAGE_PATHS = [
  "bluetooth/index.html",
  "idfa/ios.html",
  "notification/index.html",
] as const;

// The illustrations are drawn here, for these pages: flat shapes in the app's red and warm greys.
const NOTIFICATION_PICTURE = `<svg viewBox="0 0 240 180" width="240" height="180" role="img" aria-label="通知が届いたスマートフォン">
  <circle cx="120" cy="92" r="80" fill="#fdecea"/>
  <rect x="78" y="22" width="84" height="148" rx="14" fill="#ffffff" stroke="#444444" stroke-width="4"/>
  <rect x="104" y="30" width="32" height="5" rx="2.5" fill="#444444"/>
  <rect x="88" y="52" width="64" height="26" rx="6" fill="#e51e18"/>
  <rect x="94" y="59" width="34" height="4" rx="2" fill="#ffffff"/>
  <rect x="94" y="67" width="48" height="4" rx="2" fill="#ffffff" opacity="0.8"/>
  <rect x="88" y="86" width="64" height="26" rx="6" fill="#f5f5f5"/>
  <rect x="94" y="93" width="30" height="4" rx="2" fill="#9a9a9a"/>
  <rect x="94" y="101" width="44" height="4" rx="2" fill="#bababa"/>
  <rect x="88" y="120" width="64" height="26" rx="6" fill="#f5f5f5"/>
  <rect x="94" y="127" width="38" height="4" rx="2" fill="#9a9a9a"/>
  <path d="M176 46c0-13 8-22 18-24v-3a5 5 0 0 1 10 0v3c10 2 18 11 18 24v17l6 8h-58l6-8z" fill="#f5b400"/>
  <circle cx="199" cy="77" r="6" fill="#f5b400"/>
  <circle cx="214" cy="26" r="11" fill="#e51e18"/>
  <text x="214" y="31" font-size="13" font-weight="bold" text-anchor="middle" fill="#ffffff">1</text>
</svg>`;

/**
 * SVG paints in document order, so the pale circle has to come first to stay behind the shop and
 * the phone. The size and view box match the other drawings, which keeps the headings at the same
 * height from page to page.
 */
const BLUETOOTH_PICTURE = `<svg viewBox="0 0 240 180" width="240" height="180" role="img" aria-label="お店の近くでお知らせを受け取るスマートフォン">
  <circle cx="120" cy="92" r="80" fill="#e8f1fb"/>
  <path d="M30 78h90v82H30z" fill="#ffffff" stroke="#444444" stroke-width="4"/>
  <path d="M24 78l12-26h78l12 26z" fill="#e51e18"/>
  <path d="M36 78c0 8 11 8 11 0 0 8 11 8 11 0 0 8 11 8 11 0 0 8 11 8 11 0 0 8 11 8 11 0 0 8 11 8 11 0" fill="none" stroke="#ffffff" stroke-width="3"/>
  <rect x="46" y="106" width="26" height="54" fill="#f5f5f5" stroke="#444444" stroke-width="3"/>
  <rect x="82" y="100" width="26" height="22" fill="#d6e6f7" stroke="#444444" stroke-width="3"/>
  <rect x="150" y="62" width="58" height="104" rx="10" fill="#ffffff" stroke="#444444" stroke-width="4"/>
  <path d="M168 92l22 18-11 9V83l11 9-22 18" fill="none" stroke="#2f80d1" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M136 40a40 40 0 0 1 56 0M146 52a24 24 0 0 1 36 0" fill="none" stroke="#2f80d1" stroke-width="4" stroke-linecap="round"/>
</svg>`;

/**
 * The shield follows the flyer because the two overlap: the shield spans x 136 to 204, while the
 * flyer reaches from 48 to 144. Put earlier, its left edge would be covered.
 */
const IDFA_PICTURE = `<svg viewBox="0 0 240 180" width="240" height="180" role="img" aria-label="チラシと広告を安心して見られる様子">
  <circle cx="120" cy="92" r="80" fill="#fdecea"/>
  <rect x="48" y="38" width="96" height="124" rx="6" fill="#ffffff" stroke="#444444" stroke-width="4"/>
  <rect x="58" y="50" width="76" height="20" rx="3" fill="#e51e18"/>
  <rect x="58" y="78" width="34" height="30" rx="3" fill="#f5b400"/>
  <rect x="100" y="78" width="34" height="30" rx="3" fill="#8cc63f"/>
  <rect x="58" y="116" width="76" height="6" rx="3" fill="#bababa"/>
  <rect x="58" y="128" width="56" height="6" rx="3" fill="#bababa"/>
  <path d="M170 58l34 12v26c0 24-15 40-34 48-19-8-34-24-34-48V70z" fill="#ffffff" stroke="#444444" stroke-width="4" stroke-linejoin="round"/>
  <path d="M156 100l10 10 20-22" fill="none" stroke="#e51e18" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The content of one page. The texts are plain and get escaped by the template, so they must not
 * hold markup or ready-made entities.
 */
interface FirstRunPage {
  readonly title: string;
  /**
   * A whole SVG element, put into the page as it is. It brings its own `aria-label`, as the
   * template adds no description.
   */
  readonly picture: string;
  readonly lead: string;
  /**
   * Shown as a bulleted list in this order, with the title of each point above its text.
   */
  readonly points: readonly { readonly title: string; readonly text: string }[];
  readonly note: string;
}

/**
 * Keyed by the listed paths, so the type check fails if a path is added without its page, or a
 * page is given under a path that is not listed.
 */
const PAGES: Readonly<Record<(typeof FIRST_RUN_PAGE_PATHS)[number], FirstRunPage>> = {
  "notification/index.html": {
    title: "お得な情報を通知でお届けします",
    picture: NOTIFICATION_PICTURE,
    lead: "通知をオンにすると、見逃したくない情報をいち早くお知らせします。",
    points: [
      { title: "今日・明日の新着チラシ", text: "Myエリアのお店に新しいチラシが届いたらお知らせします。" },
      {
        title: "お気に入り店舗のお知らせ",
        text: "お気に入りに登録したお店のチラシやクーポンをお届けします。",
      },
    ],
    note: "次の画面で「許可」を選んでください。許可しなかった場合も、ブラウザのサイトの設定からあとで通知を許可できます。",
  },
  "bluetooth/index.html": {
    title: "お店の近くでお得な情報が届きます",
    picture: BLUETOOTH_PICTURE,
    lead: "Bluetoothの利用を許可すると、お店に近づいたときにそのお店のお得な情報をお知らせします。",
    points: [
      { title: "お店のそばでお知らせ", text: "対応店舗の近くで、チラシやクーポンの情報が届きます。" },
      { title: "位置は送りません", text: "お店の近くかどうかの判定にだけ使い、ほかの目的には使いません。" },
    ],
    note: "次の画面で「許可」を選んでください。設定はあとから変更できます。",
  },
  "idfa/ios.html": {
    title: "無料でご利用いただくために",
    picture: IDFA_PICTURE,
    lead: "ゼパローは広告収入によって無料でご利用いただけます。お客様の興味に合った広告をお届けするため、アプリの利用状況の利用についてご確認ください。",
    points: [
      { title: "あなたに合った広告", text: "関心の薄い広告が減り、お得な情報が見つけやすくなります。" },
      { title: "個人を特定しません", text: "お名前や連絡先などの個人情報は広告に利用しません。" },
    ],
    note: "「次へ」を押すと確認画面に進みます。",
  },
};

/**
 * The "&" has to go first: done last, it would turn the "&lt;" made from "<" into "&amp;lt;", and
 * the reader would see the code instead of the sign. Quotation marks are left alone, so the result
 * suits text between tags, not attribute values.
 */
function escapeText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A first-run page as the service writes it: phone width, the illustration, the heading, the explanation. */
export function firstRunPage(path: (typeof FIRST_RUN_PAGE_PATHS)[number]): string {
  // The parameter type admits only the listed paths, so the lookup needs no fallback.
  const content = PAGES[path];
  const points = content.points
    .map(
      (point) =>
        `<li class="point"><p class="point__title">${escapeText(point.title)}</p><p class="point__text">${escapeText(point.text)}</p></li>`,
    )
    .join("\n");
  // Texts pass through `escapeText`; `content.picture` and `points` do not, because they are
  // markup already. The column is capped at 480px and centred for wide screens. The dot before
  // each point is drawn with CSS in the 40px of left padding, so the list's own bullets are
  // switched off.
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeText(content.title)}</title>
<style>
html, body { margin: 0; background: #ffffff; }
body { font-family: "Noto Sans CJK JP", "Hiragino Sans", sans-serif; color: #444444; -webkit-text-size-adjust: 100%; }
main { box-sizing: border-box; max-width: 480px; margin: 0 auto; padding: 32px 24px 16px; text-align: center; }
.picture { display: flex; justify-content: center; margin-bottom: 20px; }
h1 { margin: 0 0 12px; font-size: 21px; line-height: 1.45; font-weight: bold; color: #333333; }
.lead { margin: 0 0 20px; font-size: 15px; line-height: 1.7; text-align: left; }
ul { list-style: none; margin: 0 0 16px; padding: 0; text-align: left; }
.point { margin: 0 0 10px; padding: 12px 14px 12px 40px; border-radius: 10px; background: #fdf3f2; position: relative; }
.point::before { content: ""; position: absolute; left: 14px; top: 16px; width: 16px; height: 16px; border-radius: 50%; background: #e51e18; }
.point__title { margin: 0 0 2px; font-size: 15px; font-weight: bold; color: #e51e18; }
.point__text { margin: 0; font-size: 13px; line-height: 1.6; }
.note { margin: 0; font-size: 12px; line-height: 1.6; color: #666666; text-align: left; }
</style>
</head>
<body>
<main>
<div class="picture">${content.picture}</div>
<h1>${escapeText(content.title)}</h1>
<p class="lead">${escapeText(content.lead)}</p>
<ul>
${points}
</ul>
<p class="note">${escapeText(content.note)}</p>
</main>
</body>
</html>`;
}

/** The service's pages behind the first run's permission pages. */
export function registerFirstRunPages(app: FastifyInstance, host: string): void {
  // The path under which a page is served is the table key behind the common prefix:
  // "idfa/ios.html" is answered at "/contents/appli_zepalo/v10/idfa/ios.html".
  for (const path of FIRST_RUN_PAGE_PATHS) {
    // The host constraint ties the route to the given Host header, so other hosts on the same
    // server can use the same path. The page is put together again for each request, with the same
    // result each time, as it depends on nothing but the path.
    app.get(`${STATIC_PAGES}/${path}`, { constraints: { host } }, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(firstRunPage(path)),
    );
  }
}
