import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { shopById } from "../sample_data/sample_catalogue.ts";
import { pictureUrl } from "../sample_data/sample_context.ts";
import { escapeHtml, page } from "./web_pages.ts";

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

function contentPage(
  hosts: ServiceHosts,
  kind: ContentKind,
  shopId: string,
  contentId: string,
  bookmarked: boolean,
): string {
  const title = contentTitle(kind, shopId, contentId);
  const shop = shopById(shopId);
  const coupon = Number(contentId);
  const extra =
    kind === "coupon"
      ? `${bookmarked ? '<p id="bookmarked">ブックマーク済み</p>' : ""}
<a id="coupon-use" href="${escapeHtml(couponUseLink(hosts, Number.isInteger(coupon) ? coupon : 0))}">クーポンを使う</a>`
      : "";
  return page(
    title,
    `<h1 id="content-title">${escapeHtml(title)}</h1>
<p id="content-kind">${escapeHtml(CONTENT_KINDS[kind])}</p>
<p id="content-shop">${escapeHtml(shop?.name ?? "")}</p>
<a id="shop-info" href="zepaloshopinfo://${encodeURIComponent(shopId)}">お店の情報を見る</a>
<a id="content-more" href="#more">詳しく見る</a>
${extra}
<div style="height: 600px"></div>
<p id="more">詳細</p>`,
  );
}

/**
 * The content pages of the web app (timeline posts, coupons, pickups, events), by shop and content id, as
 * the app's content-detail page opens them; a coupon's page has its coupon-use link.
 */
export function registerContentPages(app: FastifyInstance, hosts: ServiceHosts): void {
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
                kind,
                request.params.shop,
                request.params.content,
                request.query.bookmark === "1",
              ),
            ),
      );
    }
  }
}
