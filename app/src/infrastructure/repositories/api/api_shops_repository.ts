import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/**
 * Shops of the service's web API by id. The web API key header is added by the server's proxy on the way
 * upstream; the browser never holds it.
 */
export abstract class ApiShopsRepository {
  /** POSTs the caller's map ("shop_ids": shop id texts) as JSON to the base URL itself; the answer's text. */
  abstract apiShops(body: JsonObject): Promise<string | null>;
}

class _ApiShopsRepository extends ApiShopsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiShops(body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), ""),
      body: jsonBody(body),
    });
  }
}

export function apiShopsRepository(): ApiShopsRepository {
  return new _ApiShopsRepository(AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/api/v10/shops")));
}

export const apiShopsRepositoryPod = objectPod<ApiShopsRepository>(
  "apiShopsRepositoryPod",
  () => apiShopsRepository(),
  { lifetime: "released" },
);
