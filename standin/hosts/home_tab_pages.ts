import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import {
  CATALOGUE_SHOPS,
  distanceMetres,
  flyerContentId,
  HOME_AREA,
  SAMPLE_MEMBER,
  type SampleShop,
} from "../sample_data/sample_catalogue.ts";
import { tabPageHtml } from "./home_tab_page_markup.ts";
import { type PointMembers, pointMemberOf } from "./point_member.ts";

/** The web tabs of the home screen, by the section word of their address. */
export const HOME_TAB_SECTIONS = ["chirashi", "timeline", "coupon", "pickup", "event"] as const;
export type HomeTabSection = (typeof HOME_TAB_SECTIONS)[number];

/** Where the tab pages live on the web host. */
export const HOME_TAB_PAGES = "/t/appwv/android/v10";

/** The cookie the pages set for the app's header, readable by the page's own script. */
export const POINT_COOKIE = "zepalo_point";

/** How far from the area's centre a shop is still listed. */
export const TAB_RADIUS_METRES = 3000;

/** A guest's points before any were earned, as the app counts them. */
const GUEST_START_POINTS = "100";
const GUEST_MARK = "none";

/** One listed item of a tab page. */
export interface TabItem {
  readonly shop: SampleShop;
  /** The item's own id (flyer, coupon, pickup), or the shop's for posts and events. */
  readonly id: number;
  readonly title: string;
  /** Days from today of its start: the larger, the newer. */
  readonly startDay: number;
  /** Days from today of its last day. */
  readonly endDay: number;
  readonly distance: number;
  /** The flyer's address inside the app, for flyer items only. */
  readonly flyerLink: string | null;
}

/** What a tab page was asked for: its query and the app's cookies. */
export interface TabRequest {
  readonly sort: string;
  readonly favoriteOnly: boolean;
  readonly mode: "myarea" | "location";
  /** Selected shop categories; empty for all. */
  readonly categories: ReadonlySet<number>;
  readonly favorites: ReadonlySet<number>;
  /** The area's centre, or null when the location cookie holds no position. */
  readonly centre: { readonly lat: number; readonly lng: number } | null;
}

/** The cookies of a request, decoded; a value that is no valid percent-encoding stays as it came. */
export function requestCookies(header: string | undefined): ReadonlyMap<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    const raw = part.slice(at + 1).trim();
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // Left as it came.
    }
    cookies.set(name, value);
  }
  return cookies;
}

