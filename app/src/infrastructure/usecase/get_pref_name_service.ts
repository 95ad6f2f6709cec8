import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import type { GetPrefNameResponseModel } from "../models/get_pref_name_response_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiGetPrefNameRepository,
  apiGetPrefNameRepositoryPod,
} from "../repositories/api/api_get_pref_name_repository.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import type { PrefNameLookup } from "./premium_panel_service.ts";

/**
 * The prefecture, postal code and address at a point. A found place (status not 0, and a postal code or an
 * address) is stored as the home area's display texts and handed over; anything else gives null and stores
 * nothing. Each `start` answers its own callback once; a later `start` supersedes the lookups still in
 * flight, whose answers store nothing and reach their callers as null.
 */
export class GetPrefNameService implements PrefNameLookup {
  readonly #api: () => ApiGetPrefNameRepository;
  readonly #preferences: () => Preferences;
  #latest = 0;

  constructor(
    api: () => ApiGetPrefNameRepository,
    preferences: () => Preferences = () => Preferences.instance,
  ) {
    this.#api = api;
    this.#preferences = preferences;
  }

  start(
    callback: (model: GetPrefNameResponseModel | null) => void,
    latitude: number,
    longitude: number,
  ): void {
    const request = ++this.#latest;
    void this.#lookUp(latitude, longitude).then((model) => {
      // Two screens share the service: a superseded caller still hears an answer, though not its place.
      if (request !== this.#latest) {
        callback(null);
        return;
      }
      if (model !== null) {
        const preferences = this.#preferences();
        void preferences.setString(PreferencesKey.MY_AREA_DISPLAY_ZIP, model.zipcode);
        void preferences.setString(
          PreferencesKey.MY_AREA_DISPLAY_ADDRESS,
          `${model.prefName}${model.address}`,
        );
      }
      callback(model);
    });
  }

  async #lookUp(latitude: number, longitude: number): Promise<GetPrefNameResponseModel | null> {
    let body: string | null;
    try {
      body = await this.#api().apiGetPrefName(latitude, longitude);
    } catch (error) {
      logger.d(`prefecture lookup failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    if (body === null || body === "") return null;
    const read = readAnswer(responseReadingTable.apiGetPrefName.shape, body);
    if (!read.ok) {
      logger.d(`prefecture answer does not read: ${String(read.error)}`);
      return null;
    }
    const model = read.value;
    const found = model.status !== 0 && (model.zipcode !== "" || model.address !== "");
    return found ? model : null;
  }
}

/** Made at first use and let go when no screen holds it. */
export const getPrefNameServicePod = objectPod<GetPrefNameService>(
  "getPrefNameServicePod",
  ({ read }) => new GetPrefNameService(() => read(apiGetPrefNameRepositoryPod)),
  { lifetime: "released" },
);
