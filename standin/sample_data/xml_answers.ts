import type { ServiceHosts } from "../../server/server_config.ts";
import {
  addressOf,
  flyerContentId,
  type SampleFlyer,
  type SampleShop,
  shopById,
} from "./sample_catalogue.ts";
import {
  flyerBaseUrl,
  flyerThumbUrl,
  pictureUrl,
  type SampleContext,
  shopLogoUrl,
  tickerOf,
} from "./sample_context.ts";
import { japanShortDate, japanTimestamp } from "./sample_dates.ts";
import { type FlyerShape, hotSpotAddress } from "./sample_flyers.ts";

// The XML answers: the shop detail and a flyer's contents and link files. They are read by two readers,
// the flyer service's and the viewer's, which differ in what they demand: the viewer wants the root
// elements "data", "libook" and "item", a "chirashiId" or "id" in every flyer, readable "lat" and "lng" in
// every shop and the attribute "adress"; the service's reader takes any root and prefers "address".

function escapeXml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

const element = (name: string, text: string | number | boolean): string =>
  `<${name}>${escapeXml(String(text))}</${name}>`;

function flyerElement(context: SampleContext, shop: SampleShop, flyer: SampleFlyer): string {
  const now = context.now;
  return [
    "<chirashi>",
    element("id", flyer.id),
    element("title", flyer.title),
    element("publishStartTime", japanTimestamp(now, flyer.startDay, 9)),
    element("publishEndTime", japanTimestamp(now, flyer.endDay, 23, 59, 59)),
    element(
      "publishDisplayTime",
      `${japanShortDate(now, flyer.startDay)}〜${japanShortDate(now, flyer.endDay)}`,
    ),
    element("timeShowPermit", 1),
    element("thumb", flyerThumbUrl(context, shop, flyer)),
    element("contentURI", flyerBaseUrl(context, shop, flyer)),
    element("contentId", flyerContentId(flyer)),
    element("ticker", tickerOf(flyer)),
    "</chirashi>",
  ].join("");
}

function crossBanner(context: SampleContext, shop: SampleShop): string {
  return [
    "<crosszepalo>",
    element("advId", `adv-${shop.id}`),
    element("imageUrl", pictureUrl(context, "cross", shop.id)),
    // The link asks the app to make the shop a favourite as it opens the campaign page.
    element("linkUrl", `https://${context.hosts.web}/campaign/cross/${shop.id}?zepalofavorite=1`),
    element("publishStartTime", japanTimestamp(context.now, -1)),
    element("publishEndTime", japanTimestamp(context.now, 14, 23, 59, 59)),
    "</crosszepalo>",
  ].join("");
}

function shopElement(context: SampleContext, shop: SampleShop, extended: boolean): string {
  // One shop's extended answer lacks its position, which the viewer's reader requires.
  const position = extended && shop.extendedWithoutLat ? [] : [element("lat", shop.lat)];
  const parts = [
    "<shop>",
    element("id", shop.id),
    element("name", shop.name),
    element("categoryId", shop.categoryId),
    element("newShop", shop.newShop ? "true" : "false"),
    element("groupId", shop.groupId),
    element("companyId", shop.companyId),
    element("zipcode", shop.zipcode),
    element("address", `東京都${addressOf(shop)}`),
    element("tel", `03-0000-${String(shop.id).padStart(4, "0")}`),
    element("hpUrl", ""),
    element("shopHour", "9:00〜22:00"),
    ...position,
    element("lng", shop.lng),
    element("coupon", shop.coupons.length),
    element("minichirashi", 0),
    element("minichira", 0),
    element("relateUrl1", ""),
    element("logo", shopLogoUrl(context, shop)),
    `<chirashis>${shop.flyers.map((flyer) => flyerElement(context, shop, flyer)).join("")}</chirashis>`,
  ];
  if (extended) {
    if (shop.crossBanner) parts.push(crossBanner(context, shop));
    if (shop.metaContents !== null) {
      parts.push(
        `<metaContents>${shop.metaContents.map((id) => `<item>${element("id", id)}</item>`).join("")}</metaContents>`,
      );
    }
    if (shop.adnetwork !== null) parts.push(element("adnetwork", shop.adnetwork));
  }
  parts.push("</shop>");
  return parts.join("");
}

/** The shops of the comma-separated ids, in request order; the viewer's extended query adds banners. */
export function shopDetailXmlAnswer(context: SampleContext, shopIdText: string, extended: boolean): string {
  const ids = shopIdText.split(",").filter((id) => id !== "");
  const shops = ids.map((id) => shopById(id)).filter((shop): shop is SampleShop => shop !== undefined);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<data><info>${ids.map((id) => element("shopId", id)).join("")}</info>`,
    ...shops.map((shop) => shopElement(context, shop, extended)),
    "</data>",
  ].join("\n");
}

/** A flyer's "index/contents.xml" for its shape. */
export function contentsXmlAnswer(shape: FlyerShape): string {
  const configuration = shape.configuration;
  if (configuration === null) {
    return [
      '<?xml version="1.0" encoding="UTF-8"?>',
      "<libook>",
      element("title", "サンプル"),
      "</libook>",
    ].join("\n");
  }
  const { tiles } = configuration;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    "<libook>",
    "<configration>",
    element("imgPrefix", "img"),
    element("opSpread", configuration.opSpread),
    element("realTrend", 0),
    element("totalPages", shape.totalPages),
    element("scaleSize", tiles.levels.join(",")),
    element("bookW", tiles.bookW),
    element("bookH", tiles.bookH),
    element("sliceW", tiles.sliceW),
    element("sliceH", tiles.sliceH),
    element("mainColor", "#E51E18"),
    element("subColor", "#FFFFFF"),
    element("bookShadow", 1),
    element("pageShadow", 1),
    element("pageStyle", configuration.pageStyle),
    element("sideMenu", 0),
    element("autoPlay", 0),
    '<printOut scale="100">0</printOut>',
    '<help adress="https://www.zepalo.jp/help">1</help>',
    `<link style="1" color="#E51E18">${configuration.links ? 1 : 0}</link>`,
    element("mouseWheel", 1),
    "</configration>",
    "</libook>",
  ].join("\n");
}

/**
 * A flyer's "index/link.xml": a group per page with hot spots; null for a shape without a link file. Each
 * hot spot carries its address twice, as "adress" (the viewer's reader) and "address" (the flyer service's).
 */
export function linkXmlAnswer(hosts: ServiceHosts, shape: FlyerShape): string | null {
  if (!shape.linkFile) return null;
  const pages = Array.from({ length: shape.totalPages }, (_, page) => {
    const spots = shape.hotSpots
      .filter((spot) => spot.page === page)
      .map((spot, n) => {
        const address = escapeXml(hotSpotAddress(hosts, spot));
        return `<item id="${page * 10 + n + 1}" adress="${address}" address="${address}" x="${spot.x}" y="${spot.y}" w="${spot.w}" h="${spot.h}" url=""/>`;
      });
    return spots.length === 0 ? "" : `<link page="${page}">${spots.join("")}</link>`;
  }).filter((group) => group !== "");
  return ['<?xml version="1.0" encoding="UTF-8"?>', "<item>", ...pages, "</item>"].join("\n");
}
