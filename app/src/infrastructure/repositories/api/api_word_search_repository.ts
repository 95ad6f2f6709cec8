import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The map service's place word search (addresses, stations, postal codes). */
export abstract class ApiWordSearchRepository {
  /**
   * GETs "/allB/" with "q", "ot" "json", "dtm" "wgs" and "rows" ("3", "7" or "34"; left out when null). The
   * place-search key goes in as "key" right after "q" at the server's proxy: the browser never holds it.
   */
  abstract apiWordSearch(q: string, rows: string | null): Promise<string | null>;
}

class _ApiWordSearchRepository extends ApiWordSearchRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiWordSearch(q: string, rows: string | null): Promise<string | null> {
    const query = withoutNulls([
      ["q", q],
      ["ot", "json"],
      ["dtm", "wgs"],
      ["rows", rows],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/allB/", query),
    });
  }
}

export function apiWordSearchRepository(): ApiWordSearchRepository {
  return new _ApiWordSearchRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("placeSearch", "/search/ver2/wordsearch") }),
  );
}

export const apiWordSearchRepositoryPod = objectPod<ApiWordSearchRepository>(
  "apiWordSearchRepositoryPod",
  () => apiWordSearchRepository(),
  { lifetime: "released" },
);
