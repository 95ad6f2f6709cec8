import type { ServiceHosts } from "../../server/server_config.ts";
import type { SampleFlyer, SampleShop } from "./sample_catalogue.ts";
import { type CardPictureKind, cardPicturePath, type PictureKind, picturePath } from "./sample_pictures.ts";

/** What every answer is made from: the stand-in's current time and the hosts its URLs name. */
export interface SampleContext {
  readonly now: Date;
  readonly hosts: ServiceHosts;
}

function flyerHost(hosts: ServiceHosts): string {
  const host = hosts.flyerFiles[0];
  if (host === undefined) throw new Error("no flyer-file host is configured");
  return host;
}

/** A flyer's base URL, ending with "/", under which its files lie. */
export function flyerBaseUrl(
  context: Pick<SampleContext, "hosts">,
  shop: SampleShop,
  flyer: SampleFlyer,
): string {
  return `https://${flyerHost(context.hosts)}/chirashi/${shop.id}/${flyer.id}/`;
}

export function flyerThumbUrl(context: SampleContext, shop: SampleShop, flyer: SampleFlyer): string {
  return `${flyerBaseUrl(context, shop, flyer)}index/img/thumb/thumb_sp.jpg`;
}

export function shopLogoUrl(context: SampleContext, shop: SampleShop): string {
  return pictureUrl(context, "logo", shop.id);
}

/** A content picture on the flyer-file host. */
export function pictureUrl(context: Pick<SampleContext, "hosts">, kind: PictureKind, id: number): string {
  return `https://${flyerHost(context.hosts)}${picturePath(kind, id)}`;
}

/** The badge word of a flyer on the stand-in's today. */
export function tickerOf(flyer: SampleFlyer): "none" | "new" | "todayEnd" | "todayLimit" {
  if (flyer.startDay === 0 && flyer.endDay === 0) return "todayLimit";
  if (flyer.startDay === 0) return "new";
  if (flyer.endDay === 0) return "todayEnd";
  return "none";
}

/** The badge's position among the ticker kinds, as the shops API writes it. */
export function tickerNumber(flyer: SampleFlyer): number {
  return ["none", "new", "todayEnd", "todayLimit"].indexOf(tickerOf(flyer));
}

/** A long home feed's card picture on the flyer-file host. */
export function cardPictureUrl(
  context: Pick<SampleContext, "hosts">,
  kind: CardPictureKind,
  n: number,
): string {
  return `https://${flyerHost(context.hosts)}${cardPicturePath(kind, n)}`;
}
