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
.none{color:#888}`;

/** What the page received: the point text only as its kind, never the text itself. */
function echoOf(url: URL, cookies: ReadonlyMap<string, string>): string {
  const received = Object.fromEntries(
    [...cookies]
      .filter(([name]) => name === "pnt_auth" || name === "appfavshops")
      .map(([name, value]) => [
        name,
        name === "pnt_auth" ? (pointMemberOf(value) === null ? "ゲスト" : "会員") : value,
      ]),
  );
  return requestEchoElement({ path: url.pathname, query: [...url.searchParams], cookies: received });
}

function listOf(items: readonly string[], none: string): string {
  if (items.length === 0) return `<p class="none">${escapeHtml(none)}</p>`;
  return `<ul class="items">${items.map((item) => `<li>${item}</li>`).join("")}</ul>`;
}

/** One shop's page: its name, address and category, its current flyers and coupons, and the favourite form. */
export function shopPageHtml(
  shop: SampleShop,
  now: Date,
  url: URL,
  cookies: ReadonlyMap<string, string>,
): string {
  const flyers = shop.flyers
    .filter(isCurrentFlyer)
    .map((flyer) => `${escapeHtml(flyer.title)} <small>${dayText(now, flyer.endDay)}まで</small>`);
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
<p id="shop-address">〒${escapeHtml(shop.zipcode)} ${escapeHtml(addressOf(shop))}</p>${favorite}</header>
<section class="sec" id="shop-flyers"><h2>チラシ</h2>${listOf(flyers, "掲載中のチラシはありません")}</section>
<section class="sec" id="shop-coupons"><h2>クーポン</h2>${listOf(coupons, "掲載中のクーポンはありません")}</section>
${echoOf(url, cookies)}`,
    SHOP_STYLE,
  );
}

/** The shop pages of the web app, by shop id, as the app's shop-information page opens them. */
export function registerShopPages(app: FastifyInstance, hosts: ServiceHosts, now: () => Date): void {
  const constraints = { host: hosts.web };
  for (const path of ["/t/:section/android/v10/shop/:shop", "/t/:section/android/v10/shop/:shop/"]) {
    app.get<{ Params: { shop: string } }>(path, { constraints }, async (request, reply) => {
      const shop = shopById(request.params.shop);
      const html = reply.type("text/html; charset=utf-8");
      if (shop === undefined) {
        return html
          .code(404)
          .send(servicePage("店舗詳細", `<p class="sec">お店が見つかりませんでした</p>`, SHOP_STYLE));
      }
      const url = new URL(request.raw.url ?? "/", `https://${hosts.web}`);
      return html.send(shopPageHtml(shop, now(), url, requestCookies(request.headers.cookie)));
    });
  }
}
