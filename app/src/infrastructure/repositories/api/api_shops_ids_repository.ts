import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText, withoutNullFields } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The shops API: shops by id. Its own API key header is added by the server's proxy. */
export abstract class ApiShopsIdsRepository {
  /** POSTs the `ApiShopsIdsRequestModel` map as JSON, its null fields left out, to the base URL itself. */
  abstract apiShopsIdsRepository(body: JsonObject): Promise<string | null>;
}

class _ApiShopsIdsRepository extends ApiShopsIdsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiShopsIdsRepository(body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), ""),
      body: jsonBody(withoutNullFields(body)),
    });
  }
}

export function apiShopsIdsRepository(): ApiShopsIdsRepository {
  return new _ApiShopsIdsRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("shopsApi", "/shops/ids")),
  );
}

export const apiShopsIdsRepositoryPod = objectPod<ApiShopsIdsRepository>(
  "apiShopsIdsRepositoryPod",
  () => apiShopsIdsRepository(),
  { lifetime: "released" },
);
