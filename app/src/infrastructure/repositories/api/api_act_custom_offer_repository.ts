/*
 * Reports a tap on a custom offer by a GET whose values all travel in the query string. The
 * factory binds the repository to the log client for the "actionLog" host, and the pod hands that
 * repository out under its abstract type, so callers depend on `ApiActCustomOfferRepository`
 * alone.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/** The values of a tap on a custom offer ("click.gif"), as the offer carried them. */
export interface CustomOfferLogQuery {
  readonly suid: string;
  readonly title: string;
  readonly batchId: string;
  readonly segmentId: string;
  readonly frameId: string;
  readonly tipId: string;
  readonly templateId: string;
  /** The offer's start time as "yyyyMMddHHmm". */
  readonly deliveryDate: string;
  /** The offer's link URL. */
  readonly url: string;
}

/** The custom-offer pixel of the action-log host. */
export abstract class ApiActCustomOfferRepository {
  /** GETs "/click.gif". */
  abstract apiCustomOfferLog(query: CustomOfferLogQuery): Promise<string | null>;
}

class _ApiActCustomOfferRepository extends ApiActCustomOfferRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiCustomOfferLog(q: CustomOfferLogQuery): Promise<string | null> {
    // Pairs in an array keep the keys in this written order. No field can be null, so nothing is
    // filtered out, and an empty text still keeps its key. "frame_id_sys" is a constant of the app
    // and does not come from the caller.
    const query = [
      ["suid", q.suid],
      ["title", q.title],
      ["batch_id", q.batchId],
      ["segment_id", q.segmentId],
      ["frame_id", q.frameId],
      ["frame_id_sys", "appwv01"],
      ["tip_id", q.tipId],
      ["template_id", q.templateId],
      ["delivery_date", q.deliveryDate],
      ["url", q.url],
    ] as const;
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/click.gif", query),
    });
  }
}

export function apiActCustomOfferRepository(): ApiActCustomOfferRepository {
  // The base path is part of the client: "/custom_offer" here and "/click.gif" in the request
  // together form the path "/custom_offer/click.gif".
  return new _ApiActCustomOfferRepository(
    AppHttpClients.getLogClient(hostBaseUrl("actionLog", "/custom_offer")),
  );
}

export const apiActCustomOfferRepositoryPod = objectPod<ApiActCustomOfferRepository>(
  "apiActCustomOfferRepositoryPod",
  () => apiActCustomOfferRepository(),
  { lifetime: "released" },
);
