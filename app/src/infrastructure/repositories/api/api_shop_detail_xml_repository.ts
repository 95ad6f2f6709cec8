/*
 * Fetches the detail XML of one shop as unparsed text. The factory binds the client to the
 * "/api/smartphone" base, the method adds path and query to it, and the pod exposes the repository
 * under its abstract type.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** A shop's detail XML. */
export abstract class ApiShopDetailXmlRepository {
  /** GETs "/shopDetailXML.php" with "shopId", sent even when empty. */
  abstract apiShopDetailXml(shopId: string): Promise<string | null>;
}

class _ApiShopDetailXmlRepository extends ApiShopDetailXmlRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiShopDetailXml(shopId: string): Promise<string | null> {
    // The id is a query entry, so `apiUrl` escapes it: "12" ends the URL with
    // "/shopDetailXML.php?shopId=12", and an empty id still gives "?shopId=", since only a null
    // value loses its "=".
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/shopDetailXML.php", [["shopId", shopId]]),
    });
  }
}

export function apiShopDetailXmlRepository(): ApiShopDetailXmlRepository {
  return new _ApiShopDetailXmlRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/api/smartphone") }),
  );
}

export const apiShopDetailXmlRepositoryPod = objectPod<ApiShopDetailXmlRepository>(
  "apiShopDetailXmlRepositoryPod",
  () => apiShopDetailXmlRepository(),
  { lifetime: "released" },
);
