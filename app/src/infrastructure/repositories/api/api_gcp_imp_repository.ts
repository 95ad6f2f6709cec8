import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { impressionBucketUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The values of a flyer shown in the home recommendation list ("i.gif"); a null value leaves its key out. */
export interface ImpLogQuery {
  /** The random unique id: local "yyyyMMddHHmmssSSS" and a 10-digit random number. */
  readonly id: string | null;
  readonly suid: string | null;
  readonly device: string | null;
  readonly shopId: string | null;
  readonly contentId: string | null;
  /** The favourite mark as the home list hands it over. */
  readonly favorite: string | null;
  readonly appTag: string | null;
  readonly memberId: string | null;
  /** The position value as the home list hands it over. */
  readonly order: string | null;
}

/** The impression pixel in the cloud-storage bucket. */
export abstract class ApiGcpImpRepository {
  /** GETs the bucket URL followed by "i.gif", with one "/" between them. */
  abstract apiImpLog(query: ImpLogQuery): Promise<string | null>;
}

class _ApiGcpImpRepository extends ApiGcpImpRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiImpLog(q: ImpLogQuery): Promise<string | null> {
    const query = withoutNulls([
      ["id", q.id],
      ["suid", q.suid],
      ["dev", q.device],
      ["type", "chirashi"],
      ["serviceid", "zepalo"],
      ["shopid", q.shopId],
      ["cid", q.contentId],
      ["fav", q.favorite],
      ["widgetid", q.appTag],
      ["mid", q.memberId],
      ["order", q.order],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/i.gif", query),
    });
  }
}

export function apiGcpImpRepository(): ApiGcpImpRepository {
  return new _ApiGcpImpRepository(AppHttpClients.getLogClient(impressionBucketUrl()));
}

export const apiGcpImpRepositoryPod = objectPod<ApiGcpImpRepository>(
  "apiGcpImpRepositoryPod",
  () => apiGcpImpRepository(),
  { lifetime: "released" },
);
