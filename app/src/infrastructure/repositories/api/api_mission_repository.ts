import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { type ApiRequest, clientBase, jsonBody, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/**
 * The point missions of a member: status, an action done, a reward claimed. Every call carries the login
 * cookie value as `X-Pnt-Auth`, left out when null (never sent empty); the web API key header follows it,
 * added by the server's proxy.
 */
export abstract class ApiMissionRepository {
  /** GETs "/statuses". */
  abstract apiMissionStatus(pntAuth: string | null): Promise<string | null>;
  /** POSTs `ApiMissionExecuteRequestModel` as JSON to "/statuses". */
  abstract apiMissionExecute(body: JsonObject, pntAuth: string | null): Promise<string | null>;
  /** POSTs `ApiMissionProgressPoolRequestModel` as JSON to "/progressPools". */
  abstract apiMissionProgressPool(body: JsonObject, pntAuth: string | null): Promise<string | null>;
}

class _ApiMissionRepository extends ApiMissionRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiMissionStatus(pntAuth: string | null): Promise<string | null> {
    return this.#send("GET", "/statuses", pntAuth);
  }

  override apiMissionExecute(body: JsonObject, pntAuth: string | null): Promise<string | null> {
    return this.#send("POST", "/statuses", pntAuth, body);
  }

  override apiMissionProgressPool(body: JsonObject, pntAuth: string | null): Promise<string | null> {
    return this.#send("POST", "/progressPools", pntAuth, body);
  }

  #send(
    method: ApiRequest["method"],
    path: string,
    pntAuth: string | null,
    body?: JsonObject,
  ): Promise<string | null> {
    return sendForText(this.#client, {
      method,
      url: apiUrl(clientBase(this.#client), path),
      headers: withoutNulls([["X-Pnt-Auth", pntAuth]]),
      ...(body === undefined ? {} : { body: jsonBody(body) }),
    });
  }
}

export function apiMissionRepository(): ApiMissionRepository {
  return new _ApiMissionRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/api/pnt/missions")),
  );
}

export const apiMissionRepositoryPod = objectPod<ApiMissionRepository>(
  "apiMissionRepositoryPod",
  () => apiMissionRepository(),
  { lifetime: "released" },
);