/** "lat|lng" as the app writes its area cookies; null for "|" or anything that is no pair of numbers. */
function position(text: string | undefined): { lat: number; lng: number } | null {
  const [lat, lng] = (text ?? "").split("|");
  if (lat === undefined || lng === undefined || lat === "" || lng === "") return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

function idSet(text: string | undefined, separator: string): ReadonlySet<number> {
  return new Set(
    (text ?? "")
      .split(separator)
      .filter((id) => /^[0-9]+$/.test(id))
      .map(Number),
  );
}

export function tabRequest(query: URLSearchParams, cookies: ReadonlyMap<string, string>): TabRequest {
  const mode = query.get("mode") === "location" ? "location" : "myarea";
  const categories = idSet(query.get("catid") ?? "", "_");
  return {
    sort: query.get("sort") ?? "standard",
    favoriteOnly: query.get("favorite") === "1",
    mode,
    // 0 is "all".
    categories: categories.has(0) ? new Set() : categories,
    favorites: idSet(cookies.get("appfavshops"), "|"),
    centre:
      mode === "location"
        ? position(cookies.get("applocationworld"))
        : (position(cookies.get("appmyareaworld")) ?? { lat: HOME_AREA.lat, lng: HOME_AREA.lng }),
  };
}

/** Days from today of a shop's event: the events of the coming days. */
export const eventDay = (shop: SampleShop): number => shop.id % 4;

function itemsOf(section: HomeTabSection, shop: SampleShop, distance: number): TabItem[] {
  const base = { shop, distance, flyerLink: null, endDay: 0 };
  switch (section) {
    case "chirashi":
      return shop.flyers.map((flyer) => ({
        ...base,
        id: flyer.id,
        title: flyer.title,
        startDay: flyer.startDay,
        endDay: flyer.endDay,
        flyerLink: `zepalochirashiinfo://${shop.id}/${flyerContentId(flyer)}?chirashi_to=home_chirashi`,
      }));
    case "timeline":
      return shop.post === null ? [] : [{ ...base, id: shop.id, title: shop.post, startDay: -(shop.id % 3) }];
    case "coupon":
      return shop.coupons.map((coupon) => ({
        ...base,
        id: coupon.id,
        title: coupon.title,
        startDay: -coupon.endDay,
        endDay: coupon.endDay,
      }));
    case "pickup":
      return shop.pickups.map((pickup) => ({
        ...base,
        id: pickup.id,
        title: pickup.name,
        startDay: -pickup.endDay,
        endDay: pickup.endDay,
      }));
    case "event":
      return shop.event === null
        ? []
        : [{ ...base, id: shop.id, title: shop.event, startDay: -eventDay(shop), endDay: eventDay(shop) }];
  }
}

/** The tab's items for the request: its shops in the area, of the categories, favourites only if asked, sorted. */
export function tabItems(section: HomeTabSection, request: TabRequest): TabItem[] {
  const { centre } = request;
  if (centre === null) return [];
  const items = CATALOGUE_SHOPS.flatMap((shop) => {
    if (request.favoriteOnly && !request.favorites.has(shop.id)) return [];
    if (request.categories.size > 0 && !request.categories.has(shop.categoryId)) return [];
    const distance = Math.round(distanceMetres(centre.lat, centre.lng, shop.lat, shop.lng));
    if (distance > TAB_RADIUS_METRES) return [];
    return itemsOf(section, shop, distance);
  });
  switch (request.sort) {
    case "new":
      return items.sort((a, b) => b.startDay - a.startDay || a.id - b.id);
    case "distance":
      return items.sort((a, b) => a.distance - b.distance || a.id - b.id);
    default:
      // Events are listed by their day, nearest first, as a calendar reads.
      return section === "event" ? items.sort((a, b) => a.endDay - b.endDay || a.id - b.id) : items;
  }
}

/**
 * The header's points for the login text the app sent: the sample member's balance, a guest's own count,
 * and a new guest's start points without one.
 */
export function pointsFor(loginText: string | undefined, members: PointMembers): string {
  const member = pointMemberOf(loginText);
  if (member !== null && members.isMember(member)) return SAMPLE_MEMBER.points;
  const parts = (loginText ?? "").split("_");
  const guestPoints = parts[1] === GUEST_MARK ? parts[2] : undefined;
  return guestPoints !== undefined && /^[0-9]+$/.test(guestPoints) ? guestPoints : GUEST_START_POINTS;
}

/** What the tab pages are made with besides the request. */
export interface TabPagesOptions {
  readonly hosts: ServiceHosts;
  readonly now: () => Date;
  /** Who counts as a member for the points. */
  readonly members: PointMembers;
  /** The flyer page's message script of the moment, posted once on load. */
  readonly homeMessageScript: () => string;
}

/** Registers the five tab pages; each sets the point cookie the app reads after the load. */
export function registerHomeTabPages(app: FastifyInstance, options: TabPagesOptions): void {
  const { hosts } = options;
  for (const section of HOME_TAB_SECTIONS) {
    app.get(`${HOME_TAB_PAGES}/${section}/`, { constraints: { host: hosts.web } }, async (request, reply) => {
      const cookies = requestCookies(request.headers.cookie);
      const url = new URL(request.raw.url ?? "/", `https://${hosts.web}`);
      const asked = tabRequest(url.searchParams, cookies);
      const html = tabPageHtml({
        section,
        url,
        cookies,
        asked,
        items: tabItems(section, asked),
        now: options.now(),
        hosts,
        homeMessageScript: section === "chirashi" ? options.homeMessageScript() : "",
      });
      return reply
        .header(
          "set-cookie",
          `${POINT_COOKIE}=${encodeURIComponent(pointsFor(cookies.get("pnt_auth"), options.members))}; Path=/`,
        )
        .type("text/html; charset=utf-8")
        .send(html);
    });
  }
}
