import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The order of the member's favourite shops on the service. */
export abstract class ApiFavoriteShopOrderRepository {
  /**
   * GETs /pnt/api/favoriteShopOrder.php with "pntauth", "target" (the moved shop) and "criterion" (the shop
   * that now follows it; the empty text, still sent, for a move to the end).
   */
  abstract apiFavoriteShopOrder(pntauth: string, target: string, criterion: string): Promise<string | null>;
}

class _ApiFavoriteShopOrderRepository extends ApiFavoriteShopOrderRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiFavoriteShopOrder(pntauth: string, target: string, criterion: string): Promise<string | null> {
    const query = [
      ["pntauth", pntauth],
      ["target", target],
      ["criterion", criterion],
    ] as const;
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/favoriteShopOrder.php", query),
    });
  }
}

export function apiFavoriteShopOrderRepository(): ApiFavoriteShopOrderRepository {
  // The base ends with "/" and the path begins with one; the URL rule joins them with a single "/".
  return new _ApiFavoriteShopOrderRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/pnt/api/") }),
  );
}

export const apiFavoriteShopOrderRepositoryPod = objectPod<ApiFavoriteShopOrderRepository>(
  "apiFavoriteShopOrderRepositoryPod",
  () => apiFavoriteShopOrderRepository(),
  { lifetime: "released" },
);
