/*
 * Sends the user's agreement to the terms as a form-encoded POST and gives back the answer's text.
 * The factory binds the client to the "/t/zozidizur/terms" base, and the pod exposes the
 * repository under its abstract type.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, type FormFields, formBody, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The user's agreement to the terms of use. */
export abstract class ApiSetTermsRepository {
  /** POSTs the caller's map ("suid", "os", "member_id" when logged in, "agree_text") form-encoded. */
  abstract apiSetTerms(body: FormFields): Promise<string | null>;
}

class _ApiSetTermsRepository extends ApiSetTermsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiSetTerms(body: FormFields): Promise<string | null> {
    // The map goes to `formBody` as the caller built it; no field is added or dropped here, so the
    // caller decides whether "member_id" is present. The URL carries no query.
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), "/setTerms.php"),
      body: formBody(body),
    });
  }
}

export function apiSetTermsRepository(): ApiSetTermsRepository {
  return new _ApiSetTermsRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/t/zozidizur/terms") }),
  );
}

export const apiSetTermsRepositoryPod = objectPod<ApiSetTermsRepository>(
  "apiSetTermsRepositoryPod",
  () => apiSetTermsRepository(),
  { lifetime: "released" },
);
