/*
 * Asks the service for the terms that apply to a device, member and operating system, and returns
 * the answer as unparsed text. Whatever identifiers the caller has become the query, and the
 * shared text sender makes the GET. A failed status rejects the promise instead of giving null.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The terms of use and whether this device or member has agreed to them. */
export abstract class ApiGetTermsRepository {
  /** GETs "/getTerms.php" with "suid", "member_id" and "os", each null left out. */
  abstract apiGetTerms(
    suid: string | null,
    memberId: string | null,
    os: string | null,
  ): Promise<string | null>;
}

class _ApiGetTermsRepository extends ApiGetTermsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiGetTerms(
    suid: string | null,
    memberId: string | null,
    os: string | null,
  ): Promise<string | null> {
    // The three arguments share one type, so their order at the call site is not checked by the
    // compiler. With suid "s", a null memberId and os "Android", only suid and os are sent; with
    // three nulls no pair is left.
    const query = withoutNulls([
      ["suid", suid],
      ["member_id", memberId],
      ["os", os],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/getTerms.php", query),
    });
  }
}

export function apiGetTermsRepository(): ApiGetTermsRepository {
  return new _ApiGetTermsRepository(
    AppHttpClients.getDefaultClient({ baseUrl: hostBaseUrl("web", "/t/zozidizur/terms") }),
  );
}

export const apiGetTermsRepositoryPod = objectPod<ApiGetTermsRepository>(
  "apiGetTermsRepositoryPod",
  () => apiGetTermsRepository(),
  { lifetime: "released" },
);
