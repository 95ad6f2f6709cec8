import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { addressOf, type SampleShop, shopById } from "../sample_data/sample_catalogue.ts";
import { pictureUrl } from "../sample_data/sample_context.ts";
import { eventDay } from "./home_tab_pages.ts";
import { ARTICLE_STYLE, dayText, escapeHtml, pictureSource, servicePage } from "./service_page.ts";

/** The four kinds of shop content the app shows in its content-detail page, with a title for the unknown. */
const CONTENT_KINDS = {
  timeline: "タイムライン",
  coupon: "クーポン",
  pickup: "ピックアップ",
  event: "イベント",
} as const;

export type ContentKind = keyof typeof CONTENT_KINDS;

/** The title the content's page carries: the sample content's own, or its kind's word when unknown. */
export function contentTitle(kind: ContentKind, shopId: string, contentId: string): string {
  const shop = shopById(shopId);
  // An event's content id carries its day after a "/"; the id is what comes before.
  const id = Number(contentId.split("/")[0]);
  const found = (() => {
    if (shop === undefined) return undefined;
    switch (kind) {
      case "coupon":
        return shop.coupons.find((coupon) => coupon.id === id)?.title;
      case "pickup":
        return shop.pickups.find((pickup) => pickup.id === id)?.name;
      case "timeline":
        return id === shop.id * 100 + 80 ? (shop.post ?? undefined) : undefined;
      case "event":
        return id === shop.id * 100 + 90 ? (shop.event ?? undefined) : undefined;
    }
  })();
  return found ?? CONTENT_KINDS[kind];
}

/**
 * The coupon-use link of a coupon's page: the coupon picture's address after the scheme, its "//" and
 * slashes percent-encoded, which is how the service writes it.
 */
export function couponUseLink(hosts: ServiceHosts, couponId: number): string {
  const picture = pictureUrl({ hosts }, "coupon", couponId);
  return `zepalocouponuse:${encodeURIComponent(picture.slice("https:".length))}`;
}

/** What a content's page shows beyond its title: its picture, its facts and its text. */
interface ContentView {
  readonly picture: string | null;
  readonly facts: string;
  readonly text: string;
}

function contentView(
  hosts: ServiceHosts,
  now: Date,
  kind: ContentKind,
  shop: SampleShop | undefined,
  id: number,
): ContentView {
  const context = { hosts };
  const none: ContentView = { picture: null, facts: "", text: "このコンテンツの掲載は終了しました。" };
  if (shop === undefined) return none;
  switch (kind) {
    case "coupon": {
      const coupon = shop.coupons.find((c) => c.id === id);
      if (coupon === undefined) return none;
      const limit = coupon.limit === null ? "" : ` <span class="tag">${escapeHtml(coupon.limit)}</span>`;
      return {
        picture: pictureUrl(context, "coupon", coupon.id),
        facts: `<p><em>${dayText(now, coupon.endDay)}まで</em>${limit}</p>`,
        text: "お会計の前に、この画面をレジのスタッフにお見せください。\n他のクーポン・割引との併用はできません。",
      };
    }
    case "pickup": {
      const pickup = shop.pickups.find((p) => p.id === id);
      if (pickup === undefined) return none;
      return {
        picture: pictureUrl(context, "pickup", pickup.id),
        facts: `<p class="price">${pickup.price.toLocaleString("ja-JP")}円<small> 税込 / ${escapeHtml(pickup.amount)}</small></p><p><small>${dayText(now, pickup.endDay)}まで</small></p>`,
        text: "数量に限りがございます。売り切れの際はご容赦ください。",
      };
    }
    case "timeline":
      if (id !== shop.id * 100 + 80 || shop.post === null) return none;
      return {
        picture: pictureUrl(context, "timeline", id),
        facts: `<p><small>${dayText(now, -(shop.id % 3))}</small></p>`,
        text: `${shop.post}。\n本日も皆さまのご来店をお待ちしております。`,
      };
    case "event":
      if (id !== shop.id * 100 + 90 || shop.event === null) return none;
      return {
        picture: pictureUrl(context, "event", id),
        facts: `<p><em>${dayText(now, eventDay(shop))} 10:00〜16:00</em></p>`,
        text: `${shop.name}で${shop.event}を開催します。\nお気軽にお立ち寄りください。`,
      };
  }
}

