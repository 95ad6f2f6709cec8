import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { apiUrl, type QueryEntries, withoutNulls } from "./api_url.ts";

/** The values of a member's flyer view ("pnt.gif"), sent only while a member id exists. */
export interface AuthChirashiLogQuery {
  /** The unique id: the SID followed by the time in milliseconds. */
  readonly id: string;
  readonly suid: string;
  /** "Android". */
  readonly device: string;
  readonly shopId: string;
  readonly contentId: string;
  readonly memberId: string;
  /** The app tag: "zozidizur_Android_" followed by the app version. */
  readonly appTag: string;
  /**
   * The member text (`AuthService.loginCookieValue`), sent as `X-Pnt-Auth`: the server's proxy signs "sec"
   * only for the member whose login the service confirms, and never forwards the header.
   */
  readonly memberText: string;
}

/** The values of a common event ("u.gif"); a null value leaves its key out. */
export interface CommonLogQuery {
  readonly id: string | null;
  readonly suid: string | null;
  readonly device: string | null;
  readonly shopId: string | null;
  readonly contentId: string | null;
  /** "1" for a favourite shop, else "0". */
  readonly favorite: string | null;
  /** The caller's page text, when it names one. */
  readonly page: string | null;
  readonly appTag: string | null;
  readonly memberId: string | null;
  /** "chirashivieweraction", "videoplayend" or "videochirashi". */
  readonly type: string | null;
}

/** The values of a video flyer's playback progress ("vc.gif"); a null value leaves its key out. */
export interface VideoChirashiLogQuery {
  readonly id: string | null;
  readonly suid: string | null;
  readonly device: string | null;
  readonly shopId: string | null;
  readonly contentId: string | null;
  readonly memberId: string | null;
  readonly appTag: string | null;
  readonly favorite: string | null;
  /** "1" start, "2" end, "3" a quarter, "4" half, "5" three quarters. */
  readonly playType: string | null;
}

/** The values of a cross-promotion banner in the viewer ("cross.gif"). */
export interface CrossRecommendAccessLogQuery {
  /** The cross-promotion flyer's id. */
  readonly crossId: string;
  /** "imp" for a display, "click" for a tap. */
  readonly type: string;
  readonly suid: string;
  readonly categoryId: string;
  readonly shopId: string;
  /** The viewed flyer's content id; the empty text when it has none. */
  readonly contentId: string;
  /** Local time as "yyyyMMddhhmmss", the hour on the 12-hour clock. */
  readonly time: string;
}

/** The pixels of the action-log host: member views, common events, video playback, cross-promotion. */
export abstract class ApiActLogsRepository {
  /**
   * GETs "/pnt.gif". The check value "sec" follows "widgetId" on the wire, but the server's proxy computes
   * it: it is made with a suffix the browser must not hold.
   */
  abstract apiAuthChirashiLog(query: AuthChirashiLogQuery): Promise<string | null>;
  /** GETs "/u.gif"; "serviceid" "zepalo" stays the last key. */
  abstract apiCommonLog(query: CommonLogQuery): Promise<string | null>;
  /** GETs "/vc.gif". */
  abstract apiVideoChirashiLog(query: VideoChirashiLogQuery): Promise<string | null>;
  /** GETs "/cross.gif". */
  abstract apiCrossRecommendAccessLog(query: CrossRecommendAccessLogQuery): Promise<string | null>;
}

class _ApiActLogsRepository extends ApiActLogsRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiAuthChirashiLog(q: AuthChirashiLogQuery): Promise<string | null> {
    return this.#get(
      "/pnt.gif",
      [
        ["id", q.id],
        ["suid", q.suid],
        ["dev", q.device],
        ["shopid", q.shopId],
        ["cid", q.contentId],
        ["mid", q.memberId],
        ["widgetId", q.appTag],
        ["page", "chirashi_view"],
      ],
      [["X-Pnt-Auth", q.memberText]],
    );
  }

  override apiCommonLog(q: CommonLogQuery): Promise<string | null> {
    return this.#get(
      "/u.gif",
      withoutNulls([
        ["id", q.id],
        ["suid", q.suid],
        ["dev", q.device],
        ["shopid", q.shopId],
        ["cid", q.contentId],
        ["fav", q.favorite],
        ["page", q.page],
        ["widgetid", q.appTag],
        ["mid", q.memberId],
        ["type", q.type],
        ["serviceid", "zepalo"],
      ]),
    );
  }

  override apiVideoChirashiLog(q: VideoChirashiLogQuery): Promise<string | null> {
    return this.#get(
      "/vc.gif",
      withoutNulls([
        ["id", q.id],
        ["suid", q.suid],
        ["dev", q.device],
        ["shopid", q.shopId],
        ["cid", q.contentId],
        ["mid", q.memberId],
        ["serviceid", "zepalo"],
        ["widgetid", q.appTag],
        ["fav", q.favorite],
        ["playtype", q.playType],
        ["playpage", "1"],
      ]),
    );
  }

  override apiCrossRecommendAccessLog(q: CrossRecommendAccessLogQuery): Promise<string | null> {
    return this.#get("/cross.gif", [
      ["cr_id", q.crossId],
      ["cr_media", "app_android"],
      ["type", q.type],
      ["suid", q.suid],
      ["category_id", q.categoryId],
      ["shop_id", q.shopId],
      ["content_id", q.contentId],
      ["time", q.time],
    ]);
  }

  #get(
    path: string,
    query: QueryEntries,
    headers: readonly (readonly [string, string])[] = [],
  ): Promise<string | null> {
    return sendForText(this.#client, {
      method: "GET",
      url: apiUrl(clientBase(this.#client), path, query),
      ...(headers.length === 0 ? {} : { headers }),
    });
  }
}

export function apiActLogsRepository(): ApiActLogsRepository {
  return new _ApiActLogsRepository(AppHttpClients.getLogClient(hostBaseUrl("actionLog", "/log")));
}

export const apiActLogsRepositoryPod = objectPod<ApiActLogsRepository>(
  "apiActLogsRepositoryPod",
  () => apiActLogsRepository(),
  { lifetime: "released" },
);
