/*
 * Serves a web page for one shop, found by the id in the path. The route handler gathers the shop,
 * the time, the address and the cookies, and shopPageHtml turns them into one HTML string without
 * touching the reply. Catalogue texts are escaped where they are put into markup, because listOf
 * and servicePage insert their content as it is. The favourites cookie sets the star, while the
 * favorite query value sets a separate tag.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { isCurrentFlyer } from "../sample_data/home_recommend_answers.ts";
import { addressOf, type SampleShop, shopById } from "../sample_data/sample_catalogue.ts";
import { requestCookies } from "./home_tab_pages.ts";
import { pointMemberOf } from "./point_member.ts";
import { ARTICLE_STYLE, dayText, escapeHtml, requestEchoElement, servicePage } from "./service_page.ts";

/** The service's words for the categories the sample shops are in. */
const CATEGORY_NAMES: Readonly<Record<number, string>> = {
  101: "スーパー",
  102: "食品・菓子・飲料・酒・日用品・コンビニ",
  103: "家具・ホームセンター",
  104: "ファッション",
  105: "ショッピングセンター・百貨店",
  106: "眼鏡・コンタクト・ケア用品",
  107: "ドラッグストア",
  108: "キッズ・ベビー・おもちゃ",
  109: "家電店",
};

const SHOP_STYLE = `${ARTICLE_STYLE}
.items li{padding:8px 0;border-top:1px solid #eee}
.items li:first-child{border-top:0}
.none{color:#888}
.star{display:inline-block;padding:8px 14px;border:1px solid #f5a623;border-radius:18px;color:#c77700;font-weight:bold}
.star[data-starred="true"]{background:#fff4dc}
.flyer{color:inherit;text-decoration:underline}`;

/** What the page received: the point text only as its kind, never the text itself. */
function echoOf(url: URL, cookies: ReadonlyMap<string, string>): string {
  // Cookies other than these two are left out of the echo. The point text is swapped for one of
  // two words, depending on whether pointMemberOf finds a member.
  const received = Object.fromEntries(
    [...cookies]
      .filter(([name]) => name === "pnt_auth" || name === "appfavshops")
      .map(([name, value]) => [
        name,
        name === "pnt_auth" ? (pointMemberOf(value) === null ? "ゲスト" : "会員") : value,
      ]),
  );
  // Spreading the parameters keeps their order and repeats: "?a=1&a=2" gives two pairs.
  return requestEchoElement({ path: url.pathname, query: [...url.searchParams], cookies: received });
}

/**
 * Items are ready HTML, so callers escape the texts in them; the text for an empty list is plain
 * and is escaped here.
 */
function listOf(items: readonly string[], none: string): string {
  if (items.length === 0) return `<p class="none">${escapeHtml(none)}</p>`;
  return `<ul class="items">${items.map((item) => `<li>${item}</li>`).join("")}</ul>`;
}

/**
 * The favourite star: a link that asks the app to add or remove the shop, redrawn by the page functions the
 * app calls with the shop id once the change went through.
 */
function starLink(shopId: number, starred: boolean): string {
  const link = (on: boolean) => (on ? `zepaloshopfavdel://${shopId}` : `zepaloshopfav://${shopId}`);
  const text = (on: boolean) => (on ? "★ お気に入り登録済み" : "☆ お気に入りに登録");
  // The first state is written into the markup, and the script carries both states so it can
  // redraw without a reload. The id is compared as a string with ===, so a call that passes a
  // number changes nothing.
  return `<p><a class="star" id="shop-star" data-starred="${starred}" href="${link(starred)}">${text(starred)}</a></p>
<script>(function () {
  var draw = function (on) {
    var star = document.getElementById("shop-star");
    star.setAttribute("data-starred", String(on));
    star.setAttribute("href", on ? ${JSON.stringify(link(true))} : ${JSON.stringify(link(false))});
    star.textContent = on ? ${JSON.stringify(text(true))} : ${JSON.stringify(text(false))};
  };
  window.zepaloshopfavadd = function (id) { if (id === "${shopId}") draw(true); };
  window.zepaloshopfavdel = function (id) { if (id === "${shopId}") draw(false); };
})();</script>`;
}

