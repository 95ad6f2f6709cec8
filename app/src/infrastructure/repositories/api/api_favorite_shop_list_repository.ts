import { objectPod, statePod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { FavoriteShopListResponseModel } from "../../models/favorite_shop_list_response_model.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The member's favourite shops as the service keeps them. */
export abstract class ApiFavoriteShopListRepository {
  /**
   * GETs "/favoriteShopList.php" with "pntauth", "info" ("id", "shop" or "chirashi"), "sort", "status"
   * ("open") and "responseFormat" "json", each null left out.
   */
  abstract apiFavoriteShopList(
    pntauth: string | null,
    info: string | null,
    sort: string | null,
    status: string | null,
  ): Promise<string | null>;
}

class _ApiFavoriteShopListRepository extends ApiFavoriteShopListRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiFavoriteShopList(
    pntauth: string | null,
    info: string | null,
    sort: string | null,
    status: string | null,
  ): Promise<string | null> {
    const query = withoutNulls([
      ["pntauth", pntauth],
      ["info", info],
      ["sort", sort],
      ["status", status],
      ["responseFormat", "json"],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/favoriteShopList.php", query),
    });
  }
}

export function apiFavoriteShopListRepository(): ApiFavoriteShopListRepository {
  return new _ApiFavoriteShopListRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/pnt/api") }),
  );
}

export const apiFavoriteShopListRepositoryPod = objectPod<ApiFavoriteShopListRepository>(
  "apiFavoriteShopListRepositoryPod",
  () => apiFavoriteShopListRepository(),
  { lifetime: "released" },
);

/** The favourite list the favourite-list service starts from: none until a list has been read. */
export const favoriteShopListModelPod = statePod<FavoriteShopListResponseModel | null>(
  "favoriteShopListModelPod",
  () => null,
);
