import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText, withoutNullFields } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The shops API: the shops around a position, of a company or matching keywords. Its own API key header is added by the server's proxy. */
export abstract class ApiShopsAreaRepository {
  /** POSTs the `ApiShopsAreaRequestModel` map as JSON, its null fields left out, to the base URL itself. */
  abstract apiShopsAreaRepository(body: JsonObject): Promise<string | null>;
}

class _ApiShopsAreaRepository extends ApiShopsAreaRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiShopsAreaRepository(body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), ""),
      body: jsonBody(withoutNullFields(body)),
    });
  }
}

export function apiShopsAreaRepository(): ApiShopsAreaRepository {
  return new _ApiShopsAreaRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("shopsApi", "/shops/area")),
  );
}

export const apiShopsAreaRepositoryPod = objectPod<ApiShopsAreaRepository>(
  "apiShopsAreaRepositoryPod",
  () => apiShopsAreaRepository(),
  { lifetime: "released" },
);
