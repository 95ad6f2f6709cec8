import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, withoutNulls } from "./api_url.ts";

/** The values of a flyer-page view ("s.gif"); a null value leaves its key out. */
export interface UrlLogQuery {
  /** The unique id: the SID followed by the time in milliseconds. */
  readonly id: string | null;
  readonly suid: string | null;
  readonly shopId: string | null;
  readonly contentId: string | null;
  /** "Android". */
  readonly device: string | null;
  /** The viewer tag: "appli" followed by the app version. */
  readonly viewerTag: string | null;
  /** "1" for a favourite shop, else "0". */
  readonly favorite: string | null;
  /** The stored home area (WGS84) as decimal text; null without one. */
  readonly lat: string | null;
  readonly lng: string | null;
  /** The point member id; null for a guest. */
  readonly memberId: string | null;
}

/** The flyer-view pixel on the log host. */
export abstract class ApiLogsRepository {
  /** GETs "/s.gif"; the answer is not read. */
  abstract apiUrlLog(query: UrlLogQuery): Promise<string | null>;
}

class _ApiLogsRepository extends ApiLogsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiUrlLog(q: UrlLogQuery): Promise<string | null> {
    const query = withoutNulls([
      ["id", q.id],
      ["suid", q.suid],
      ["shopid", q.shopId],
      ["cid", q.contentId],
      ["dev", q.device],
      // A capital I here and on "pnt.gif"; the other pixels spell it in lower case.
      ["widgetId", q.viewerTag],
      ["fav", q.favorite],
      ["siteid", "92"],
      ["serviceid", "zepalo"],
      ["lat", q.lat],
      ["lng", q.lng],
      ["mid", q.memberId],
    ]);
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), "/s.gif", query),
    });
  }
}

export function apiLogsRepository(): ApiLogsRepository {
  return new _ApiLogsRepository(AppHttpClients.getLogClient(hostBaseUrl("log", "/log")));
}

export const apiLogsRepositoryPod = objectPod<ApiLogsRepository>(
  "apiLogsRepositoryPod",
  () => apiLogsRepository(),
  {
    lifetime: "released",
  },
);
