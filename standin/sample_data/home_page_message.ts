import { type JsonTextValue, jsonText, obj } from "./json_text.ts";
import { flyerContentId, type SampleFlyer, type SampleShop, shopById } from "./sample_catalogue.ts";
import { flyerBaseUrl, type SampleContext } from "./sample_context.ts";
import { japanShortDate, japanSlashed, japanTimestamp } from "./sample_dates.ts";

/** A home list's flyer: one shop's flyer, carried by that shop and, for a chain's flyer, its sister shops. */
interface ListedFlyer {
  readonly shopId: number;
  readonly flyerAt: number;
  /** The other shops that carry it, each under its own first flyer id. */
  readonly alsoAt?: readonly number[];
}

// The recommendation group carries two chains' flyers of three shops each; the flyer tab's group mostly
// single shops, and one flyer of two sister shops.
const HOME_RECOMMEND: readonly ListedFlyer[] = [
  { shopId: 20, flyerAt: 0, alsoAt: [21, 33] },
  { shopId: 24, flyerAt: 0 },
  { shopId: 22, flyerAt: 0, alsoAt: [23, 41] },
];
const HOME_CHIRASHI: readonly ListedFlyer[] = [
  { shopId: 21, flyerAt: 1 },
  { shopId: 25, flyerAt: 1 },
  { shopId: 23, flyerAt: 1, alsoAt: [41] },
  { shopId: 26, flyerAt: 0 },
  { shopId: 27, flyerAt: 0 },
];

function sample(shopId: number, flyerAt = 0): { shop: SampleShop; flyer: SampleFlyer } {
  const shop = shopById(shopId);
  const flyer = shop?.flyers[flyerAt];
  if (shop === undefined || flyer === undefined) throw new Error(`no flyer ${flyerAt} at shop ${shopId}`);
  return { shop, flyer };
}

function messageShop(shop: SampleShop, flyer: SampleFlyer, coupon: number): JsonTextValue {
  return obj(
    ["chirashiId", String(flyer.id)],
    ["id", String(shop.id)],
    ["name", shop.name],
    ["categoryId", String(shop.categoryId)],
    // The page writes the coupon count as text.
    ["coupon", String(coupon)],
  );
}

function messageFlyer(context: SampleContext, listed: ListedFlyer, priority: number): JsonTextValue {
  const { shop, flyer } = sample(listed.shopId, listed.flyerAt);
  const shops = [
    messageShop(shop, flyer, shop.coupons.length),
    ...(listed.alsoAt ?? []).map((id) => {
      const sister = sample(id);
      return messageShop(sister.shop, sister.flyer, sister.shop.coupons.length);
    }),
  ];
  return obj(
    ["contentId", flyerContentId(flyer)],
    ["title", flyer.title],
    // The page passes on the service's two time forms as they come.
    ["publishStartTime", japanTimestamp(context.now, flyer.startDay, 9)],
    ["publishEndTime", japanSlashed(context.now, flyer.endDay, 23, 59, 59)],
    ["contentURI", flyerBaseUrl(context, shop, flyer)],
    [
      "publishDisplayTime",
      `${japanShortDate(context.now, flyer.startDay)}〜${japanShortDate(context.now, flyer.endDay)}`,
    ],
    ["priority", String(priority)],
    ["shops", obj(["shop", shops])],
    ["timeShowPermit", priority === 1 ? "true" : "false"],
  );
}

/**
 * The message the service's home pages post to the app on the channel "finishjsongetapihome" once loaded:
 * the flyers of the recommendation list and of the flyer tab, dated from the stand-in's clock.
 */
export function homePageMessage(context: SampleContext): string {
  const group = (flyers: readonly ListedFlyer[]) =>
    obj(["chirashiContent", flyers.map((listed, n) => messageFlyer(context, listed, n + 1))]);
  return jsonText(
    obj([
      "chirashiContents",
      obj(["homeRecommend", group(HOME_RECOMMEND)], ["homeChirashi", group(HOME_CHIRASHI)]),
    ]),
  );
}
