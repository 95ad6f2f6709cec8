/*
 * Builds the custom-offer request and hands back the answer's body as text, unparsed. A call turns
 * its argument into query pairs, joins them with the client's base URL into one whole URL, and
 * sends it through the shared text sender. A status outside 200 to 299 rejects the promise, while
 * null means the answer's data was not text.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The custom offer for this device. */
export abstract class ApiCustomOfferRepository {
  /** GETs "/getcontents.php" with "suid" (left out when null) and "suite" "app". */
  abstract apiGetContents(suid: string | null): Promise<string | null>;
}

class _ApiCustomOfferRepository extends ApiCustomOfferRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiGetContents(suid: string | null): Promise<string | null> {
    // "suite" is a fixed value, so the query is never empty: a null suid leaves only suite=app.
    const query = withoutNulls([
      ["suid", suid],
      ["suite", "app"],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/getcontents.php", query),
    });
  }
}

export function apiCustomOfferRepository(): ApiCustomOfferRepository {
  return new _ApiCustomOfferRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/t/custom_offer")),
  );
}

export const apiCustomOfferRepositoryPod = objectPod<ApiCustomOfferRepository>(
  "apiCustomOfferRepositoryPod",
  () => apiCustomOfferRepository(),
  { lifetime: "released" },
);
