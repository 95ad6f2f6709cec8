/*
 * Builds the HTML of the notices, recipe and column pages from constant texts and sample data, and
 * serves them as GET routes bound to the web host. A route handler calls one page builder, handing
 * it the current time where days are shown; the builder joins its list items or sections into one
 * string and wraps it with `servicePage` and a list or an article style. Nothing is kept between
 * requests, so a page depends on its request, the clock and the sample data alone. An id that
 * names no sample recipe or column still gets a page, with a general title and no picture.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { SAMPLE_COLUMNS, SAMPLE_RECIPES } from "../sample_data/home_recommend_answers.ts";
import { pictureUrl } from "../sample_data/sample_context.ts";
import { appLinkNoticeList, POSITION_ECHO_PATH, positionEchoBody } from "./app_link_notices.ts";
import { requestCookies } from "./home_tab_pages.ts";
import {
  ARTICLE_STYLE,
  dayText,
  escapeHtml,
  LIST_STYLE,
  pictureSource,
  servicePage,
} from "./service_page.ts";

/** The web app's page prefix, whatever section word ("appwv") the client is built with. */
const WEB_APP_PAGES = "/t/:section/android/v10";
/** Where the column pages live. */
export const COLUMN_PAGES = "/plus/zepalo_appli/v10/column";

/** The service's notices: days before today and title; the first has a page of its own. */
const APP_NOTICES: readonly (readonly [number, string])[] = [
  [0, "アプリ更新のお知らせ"],
  [2, "年末年始の営業時間について"],
  [5, "ポイント交換の受付を再開しました"],
  [9, "お気に入り店舗の並び替えができるようになりました"],
  [14, "一部のチラシが表示されない不具合について"],
  [20, "ご利用規約改定のお知らせ"],
  [27, "冬のお買い物キャンペーンのお知らせ"],
  [35, "システムメンテナンスのお知らせ"],
];

/**
 * Days before today, shop name and text. The days are negated when the page is built, so 3 shows
 * the day three days before the request.
 */
const SHOP_NEWS: readonly (readonly [number, string, string])[] = [
  [0, "スーパー青空 祐天寺店", "今週のチラシが届いています。"],
  [1, "ドラッグ緑 祐天寺駅前店", "ポイント5倍デーを開催します。"],
  [3, "牛乳と食品のたちばな", "年末のご予約を承っています。"],
];

/**
 * The address is escaped after `pictureSource` because it ends up inside a quoted attribute. Lists
 * pass "pic" as the class; the default "hero" is for the single picture that heads an article.
 */
const picture = (address: string, width: number, height: number, className = "hero") =>
  `<img class="${className}" src="${escapeHtml(pictureSource(address))}" width="${width}" height="${height}" alt="">`;

/** The notices: the service's own, and the shop news further down under "#shop-news". */
function informationPage(now: Date, recipePage: string): string {
  // The first notice alone is a link with the "NEW" mark; the others are plain blocks, having no
  // page to open. "../notice/1" resolves against ".../v10/information/", giving
  // ".../v10/notice/1". That works only with the slash at the end of the information route:
  // without it the browser would climb one level too far.
  const notices = APP_NOTICES.map(
    ([days, title], n) =>
      `<li>${
        n === 0
          ? `<a id="notice-link" href="../notice/1"><div><small>${dayText(now, -days)}</small><i>${escapeHtml(title)}</i></div><span class="new">NEW</span></a>`
          : `<div><div><small>${dayText(now, -days)}</small><i>${escapeHtml(title)}</i></div></div>`
      }</li>`,
  ).join("\n");
  const news = SHOP_NEWS.map(
    ([days, shop, text]) =>
      `<li><div><div><b>${escapeHtml(shop)}</b><i>${escapeHtml(text)}</i><small>${dayText(now, -days)}</small></div></div></li>`,
  ).join("\n");
  return servicePage(
    "お知らせ",
    `<div class="memo-links"><a id="notice-memo" href="zepalomemofreeword://">メモを見る</a>
<a id="notice-clip" href="zepalomemoclip://">キリトリを見る</a>
<a id="notice-mymemo" href="zepalo://launch?page=mymemo">マイメモ</a></div>
<h2 class="day">Zepalo!からのお知らせ</h2>
<ol class="list">
${notices}
</ol>
<h2 class="day" id="shop-news">お店からのお知らせ</h2>
<ol class="list">
${news}
</ol>
<h2 class="day" id="app-links">アプリでできること</h2>
<ol class="list">
${appLinkNoticeList(recipePage)}
</ol>`,
    LIST_STYLE,
  );
}

/**
 * The text is the same whatever the id. The id comes from the path and is merely printed as the
 * notice number, which is why it is escaped. The day is today's, in step with the 0 of the first
 * entry in `APP_NOTICES`, the one that links here.
 */
