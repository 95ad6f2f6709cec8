/*
 * Sends a member's login cookie value to the member API and returns the answer as text without
 * interpreting it. The factory supplies the client with its base URL, from which each request URL
 * is built.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The login check of a point member on the member API. */
export abstract class ApiCheckAuthRepository {
  /** GETs "/checkAuth.php" with "pntauth" (the login cookie value); the answer unread. */
  abstract apiCheckAuth(pntauth: string): Promise<string | null>;
}

class _ApiCheckAuthRepository extends ApiCheckAuthRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiCheckAuth(pntauth: string): Promise<string | null> {
    // The value goes in as a key and value pair, leaving the building of the query to `apiUrl`;
    // callers pass it as they hold it.
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/checkAuth.php", [["pntauth", pntauth]]),
    });
  }
}

export function apiCheckAuthRepository(): ApiCheckAuthRepository {
  // Unlike the log repositories this uses the default client, with the base path "/pnt/api" on the
  // "web" host.
  return new _ApiCheckAuthRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/pnt/api") }),
  );
}

export const apiCheckAuthRepositoryPod = objectPod<ApiCheckAuthRepository>(
  "apiCheckAuthRepositoryPod",
  () => apiCheckAuthRepository(),
  { lifetime: "released" },
);
