import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { isHttpError } from "../../../utils/http/http_error.ts";
import { clientBase, type FormFields, formBody, sendForStatus, withoutNullFields } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The registration of the device with its notification settings and favourite shops. */
export abstract class ApiRegistrationUserRepository {
  /**
   * POSTs the `ApiRegistrationUserRequestModel` map form-encoded, its null fields left out. Resolves with the
   * answer's status code (200 on success), and only when the service answered with a status from 200 to 299;
   * any other status, and a request that never reached the service, fail the call
   * (`readRegistrationFailure` tells the two apart).
   */
  abstract apiRegistrationUserForAndroid(body: FormFields): Promise<number | null>;
}

class _ApiRegistrationUserRepository extends ApiRegistrationUserRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiRegistrationUserForAndroid(body: FormFields): Promise<number | null> {
    return sendForStatus(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), "/regist_userdata_android.php"),
      body: formBody(withoutNullFields(body)),
    });
  }
}

/** Why a registration call failed. */
export type RegistrationFailure =
  /** No answer came: no connection, a time-out, the proxy could not reach the service. Not a success. */
  | { readonly kind: "noConnection" }
  /** The service answered with a status outside 200 to 299 (420: the favourites' maximum is reached). */
  | { readonly kind: "httpStatus"; readonly status: number };

/**
 * What a failed registration call means. A failure without an answer is reported as such, never as a
 * success: the success branch of a registration deletes the local favourites, which must only happen once
 * the service has answered 200.
 */
export function readRegistrationFailure(error: unknown): RegistrationFailure {
  const status = isHttpError(error) ? error.response?.status : undefined;
  return status === undefined ? { kind: "noConnection" } : { kind: "httpStatus", status };
}

export function apiRegistrationUserRepository(): ApiRegistrationUserRepository {
  return new _ApiRegistrationUserRepository(AppHttpClients.getResponseCodeClient());
}

/** Kept for the app's lifetime, unlike the handles of the other clients. */
export const apiRegistrationUserRepositoryProvider = objectPod<ApiRegistrationUserRepository>(
  "apiRegistrationUserRepositoryProvider",
  () => apiRegistrationUserRepository(),
);
