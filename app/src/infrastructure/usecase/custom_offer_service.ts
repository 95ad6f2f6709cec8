import { objectPod } from "../../container/index.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { CustomOfferModel } from "../models/custom_offer_model.ts";
import {
  type ApiCustomOfferRepository,
  apiCustomOfferRepositoryPod,
} from "../repositories/api/api_custom_offer_repository.ts";
import { DeviceIdService } from "./device_id_service.ts";

/** The device's custom offer, or null when the service has none for it. */
export type CustomOfferCallback = (offer: CustomOfferModel | null) => void;

/** The one personalised message of this device, fetched when the recommendation tab reloads. */
export class CustomOfferService {
  readonly #api: () => ApiCustomOfferRepository;
  readonly #suid: () => string;

  constructor(api: () => ApiCustomOfferRepository, suid: () => string = () => DeviceIdService.getSUID()) {
    this.#api = api;
    this.#suid = suid;
  }

  /**
   * Calls back with the offer, or with null for an empty answer or one without "contents". A failed
   * request, a body that is no JSON object or "contents" that do not read call nothing at all: callers
   * must never wait for this callback.
   */
  async start(callback: CustomOfferCallback): Promise<void> {
    let offer: CustomOfferModel | null;
    try {
      const body = await this.#api().apiGetContents(this.#suid());
      if (body === null || body === "") {
        offer = null;
      } else {
        const value = jsonDecode(body);
        if (!isJsonObject(value)) throw new Error("the answer is not a JSON object");
        const contents = value.get("contents");
        if (contents === undefined) offer = null;
        else if (!isJsonObject(contents)) throw new Error('"contents" is not an object');
        else offer = CustomOfferModel.fromJson(contents);
      }
    } catch (error) {
      logger.d(`custom offer not shown: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    callback(offer);
  }
}

export const customOfferServicePod = objectPod<CustomOfferService>(
  "customOfferServicePod",
  (context) => new CustomOfferService(() => context.read(apiCustomOfferRepositoryPod)),
  { lifetime: "released" },
);
