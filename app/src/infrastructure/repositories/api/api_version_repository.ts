/*
 * Fetches the app-version XML as unparsed text with one GET. The factory binds the client to the
 * "/contents/update/appli" base, the method joins the file name to it, and the pod exposes the
 * repository under its abstract type.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The app-version XML that the version check reads. */
export abstract class ApiVersionRepository {
  /** GETs "/update_android.xml". */
  abstract apiUpdateAndroid(): Promise<string | null>;
}

class _ApiVersionRepository extends ApiVersionRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiUpdateAndroid(): Promise<string | null> {
    // No query entries are given, so nothing follows the path, and the URL ends in
    // "/contents/update/appli/update_android.xml".
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/update_android.xml"),
    });
  }
}

export function apiVersionRepository(): ApiVersionRepository {
  return new _ApiVersionRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/contents/update/appli") }),
  );
}

export const apiVersionRepositoryPod = objectPod<ApiVersionRepository>(
  "apiVersionRepositoryPod",
  () => apiVersionRepository(),
  { lifetime: "released" },
);
