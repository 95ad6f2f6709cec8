import { objectPod } from "../../container/index.ts";
import { ApiShopsIdsRequestModel } from "../models/requests/api_shops_ids_request_model.ts";
import {
  type ApiShopsIdsRepository,
  apiShopsIdsRepositoryPod,
} from "../repositories/api/api_shops_ids_repository.ts";
import { readShopsArea, type ShopsAreaCallback } from "./shops_area_service.ts";

/** One shop in the shops-by-area answer form (search history, first tour). */
export class ShopsIdsService {
  readonly #api: () => ApiShopsIdsRepository;
  #request = new ApiShopsIdsRequestModel({ shop_ids: [] });

  constructor(api: () => ApiShopsIdsRepository) {
    this.#api = api;
  }

  initWithShopId(shopId: string): void {
    this.#request = new ApiShopsIdsRequestModel({ shop_ids: [shopId] });
  }

  /** The shop, or null for an empty answer, a failed call or an answer that is not a list of shops. */
  async start(callback: ShopsAreaCallback): Promise<void> {
    const request = this.#request;
    callback(await readShopsArea(() => this.#api().apiShopsIdsRepository(request.toJson()), "shops by ids"));
  }
}

export const shopsIdsServicePod = objectPod<ShopsIdsService>(
  "shopsIdsServicePod",
  (context) => new ShopsIdsService(() => context.read(apiShopsIdsRepositoryPod)),
);