function noticePage(now: Date, id: string): string {
  return servicePage(
    "アプリ更新のお知らせ",
    `<header class="sec head"><p>${dayText(now, 0)}</p><h1 id="notice">アプリ更新のお知らせ</h1></header>
<section class="sec"><p class="text">いつもZepalo!をご利用いただきありがとうございます。
最新のアプリを公開しました。チラシの表示がより速くなり、お気に入り店舗の並び替えができるようになりました。
ストアから最新のアプリに更新してご利用ください。</p>
<p><small>お知らせ番号 ${escapeHtml(id)}</small></p></section>`,
    ARTICLE_STYLE,
  );
}

/**
 * The "./id" links resolve beside the list's own address, so they too rely on the slash that ends
 * the recipe list route. In the attribute, "&amp;" stands for the plain "&" between the two query
 * names.
 */
function recipeTopPage(hosts: ServiceHosts): string {
  const items = SAMPLE_RECIPES.map(
    ([id, title]) =>
      `<li><a data-recipe="${id}" href="./${id}?keepScreenOn&amp;hideBackButton=1">${picture(pictureUrl({ hosts }, "recipe", id), 480, 480, "pic")}<i>${escapeHtml(title)}</i></a></li>`,
  ).join("\n");
  return servicePage(
    "レシピ",
    `<h2 class="day">今日のおすすめレシピ</h2>\n<ol class="list">\n${items}\n</ol>`,
    LIST_STYLE,
  );
}

/**
 * Shared by all recipes. The steps enter the markup as written, without escaping, so they have to
 * stay plain text; the page adds the numbers from 1.
 */
const RECIPE_STEPS = [
  "材料を食べやすい大きさに切ります。",
  "鍋で炒め、調味料を加えて煮ます。",
  "味がなじんだら器に盛り付けて完成です。",
];

/**
 * Used in two shapes: lines of name and amount on the page, and an object keyed by name in the
 * memo data. Names must therefore differ, since a repeated one would keep just its last amount in
 * the object.
 */
const RECIPE_INGREDIENTS: readonly (readonly [string, string])[] = [
  ["お好みの旬の食材", "適量"],
  ["しょうゆ・みりん", "各大さじ2"],
  ["砂糖", "大さじ1"],
];

/** What a recipe page hands to the app's memo; the first recipe's title holds quotation marks. */
function recipeJson(hosts: ServiceHosts, id: string, title: string) {
  // The id is path text. One that does not read as a whole number, such as "abc" (NaN) or "12.5",
  // is handed on as 0, both in the data and in the picture address.
  const recipeId = Number(id);
  // The id leaves as text, though the sample data holds a number. The quotation marks added to the
  // first recipe's title have to survive both uses of this object: the JSON text and the bookmark
  // link's query.
  return {
    id: String(Number.isInteger(recipeId) ? recipeId : 0),
    title: recipeId === SAMPLE_RECIPES[0]?.[0] ? `${title} "定番"` : title,
    video_poster: pictureUrl({ hosts }, "recipe", Number.isInteger(recipeId) ? recipeId : 0),
    ingredients: Object.fromEntries(RECIPE_INGREDIENTS),
  };
}

function recipeBookmarkLink(recipe: ReturnType<typeof recipeJson>): string {
  // `URLSearchParams` encodes each value, so the picture address and a quoted title cannot break
  // the query: a space becomes "+" and a quotation mark "%22". The "&" between the fields stays
  // bare, so the caller escapes the whole link for its attribute.
  const query = new URLSearchParams({
    content: "recipe_nhk",
    contentId: recipe.id,
    title: recipe.title,
    thumb: recipe.video_poster,
  });
  return `zepaloaddbookmark://?${query.toString()}`;
}

function recipePage(hosts: ServiceHosts, id: string): string {
  // Compares as text, so just the exact decimal form of an id finds its recipe. Otherwise the
  // title falls back to "レシピ" and the picture is left out, while ingredients, steps and memo data
  // are still written.
  const recipe = SAMPLE_RECIPES.find(([recipeId]) => String(recipeId) === id);
  const title = recipe?.[1] ?? "レシピ";
  const hero = recipe === undefined ? "" : picture(pictureUrl({ hosts }, "recipe", recipe[0]), 480, 480);
  const steps = RECIPE_STEPS.map((step, n) => `<li>${n + 1}. ${step}</li>`).join("");
  // One object feeds both the bookmark link and the hidden "recipeJson" element, so the two agree
  // on id, title and picture. The JSON is escaped for the markup, and the element's text content
  // gives it back as it was. The visible heading uses the title without the added quotation.
  const recipeData = recipeJson(hosts, id, title);
  return servicePage(
    title,
    `${hero}<header class="sec head"><p>調理時間 約30分 / 2人分</p><h1 id="recipe">${escapeHtml(title)}</h1></header>
<section class="sec"><h2>材料</h2><p class="text">${RECIPE_INGREDIENTS.map(([name, amount]) => `${name}　${amount}`).join("\n")}</p>
<div class="links"><a id="recipe-freeword" href="zepaloaddfreeword://">材料をメモに追加</a>
<a id="recipe-bookmark" href="${escapeHtml(recipeBookmarkLink(recipeData))}">ブックマークする</a></div></section>
<div id="recipeJson" hidden>${escapeHtml(JSON.stringify(recipeData))}</div>
<section class="sec"><h2>作り方</h2><ol class="text">${steps}</ol></section>`,
    ARTICLE_STYLE,
  );
}

