import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/**
 * The flyers, coupons and pickups of shops, on the service's web API. The web API key header is added by
 * the server's proxy on the way upstream.
 */
export abstract class ApiContentsRepository {
  /** POSTs the caller's map ("shop_ids") as JSON to "/chirashis". */
  abstract apiContentsChirashi(body: JsonObject): Promise<string | null>;
  /** POSTs the caller's map ("shop_ids") as JSON to "/coupons". */
  abstract apiContentsCoupon(body: JsonObject): Promise<string | null>;
  /** POSTs the caller's map ("shop_ids", then "is_v11" true) as JSON to "/pickups". */
  abstract apiContentsPickup(body: JsonObject): Promise<string | null>;
}

class _ApiContentsRepository extends ApiContentsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiContentsChirashi(body: JsonObject): Promise<string | null> {
    return this.#post("/chirashis", body);
  }

  override apiContentsCoupon(body: JsonObject): Promise<string | null> {
    return this.#post("/coupons", body);
  }

  override apiContentsPickup(body: JsonObject): Promise<string | null> {
    return this.#post("/pickups", body);
  }

  #post(path: string, body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), path),
      body: jsonBody(body),
    });
  }
}

export function apiContentsRepository(): ApiContentsRepository {
  return new _ApiContentsRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/api/v10/contents")),
  );
}

export const apiContentsRepositoryPod = objectPod<ApiContentsRepository>(
  "apiContentsRepositoryPod",
  () => apiContentsRepository(),
  { lifetime: "released" },
);
