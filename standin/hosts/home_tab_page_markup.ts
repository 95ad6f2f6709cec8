import type { ServiceHosts } from "../../server/server_config.ts";
import { SAMPLE_SHOPS, type SampleShop } from "../sample_data/sample_catalogue.ts";
import { flyerThumbUrl, pictureUrl, shopLogoUrl } from "../sample_data/sample_context.ts";
import { FLYER_SHAPES } from "../sample_data/sample_flyers.ts";
import { HOME_TAB_PAGES, type HomeTabSection, type TabItem, type TabRequest } from "./home_tab_pages.ts";
import { pointMemberOf } from "./point_member.ts";
import {
  dayText,
  escapeHtml,
  LIST_STYLE,
  pictureSource,
  requestEchoElement,
  servicePage,
} from "./service_page.ts";

/** The most items one page of a list shows; the rest are one "もっと見る" further. */
export const TAB_LIST_LIMIT = 50;

/** The width of a flyer's thumbnail file; its height follows the flyer's page. */
const THUMB_WIDTH = 160;

const TITLES: Readonly<Record<HomeTabSection, string>> = {
  chirashi: "チラシ",
  timeline: "タイムライン",
  coupon: "クーポン",
  pickup: "ピックアップ",
  event: "イベント",
};

/** What an empty list says it holds none of. */
const NOUNS: Readonly<Record<HomeTabSection, string>> = {
  chirashi: "チラシ",
  timeline: "投稿",
  coupon: "クーポン",
  pickup: "ピックアップ",
  event: "イベント",
};

/** Everything a tab page is made from. */
export interface TabPageInput {
  readonly section: HomeTabSection;
  readonly url: URL;
  readonly cookies: ReadonlyMap<string, string>;
  readonly asked: TabRequest;
  /** The whole list for the request, before it is cut into pages. */
  readonly items: readonly TabItem[];
  readonly now: Date;
  readonly hosts: ServiceHosts;
  /** The flyer page's message script, posted once on load; empty for the other tabs. */
  readonly homeMessageScript: string;
}

// Every fourth coupon of the catalogue has been used, as the home feed marks them.
const USED_COUPON_IDS: ReadonlySet<number> = new Set(
  SAMPLE_SHOPS.flatMap((shop) => shop.coupons)
    .filter((_coupon, n) => n % 4 === 3)
    .map((coupon) => coupon.id),
);

const distanceText = (metres: number): string =>
  metres < 1000 ? `${metres}m` : `${(Math.floor(metres / 100) / 10).toFixed(1)}km`;

/** A flyer's period: its first and last day, or its one day. */
const period = (now: Date, item: TabItem): string =>
  item.startDay === item.endDay
    ? `${dayText(now, item.endDay)}限り`
    : `${dayText(now, item.startDay)}〜${dayText(now, item.endDay)}`;

/** The page of the list asked for, from 1; anything else is the first. */
function pageNumber(url: URL): number {
  const asked = Number(url.searchParams.get("page"));
  return Number.isInteger(asked) && asked >= 1 ? asked : 1;
}

/** A card's picture; its box comes from the sheet, its size attributes are the file's own. */
function picture(address: string, size?: { readonly width: number; readonly height: number }): string {
  const box = size === undefined ? "" : ` width="${size.width}" height="${size.height}"`;
  return `<img src="${escapeHtml(pictureSource(address))}"${box} alt="">`;
}

function shopLine(input: TabPageInput, shop: SampleShop): string {
  const logo = picture(shopLogoUrl({ now: input.now, hosts: input.hosts }, shop));
  const star = input.asked.favorites.has(shop.id) ? "<mark>★</mark>" : "";
  return `<b>${logo}${escapeHtml(shop.name)}${star}</b>`;
}

