import { addressOf, flyerById, type SampleFlyer, type SampleShop, shopById } from "./sample_catalogue.ts";
import {
  flyerBaseUrl,
  flyerThumbUrl,
  pictureUrl,
  type SampleContext,
  shopLogoUrl,
  tickerOf,
} from "./sample_context.ts";
import { japanShortDate, japanTimestamp } from "./sample_dates.ts";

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
    element("contentId", `c${flyer.id}`),
    element("ticker", tickerOf(flyer)),
    "</chirashi>",
  ].join("");
}

function shopElement(context: SampleContext, shop: SampleShop, extended: boolean): string {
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
    element("lat", shop.lat),
    element("lng", shop.lng),
    element("coupon", shop.coupons.length),
    element("minichirashi", 0),
    element("minichira", 0),
    element("relateUrl1", ""),
    element("logo", shopLogoUrl(context, shop)),
    `<chirashis>${shop.flyers.map((flyer) => flyerElement(context, shop, flyer)).join("")}</chirashis>`,
  ];
  if (extended) {
    const first = shop.flyers[0];
    if (first !== undefined && shop.id % 2 === 0) {
      parts.push(
        "<crosszepalo>",
        element("advId", `adv-${shop.id}`),
        element("imageUrl", pictureUrl(context, "cross", shop.id)),
        element("linkUrl", `https://${context.hosts.web}/campaign/cross/${shop.id}`),
        element("publishStartTime", japanTimestamp(context.now, -1)),
        element("publishEndTime", japanTimestamp(context.now, 14, 23, 59, 59)),
        "</crosszepalo>",
      );
    }
    parts.push(`<metaContents><item>${element("id", `c${shop.id * 100 + 70}`)}</item></metaContents>`);
    parts.push(element("adnetwork", "admanager"));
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

/** A flyer's "index/contents.xml"; null for a flyer the stand-in does not have. */
export function contentsXmlAnswer(flyerId: number): string | null {
  const found = flyerById(flyerId);
  if (found === undefined) return null;
  const { flyer } = found;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    "<libook>",
    "<configration>",
    element("imgPrefix", "img"),
    element("opSpread", flyer.id % 3 === 0 ? "right" : "left"),
    element("realTrend", 0),
    element("totalPages", flyer.pages),
    element("scaleSize", "1,2,4,8"),
    element("bookW", 1000),
    element("bookH", 1414),
    element("sliceW", 256),
    element("sliceH", 256),
    element("mainColor", "#E51E18"),
    element("subColor", "#FFFFFF"),
    element("bookShadow", 1),
    element("pageShadow", 1),
    element("pageStyle", flyer.pages > 2 ? 3 : 1),
    element("sideMenu", 0),
    element("autoPlay", 0),
    '<printOut scale="100">0</printOut>',
    '<help adress="https://www.zepalo.jp/help">1</help>',
    `<link style="1" color="#E51E18">${flyer.linked ? 1 : 0}</link>`,
    element("mouseWheel", 1),
    "</configration>",
    "</libook>",
  ].join("\n");
}

/** A flyer's "index/link.xml": a hot spot on every page; null for a flyer the stand-in does not have. */
export function linkXmlAnswer(context: SampleContext, flyerId: number): string | null {
  const found = flyerById(flyerId);
  if (found === undefined) return null;
  const { shop, flyer } = found;
  const pages = Array.from({ length: flyer.pages }, (_, page) => {
    const address = escapeXml(`https://${context.hosts.web}/shop/${shop.id}?page=${page}`);
    return `<link page="${page}"><item id="${page + 1}" adress="${address}" x="80" y="${200 + page * 40}" w="420" h="160" url=""/></link>`;
  });
  return ['<?xml version="1.0" encoding="UTF-8"?>', "<item>", ...pages, "</item>"].join("\n");
}
