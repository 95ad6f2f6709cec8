/*
 * Fetches the service's clock as text with a single GET. The factory builds the concrete
 * repository around a client for the "/t/deliverychirashi" base, the method joins its path to that
 * client's base, and the pod hands the result out under the abstract type.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The service's clock. */
export abstract class ApiServerTimeRepository {
  /** GETs "/servertime.php"; the clock as text, which the caller reads. */
  abstract apiServerTime(): Promise<string | null>;
}

class _ApiServerTimeRepository extends ApiServerTimeRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiServerTime(): Promise<string | null> {
    // `apiUrl` puts nothing between base and path, so the leading "/" is needed: the URL ends in
    // "/t/deliverychirashi/servertime.php".
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/servertime.php"),
    });
  }
}

export function apiServerTimeRepository(): ApiServerTimeRepository {
  return new _ApiServerTimeRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/t/deliverychirashi") }),
  );
}

export const apiServerTimeRepositoryPod = objectPod<ApiServerTimeRepository>(
  "apiServerTimeRepositoryPod",
  () => apiServerTimeRepository(),
  { lifetime: "released" },
);
