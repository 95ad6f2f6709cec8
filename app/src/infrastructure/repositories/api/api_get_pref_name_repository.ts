/*
 * Looks up the place names for a coordinate pair and returns the service's answer as unparsed
 * text. The two numbers become query pairs, the client's base URL is put in front, and the shared
 * text sender makes the GET.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The prefecture, postal code and address of a position. */
export abstract class ApiGetPrefNameRepository {
  /** GETs "/getPrefName.php" with "wlat" and "wlon", each the shortest decimal text of the double. */
  abstract apiGetPrefName(lat: number, lng: number): Promise<string | null>;
}

class _ApiGetPrefNameRepository extends ApiGetPrefNameRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiGetPrefName(lat: number, lng: number): Promise<string | null> {
    // Both values are plain numbers, so swapping them would still compile: latitude must stay with
    // "wlat" and longitude with "wlon". A call with (35.6448, 139.7088) gives wlat 35.6448 and
    // wlon 139.7088. Neither can be null, so no null filter is needed.
    const query = [
      ["wlat", lat],
      ["wlon", lng],
    ] as const;
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/getPrefName.php", query),
    });
  }
}

export function apiGetPrefNameRepository(): ApiGetPrefNameRepository {
  return new _ApiGetPrefNameRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/t/prepane") }),
  );
}

export const apiGetPrefNameRepositoryPod = objectPod<ApiGetPrefNameRepository>(
  "apiGetPrefNameRepositoryPod",
  () => apiGetPrefNameRepository(),
  { lifetime: "released" },
);