function columnTopPage(hosts: ServiceHosts, now: Date): string {
  // The key is encoded twice over for its two places: as markup for the data attribute, and as a
  // query value for the link.
  const items = SAMPLE_COLUMNS.map(
    (column) =>
      `<li><a data-column="${escapeHtml(column.key)}" href="./article?id=${encodeURIComponent(column.key)}&amp;hideBackButton=1">${picture(pictureUrl({ hosts }, "column", column.picture), 300, 240, "pic")}<i data-about="${escapeHtml(column.category)} ・ ${dayText(now, -column.daysAgo)}">${escapeHtml(column.title)}</i></a></li>`,
  ).join("\n");
  return servicePage(
    "コラム",
    `<h2 class="day">お買い物に役立つコラム</h2>\n<ol class="list">\n${items}\n</ol>`,
    LIST_STYLE,
  );
}

function columnPage(hosts: ServiceHosts, now: Date, key: string): string {
  // A key that no sample column has gives the title "コラム", no picture, and an empty line where
  // category and day would stand. The body text is the same for every column.
  const column = SAMPLE_COLUMNS.find((c) => c.key === key);
  const title = column?.title ?? "コラム";
  const hero = column === undefined ? "" : picture(pictureUrl({ hosts }, "column", column.picture), 300, 240);
  const about =
    column === undefined ? "" : `${escapeHtml(column.category)} ・ ${dayText(now, -column.daysAgo)}`;
  return servicePage(
    title,
    `${hero}<header class="sec head"><p>${about}</p><h1 id="column">${escapeHtml(title)}</h1></header>
<section class="sec"><p class="text">毎日のお買い物を少しお得に、少し楽しくするヒントをお届けします。
チラシを見比べて、旬のものをお手頃に手に入れましょう。</p></section>`,
    ARTICLE_STYLE,
  );
}

/** The notices, recipe and column pages the home screen opens. */
export function registerArticlePages(app: FastifyInstance, hosts: ServiceHosts, now: () => Date): void {
  // Fastify matches these routes only when the request's Host is the web host, so the same paths
  // on another host do not reach them.
  const constraints = { host: hosts.web };
  const html = (reply: FastifyReply, text: string) => reply.type("text/html; charset=utf-8").send(text);
  app.get<{ Params: { section: string } }>(
    `${WEB_APP_PAGES}/information/`,
    { constraints },
    async (request, reply) => {
      // The first sample recipe, or 1 if the list were empty. The link is absolute and keeps the
      // section of the request: asked under "/t/appwv/", it points to
      // "/t/appwv/android/v10/recipe/...". The section is encoded again because Fastify hands over
      // path parameters decoded.
      const recipe = SAMPLE_RECIPES[0]?.[0] ?? 1;
      const base = `https://${hosts.web}/t/${encodeURIComponent(request.params.section)}/android/v10`;
      return html(reply, informationPage(now(), `${base}/recipe/${recipe}?keepScreenOn&hideBackButton=1`));
    },
  );
  // Built from the cookies of this very request, so it shows what the caller sent along with it.
  app.get(`${WEB_APP_PAGES}/information/${POSITION_ECHO_PATH}`, { constraints }, async (request, reply) =>
    html(
      reply,
      servicePage("ページに届いた位置", positionEchoBody(requestCookies(request.headers.cookie)), LIST_STYLE),
    ),
  );
  app.get<{ Params: { id: string } }>(
    `${WEB_APP_PAGES}/notice/:id`,
    { constraints },
    async (request, reply) => html(reply, noticePage(now(), request.params.id)),
  );
  app.get(`${WEB_APP_PAGES}/recipe/`, { constraints }, async (_request, reply) =>
    html(reply, recipeTopPage(hosts)),
  );
  // The handler does not read the "keepScreenOn" and "hideBackButton" that the links carry; they
  // do not change the page.
  app.get<{ Params: { id: string } }>(
    `${WEB_APP_PAGES}/recipe/:id`,
    { constraints },
    async (request, reply) => html(reply, recipePage(hosts, request.params.id)),
  );
  app.get(`${COLUMN_PAGES}/`, { constraints }, async (_request, reply) =>
    html(reply, columnTopPage(hosts, now())),
  );
  // A missing id is looked up as "" and an unknown one is not an error: the reply is still a
  // normal page.
  app.get<{ Querystring: { id?: string } }>(
    `${COLUMN_PAGES}/article`,
    { constraints },
    async (request, reply) => html(reply, columnPage(hosts, now(), request.query.id ?? "")),
  );
}