/** One shop's page: its name, address and category, its current flyers and coupons, and the favourite form. */
export function shopPageHtml(
  shop: SampleShop,
  now: Date,
  url: URL,
  cookies: ReadonlyMap<string, string>,
): string {
  const current = shop.flyers.filter(isCurrentFlyer);
  const flyers = current.map(
    (flyer) =>
      `<a class="flyer" href="zepalochirashiinfo://${shop.id}/${flyer.id}">${escapeHtml(flyer.title)}</a> <small>${dayText(now, flyer.endDay)}まで</small>`,
  );
  // Undefined when no flyer is current, and the link is then left out. Its address puts the flyer
  // id before the shop id, the reverse of the flyer links above.
  const first = current[0];
  const shopChange =
    first === undefined
      ? ""
      : `<p><a id="shop-change" href="zepaloshopchange://${first.id}/${shop.id}">このお店のチラシを最初に表示</a></p>`;
  // Whole entries are compared: "20|22|27" stars shop 22 but not shop 2, which a plain substring
  // search would also find.
  const starred = (cookies.get("appfavshops") ?? "").split("|").includes(String(shop.id));
  // endDay counts from today, so a coupon with 0 ends today and is still listed, while one with -1
  // is dropped.
  const coupons = shop.coupons
    .filter((coupon) => coupon.endDay >= 0)
    .map((coupon) => `${escapeHtml(coupon.title)} <small>${dayText(now, coupon.endDay)}まで</small>`);
  const favorite =
    url.searchParams.get("favorite") === "1"
      ? `<p><span class="tag" id="shop-favorite">お気に入り登録済み</span></p>`
      : "";
  return servicePage(
    shop.name,
    `<header class="sec head"><p><span class="tag" id="shop-category">${escapeHtml(CATEGORY_NAMES[shop.categoryId] ?? "その他")}</span></p>
<h1 id="shop-name">${escapeHtml(shop.name)}</h1>
<p id="shop-address">〒${escapeHtml(shop.zipcode)} ${escapeHtml(addressOf(shop))}</p>${favorite}
${starLink(shop.id, starred)}</header>
<section class="sec" id="shop-flyers"><h2>チラシ</h2>${listOf(flyers, "掲載中のチラシはありません")}${shopChange}</section>
<section class="sec" id="shop-coupons"><h2>クーポン</h2>${listOf(coupons, "掲載中のクーポンはありません")}</section>
${echoOf(url, cookies)}`,
    SHOP_STYLE,
  );
}

/** The shop pages of the web app, by shop id, as the app's shop-information page opens them. */
export function registerShopPages(app: FastifyInstance, hosts: ServiceHosts, now: () => Date): void {
  const constraints = { host: hosts.web };
  // By default Fastify treats a path with a closing slash as a different route, so both forms are
  // registered.
  for (const path of ["/t/:section/android/v10/shop/:shop", "/t/:section/android/v10/shop/:shop/"]) {
    app.get<{ Params: { shop: string } }>(path, { constraints }, async (request, reply) => {
      const shop = shopById(request.params.shop);
      const html = reply.type("text/html; charset=utf-8");
      if (shop === undefined) {
        return html
          .code(404)
          .send(servicePage("店舗詳細", `<p class="sec">お店が見つかりませんでした</p>`, SHOP_STYLE));
      }
      // The raw URL holds only path and query, and URL needs a base to parse it. The host given
      // here does not reach the echo, which takes the path and the query alone.
      const url = new URL(request.raw.url ?? "/", `https://${hosts.web}`);
      return html.send(shopPageHtml(shop, now(), url, requestCookies(request.headers.cookie)));
    });
  }
}
