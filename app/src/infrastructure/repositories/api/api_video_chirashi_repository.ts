import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** Video flyers near the home area. The web API key header is added by the server's proxy. */
export abstract class ApiVideoChirashiRepository {
  /** POSTs the caller's map ("myarea", "lat", "lng") as JSON to the base URL itself. */
  abstract apiVideoChirashi(body: JsonObject): Promise<string | null>;
}

class _ApiVideoChirashiRepository extends ApiVideoChirashiRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiVideoChirashi(body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), ""),
      body: jsonBody(body),
    });
  }
}

export function apiVideoChirashiRepository(): ApiVideoChirashiRepository {
  return new _ApiVideoChirashiRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/api/v10/contents/videochirashis")),
  );
}

export const apiVideoChirashiRepositoryPod = objectPod<ApiVideoChirashiRepository>(
  "apiVideoChirashiRepositoryPod",
  () => apiVideoChirashiRepository(),
  { lifetime: "released" },
);
