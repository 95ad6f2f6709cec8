import { objectPod } from "../../container/pod.ts";
import { hostBaseUrl } from "../../infrastructure/repositories/api/api_base_url.ts";
import { apiUrl, type QueryEntries } from "../../infrastructure/repositories/api/api_url.ts";
import { Shop } from "../models/shop.ts";
import { type PlainGet, plainGet, plainGetPod } from "./plain_get.ts";

/** The most shop ids one request of the shop file carries. */
const IDS_PER_REQUEST = 50;

/** What the extended shop file adds: banners and further contents. */
const EXTENDED_QUERY: QueryEntries = [
  ["version", "2"],
  ["metaDisp", "true"],
  ["metaSize", "1"],
  ["pickgoDisp", "true"],
];

/** The viewer's reader of the service's shop file. */
export class ShopAPI {
  readonly #get: PlainGet;

  constructor(get: PlainGet = plainGet) {
    this.#get = get;
  }

  /**
   * The shops of the ids, in answer order; `extended` asks for the extended file. More than 50 ids go out
   * in groups of 50, each sent once the one before has answered. A failed request or a body that is not XML
   * fails the call.
   */
  async requestByIDs(ids: readonly string[], extended: boolean): Promise<Shop[]> {
    if (ids.length <= IDS_PER_REQUEST) {
      const query: QueryEntries = [["shopId", ids.join(",")], ...(extended ? EXTENDED_QUERY : [])];
      const url = apiUrl(hostBaseUrl("web", "/api/smartphone"), "/shopDetailXML.php", query);
      return Shop.listFromXml(await this.#get(url));
    }
    const shops: Shop[] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_REQUEST) {
      shops.push(...(await this.requestByIDs(ids.slice(start, start + IDS_PER_REQUEST), extended)));
    }
    return shops;
  }
}

export const shopApiPod = objectPod("shopApiPod", (ctx) => new ShopAPI(ctx.read(plainGetPod)));
