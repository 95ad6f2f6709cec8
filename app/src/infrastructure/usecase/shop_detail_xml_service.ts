import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import type { ShopDetailXmlResponseModel } from "../models/shop_detail_xml_response_model.ts";
import {
  type ApiShopDetailXmlRepository,
  apiShopDetailXmlRepositoryPod,
} from "../repositories/api/api_shop_detail_xml_repository.ts";

/** The detail XML of several shops at once (the new-flyer badge of a guest's favourites). */
export class ShopDetailXmlService {
  readonly #api: () => ApiShopDetailXmlRepository;
  #model: ShopDetailXmlResponseModel | null = null;

  constructor(api: () => ApiShopDetailXmlRepository) {
    this.#api = api;
  }

  /** The last answer read; null before the first. */
  get shopDetailXmlResponseModel(): ShopDetailXmlResponseModel | null {
    return this.#model;
  }

  /**
   * Fetches the shops of `shopIds` (ids joined with ","); `finish` runs with this call's answer once one
   * has been read, and not at all when the request fails, comes without a body or is not XML. The returned
   * promise settles when the call is over either way, so a caller can tell that no answer is coming.
   */
  async start(shopIds: string, finish: (model: ShopDetailXmlResponseModel) => void): Promise<void> {
    let body: string | null;
    try {
      body = await this.#api().apiShopDetailXml(shopIds);
    } catch (error) {
      logger.d(`shop details not fetched: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (body === null || body === "") return;
    const read = readAnswer(responseReadingTable.apiShopDetailXml.shape, body);
    if (!read.ok) {
      logger.e(`shop details are not XML: ${String(read.error)}`);
      return;
    }
    this.#model = read.value;
    finish(read.value);
  }
}

export const shopDetailXmlServicePod = objectPod<ShopDetailXmlService>(
  "shopDetailXmlServicePod",
  (context) => new ShopDetailXmlService(() => context.read(apiShopDetailXmlRepositoryPod)),
);