/** The bookmark link of a coupon or pickup, which the page redraws once the app has stored the bookmark. */
function bookmarkLink(kind: ContentKind, shopId: string, contentId: string): string {
  if (kind !== "coupon" && kind !== "pickup") return "";
  const link = `zepaloaddbookmark://?content=${kind}&shopId=${encodeURIComponent(shopId)}&contentId=${encodeURIComponent(contentId)}`;
  return `<a class="more" id="bookmark" href="${escapeHtml(link)}">ブックマークする</a>
<script>window.toggleBookmarkButton = function () {
  var link = document.getElementById("bookmark");
  link.textContent = "ブックマーク済み";
  link.removeAttribute("href");
};</script>`;
}

function contentPage(
  hosts: ServiceHosts,
  now: Date,
  kind: ContentKind,
  shopId: string,
  contentId: string,
  bookmarked: boolean,
): string {
  const title = contentTitle(kind, shopId, contentId);
  const shop = shopById(shopId);
  // An event's content id carries its day after a "/"; the id is what comes before.
  const id = Number(contentId.split("/")[0]);
  const view = contentView(hosts, now, kind, shop, id);
  const picture =
    view.picture === null
      ? ""
      : `<img class="hero fit" src="${escapeHtml(pictureSource(view.picture))}" width="480" height="480" alt="">`;
  const mark = bookmarked ? ' <span class="tag" id="bookmarked">ブックマーク済み</span>' : "";
  const couponUse =
    kind === "coupon"
      ? `<a class="more primary" id="coupon-use" href="${escapeHtml(couponUseLink(hosts, Number.isInteger(id) ? id : 0))}">クーポンを使う</a>`
      : "";
  return servicePage(
    title,
    `<header class="sec head"><p><span class="tag" id="content-kind">${escapeHtml(CONTENT_KINDS[kind])}</span>${mark}</p>
<h1 id="content-title">${escapeHtml(title)}</h1>
<p id="content-shop">${escapeHtml(shop?.name ?? "")}</p></header>
${picture}
<section class="sec">${view.facts}<p class="text">${escapeHtml(view.text)}</p>
${couponUse}
${bookmarkLink(kind, shopId, contentId)}
<div class="links"><a id="shop-info" href="zepaloshopinfo://${encodeURIComponent(shopId)}">お店の情報を見る</a>
<a id="content-more" href="#more">詳しく見る</a></div></section>
<section class="sec" id="more"><h2>ご利用にあたって</h2>
<p class="text">掲載内容は予告なく変更になる場合があります。\n価格・在庫・開催日時はお店にてご確認ください。\n画像はイメージです。</p>
<p class="text">${escapeHtml(shop === undefined ? "" : addressOf(shop))}</p></section>`,
    ARTICLE_STYLE,
  );
}

/**
 * The content pages of the web app (timeline posts, coupons, pickups, events), by shop and content id, as
 * the app's content-detail page opens them; a coupon's page has its coupon-use link.
 */
export function registerContentPages(app: FastifyInstance, hosts: ServiceHosts, now: () => Date): void {
  const constraints = { host: hosts.web };
  for (const kind of Object.keys(CONTENT_KINDS) as ContentKind[]) {
    for (const path of [
      `/t/:section/android/v10/${kind}/:shop/:content`,
      `/t/:section/android/v10/${kind}/:shop/:content/`,
    ]) {
      app.get<{ Params: { shop: string; content: string }; Querystring: { bookmark?: string } }>(
        path,
        { constraints },
        async (request, reply) =>
          reply
            .type("text/html; charset=utf-8")
            .send(
              contentPage(
                hosts,
                now(),
                kind,
                request.params.shop,
                request.params.content,
                request.query.bookmark === "1",
              ),
            ),
      );
    }
  }
  // A shop's newest timeline post, which a timeline push message opens without a content id.
  app.get<{ Params: { shop: string } }>(
    "/t/:section/android/v10/timeline/:shop/",
    { constraints },
    async (request, reply) => {
      const { shop } = request.params;
      return reply
        .type("text/html; charset=utf-8")
        .send(contentPage(hosts, now(), "timeline", shop, newestPostId(shop), false));
    },
  );
}

/** The content id of the shop's one timeline post; "" when it has none. */
function newestPostId(shopId: string): string {
  const shop = shopById(shopId);
  return shop === undefined || shop.post === null ? "" : String(shop.id * 100 + 80);
}