/** One card of the list: the same data attributes on every tab, what it shows by tab. */
function card(input: TabPageInput, item: TabItem): string {
  const { hosts, now } = input;
  const context = { now, hosts };
  const { shop } = item;
  const where = ` ・ ${distanceText(item.distance)}</small>`;
  let inner: string;
  switch (input.section) {
    case "chirashi": {
      const flyer = shop.flyers.find((f) => f.id === item.id);
      const shape = flyer === undefined ? undefined : FLYER_SHAPES[flyer.shape];
      const height = shape === undefined ? 226 : Math.round((THUMB_WIDTH * shape.drawH) / shape.drawW);
      const thumb =
        flyer === undefined
          ? ""
          : picture(flyerThumbUrl(context, shop, flyer), { width: THUMB_WIDTH, height });
      const fresh = item.startDay === 0 ? "<u>NEW</u>" : "";
      inner = `${thumb}<div>${shopLine(input, shop)}<i>${escapeHtml(item.title)}</i><small>${period(now, item)}${where}</div>${fresh}`;
      break;
    }
    case "timeline": {
      const minutes = (shop.id * 37) % 60;
      const time = `${8 + (shop.id % 10)}:${String(minutes).padStart(2, "0")}`;
      const day = item.startDay === 0 ? "今日" : dayText(now, item.startDay);
      inner = `${picture(pictureUrl(context, "timeline", shop.id * 100 + 80))}<div>${shopLine(input, shop)}<i>${escapeHtml(item.title)}</i><small>${day} ${time}${where}</div>`;
      break;
    }
    case "pickup": {
      const pickup = shop.pickups.find((p) => p.id === item.id);
      const price =
        pickup === undefined
          ? ""
          : `<p class="price">${pickup.price.toLocaleString("ja-JP")}円<small> 税込 / ${escapeHtml(pickup.amount)}</small></p>`;
      inner = `${picture(pictureUrl(context, "pickup", item.id))}<div>${shopLine(input, shop)}<i>${escapeHtml(item.title)}</i>${price}<small>${dayText(now, item.endDay)}まで${where}</div>`;
      break;
    }
    case "coupon": {
      const coupon = shop.coupons.find((c) => c.id === item.id);
      const limit =
        coupon === undefined || coupon.limit === null
          ? ""
          : ` <span class="tag">${escapeHtml(coupon.limit)}</span>`;
      const used = USED_COUPON_IDS.has(item.id) ? ' <span class="used">使用済み</span>' : "";
      inner = `${picture(pictureUrl(context, "coupon", item.id))}<div>${shopLine(input, shop)}<i>${escapeHtml(item.title)}</i><p><em>${dayText(now, item.endDay)}まで</em>${limit}${used}</p><small>${where.slice(3)}</div>`;
      break;
    }
    case "event":
      inner = `${picture(pictureUrl(context, "event", shop.id * 100 + 90))}<div>${shopLine(input, shop)}<i>${escapeHtml(item.title)}</i><small>${dayText(now, item.endDay)} 10:00〜16:00${where}</div>`;
      break;
  }
  const body =
    item.flyerLink === null ? `<div>${inner}</div>` : `<a href="${escapeHtml(item.flyerLink)}">${inner}</a>`;
  return `<li data-item="${item.id}" data-shop="${shop.id}" data-category="${shop.categoryId}" data-distance="${item.distance}">${body}</li>`;
}

/** The list's cards; events under a heading for each day. */
function listMarkup(input: TabPageInput, shown: readonly TabItem[]): string {
  const rows: string[] = [];
  let day: number | null = null;
  for (const item of shown) {
    if (input.section === "event" && item.endDay !== day) {
      if (day !== null) rows.push("</ol>");
      day = item.endDay;
      rows.push(
        `<h2 class="day">${day === 0 ? "今日 " : ""}${dayText(input.now, day)}</h2>\n<ol class="list" id="items-${day}">`,
      );
    }
    rows.push(card(input, item));
  }
  if (input.section === "event") return rows.length === 0 ? "" : `${rows.join("\n")}\n</ol>`;
  return `<ol class="list" id="items">\n${rows.join("\n")}\n</ol>`;
}

function emptyMarkup(input: TabPageInput): string {
  const { asked, section } = input;
  const [title, hint] =
    asked.centre === null
      ? ["現在地を取得できませんでした", "位置情報の設定を確認するか、Myエリアでお探しください。"]
      : [
          `この条件に合う${NOUNS[section]}はありません`,
          asked.favoriteOnly
            ? "お気に入りのお店を登録すると表示されます。"
            : "絞り込みの条件や表示エリアを変えてお試しください。",
        ];
  return `<p class="empty" id="empty"><b>${title}</b>${hint}</p>`;
}

/** The next page of the list, asked with the SUID the app adds. */
function moreLink(input: TabPageInput, page: number): string {
  const query = new URLSearchParams(
    [...input.url.searchParams].filter(([key]) => !["page", "addpram", "suid"].includes(key)),
  );
  query.set("page", String(page + 1));
  const href = `${HOME_TAB_PAGES}/${input.section}/?${query.toString()}&addpram=suid`;
  return `<a class="more" id="link-addpram" href="${escapeHtml(href)}">もっと見る</a>`;
}

/** What the page received, for tests: the login text only as its kind. */
function echoOf(input: TabPageInput): string {
  const cookies = Object.fromEntries(
    [...input.cookies].map(([name, value]) => [
      name,
      name === "pnt_auth" ? (pointMemberOf(value) === null ? "ゲスト" : "会員") : value,
    ]),
  );
  return requestEchoElement({ path: input.url.pathname, query: [...input.url.searchParams], cookies });
}

/** A tab's page: a campaign banner, one page of its list or its empty state, and `stopVideo`. */
export function tabPageHtml(input: TabPageInput): string {
  const { section, items } = input;
  const page = pageNumber(input.url);
  const shown = items.slice((page - 1) * TAB_LIST_LIMIT, page * TAB_LIST_LIMIT);
  const more = items.length > page * TAB_LIST_LIMIT ? moreLink(input, page) : "";
  const count = items.length > 0 ? `<p class="day" id="count">${items.length}件</p>` : "";
  return servicePage(
    TITLES[section],
    `<main data-section="${section}">
<a class="banner" id="link-outside" href="https://www.example.com/sale?from=${section}">お買い物キャンペーン開催中<small>対象のお店でポイントが当たる ›</small></a>
${count}${shown.length > 0 ? listMarkup(input, shown) : emptyMarkup(input)}
${more}
</main>
${echoOf(input)}
<script>window.stopVideo = function () {};</script>${input.homeMessageScript}`,
    LIST_STYLE,
  );
}
