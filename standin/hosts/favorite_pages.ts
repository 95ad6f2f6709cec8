/*
 * Serves the page of new flyers from a shopper's favourite shops. The shops come from the
 * request's cookies, are looked up in the sample catalogue, and give one row each for their newest
 * current flyer; the page also carries an echo of the path, the query and two of the cookies. The
 * state is all in the request, so nothing is remembered between calls.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { isCurrentFlyer } from "../sample_data/home_recommend_answers.ts";
import { type SampleFlyer, type SampleShop, shopById } from "../sample_data/sample_catalogue.ts";
import { requestCookies } from "./home_tab_pages.ts";
import { pointMemberOf } from "./point_member.ts";
import { ARTICLE_STYLE, dayText, escapeHtml, requestEchoElement, servicePage } from "./service_page.ts";

const FAVORITE_STYLE = `${ARTICLE_STYLE}
.flyers li{display:flex;align-items:center;gap:8px;padding:10px 0;border-top:1px solid #eee}
.flyers li:first-child{border-top:0}
.flyers a{color:#444;text-decoration:none}
.flyers .shop{flex:none;color:#e51e18;font-size:13px}
.flyers .title{flex:1}
.none{color:#888}`;

/** The favourite shops the page was asked for: the "appfavshops" ids, "|"-joined, that name a sample shop. */
export function favoriteShopsOf(cookies: ReadonlyMap<string, string>): SampleShop[] {
  // A missing cookie and an empty one both end as no ids: "".split("|") gives one empty text,
  // which the filter drops.
  const ids = (cookies.get("appfavshops") ?? "").split("|").filter((id) => id !== "");
  // Unknown ids vanish and the cookie's order is kept. A repeated id is kept too, and would list
  // its shop twice.
  return ids.flatMap((id) => {
    const shop = shopById(id);
    return shop === undefined ? [] : [shop];
  });
}

/** A shop's newest current flyer: the one that started last. */
function newestFlyer(shop: SampleShop): SampleFlyer | undefined {
  // `filter` returns a new array, so sorting it leaves the shared sample data in its order. With
  // equal start days the flyer listed first wins; with none current the result is undefined.
  return shop.flyers.filter(isCurrentFlyer).sort((a, b) => b.startDay - a.startDay)[0];
}

/** The page of new flyers from the shopper's favourite shops, with what it received in its echo. */
export function favoritePageHtml(now: Date, url: URL, cookies: ReadonlyMap<string, string>): string {
  const rows = favoriteShopsOf(cookies).flatMap((shop) => {
    const flyer = newestFlyer(shop);
    // A shop without a current flyer gets no row, so the page may say there is nothing new even
    // for known favourites.
    if (flyer === undefined) return [];
    return [
      `<li><a class="shop" href="zepaloshopinfo://${shop.id}">${escapeHtml(shop.name)}</a>` +
        `<a class="title" href="zepalochirashiinfo://${shop.id}/${flyer.id}">${escapeHtml(flyer.title)}` +
        ` <small>${dayText(now, flyer.endDay)}まで</small></a></li>`,
    ];
  });
  const list =
    rows.length === 0
      ? `<p class="none" id="favorite-none">お気に入り店舗の新着はありません</p>`
      : `<ul class="flyers" id="favorite-flyers">${rows.join("")}</ul>`;
  const point = cookies.get("pnt_auth");
  const received: Record<string, string> = {};
  // The point text itself stays out of the echo, which gives just its kind: guest when
  // `pointMemberOf` finds no member, member otherwise. Cookies that were not sent get no key at
  // all, so absent and empty can be told apart.
  if (point !== undefined) received["pnt_auth"] = pointMemberOf(point) === null ? "ゲスト" : "会員";
  const memoShops = cookies.get("freewordshoplist");
  if (memoShops !== undefined) received["freewordshoplist"] = memoShops;
  return servicePage(
    "お気に入り新着",
    `<section class="sec"><h1>お気に入り店舗の新着チラシ</h1>${list}</section>
${requestEchoElement({ path: url.pathname, query: [...url.searchParams], cookies: received })}`,
    FAVORITE_STYLE,
  );
}

/** The favourites tab's page of the web app. */
export function registerFavoritePages(app: FastifyInstance, hosts: ServiceHosts, now: () => Date): void {
  const constraints = { host: hosts.web };
  // Both forms are registered because Fastify, unless set otherwise, treats a path with a final
  // slash as a different route.
  for (const path of ["/t/:section/android/v10/favorite", "/t/:section/android/v10/favorite/"]) {
    app.get(path, { constraints }, async (request, reply) => {
      // The raw URL holds only path and query, and `URL` needs a base to parse it.
      const url = new URL(request.raw.url ?? "/", `https://${hosts.web}`);
      return reply
        .type("text/html; charset=utf-8")
        .send(favoritePageHtml(now(), url, requestCookies(request.headers.cookie)));
    });
  }
}
