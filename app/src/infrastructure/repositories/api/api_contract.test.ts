// @vitest-environment node
import { isAxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the wire contract runs the real server and its stand-in on loopback.
import { loadServerConfig } from "../../../../../server/server_config.ts";
// biome-ignore lint/style/noRestrictedImports: the wire contract runs the real server and its stand-in on loopback.
import { type RunningServer, startServer } from "../../../../../server/server_start.ts";
// biome-ignore lint/style/noRestrictedImports: the wire contract runs the real server and its stand-in on loopback.
import { type LoopbackResponse, loopbackRequest } from "../../../../../server/testing/loopback_http.ts";
// biome-ignore lint/style/noRestrictedImports: the wire contract reads the stand-in's pixel record.
import type { PixelHit } from "../../../../../standin/state/pixel_record.ts";
// biome-ignore lint/style/noRestrictedImports: the XML answers are read with the DOMParser a browser has.
import { installDomParser } from "../../../../../standin/testing/install_dom_parser.ts";
import { setPerformanceService } from "../../../platform/performance/current.ts";
import { FakePerformance } from "../../../platform/performance/fake.ts";
import { loadAppConfig } from "../../../utils/app_config/app_config.ts";
import { type LogSink, setLogSink } from "../../../utils/logger/logger.ts";
import { readAnswer } from "../../models/answer_reader.ts";
import type { FavoriteShopListResponseModel } from "../../models/favorite_shop_list_response_model.ts";
import { ApiHomeRecommendChirashiRequestModel } from "../../models/requests/api_home_recommend_chirashi_request_model.ts";
import { ApiHomeRecommendNewShopRequestModel } from "../../models/requests/api_home_recommend_new_shop_request_model.ts";
import { ApiHomeRecommendRecipeRequestModel } from "../../models/requests/api_home_recommend_recipe_request_model.ts";
import { ApiHomeRecommendTimelineRequestModel } from "../../models/requests/api_home_recommend_timeline_request_model.ts";
import { ApiMissionExecuteRequestModel } from "../../models/requests/api_mission_execute_request_model.ts";
import { ApiMissionProgressPoolRequestModel } from "../../models/requests/api_mission_progress_pool_request_model.ts";
import { ApiRegistrationUserRequestModel } from "../../models/requests/api_registration_user_request_model.ts";
import { ApiShopsAreaRequestModel } from "../../models/requests/api_shops_area_request_model.ts";
import { ApiShopsIdsRequestModel } from "../../models/requests/api_shops_ids_request_model.ts";
import { responseReadingTable } from "../../models/response_reading_table.ts";
import { apiActCustomOfferRepository } from "./api_act_custom_offer_repository.ts";
import { apiActLogsRepository } from "./api_act_logs_repository.ts";
import { apiCheckAuthRepository } from "./api_check_auth_repository.ts";
import { apiContentsRepository } from "./api_contents_repository.ts";
import { apiContentsXmlRepository } from "./api_contents_xml_repository.ts";
import { apiCustomOfferRepository } from "./api_custom_offer_repository.ts";
import { apiFavoriteShopListRepository } from "./api_favorite_shop_list_repository.ts";
import { apiFavoriteShopOrderRepository } from "./api_favorite_shop_order_repository.ts";
import { apiGcpImpRepository } from "./api_gcp_imp_repository.ts";
import { apiGetPrefNameRepository } from "./api_get_pref_name_repository.ts";
import { apiGetTermsRepository } from "./api_get_terms_repository.ts";
import { apiHomeRecommendRepository } from "./api_home_recommend_repository.ts";
import { apiLinkXmlRepository } from "./api_link_xml_repository.ts";
import { apiLogsRepository } from "./api_logs_repository.ts";
import { apiMissionRepository } from "./api_mission_repository.ts";
import {
  apiRegistrationUserRepository,
  readRegistrationFailure,
} from "./api_registration_user_repository.ts";
import { apiServerTimeRepository } from "./api_server_time_repository.ts";
import { apiSetTermsRepository } from "./api_set_terms_repository.ts";
import { apiShopDetailXmlRepository } from "./api_shop_detail_xml_repository.ts";
import { apiShopsAreaRepository } from "./api_shops_area_repository.ts";
import { apiShopsIdsRepository } from "./api_shops_ids_repository.ts";
import { apiShopsRepository } from "./api_shops_repository.ts";
import { apiVersionRepository } from "./api_version_repository.ts";
import { apiVideoChirashiRepository } from "./api_video_chirashi_repository.ts";
import { apiWordSearchRepository } from "./api_word_search_repository.ts";

// Sentinels stand out in any request they leak into.
const SECRETS = {
  ZEPALO_WEB_API_KEY: "ContractWebKey000000000000000000000000001",
  ZEPALO_SHOPS_API_KEY: "ContractShopsKey00000000000000000000000000002",
  ZEPALO_PLACE_SEARCH_KEY: "cntrc_plac",
  ZEPALO_PIXEL_SECRET: "sentinel-pixel-secret",
};
/**
 * Expected in x-api-key on the /api/ rows for the www host. It is taken from SECRETS, so the value
 * the server is started with and the value the rows expect cannot drift apart.
 */
const WEB_KEY = SECRETS.ZEPALO_WEB_API_KEY;
/**
 * The shop search host has a key of its own. Giving either host the other's key breaks the header
 * check of the rows concerned.
 */
const SHOPS_KEY = SECRETS.ZEPALO_SHOPS_API_KEY;

/**
 * Part of the SEC digest below, so a change here means computing SEC again, as does a change to
 * the member id, the content id or the pixel secret.
 */
const SUID = "0123456789abcdef0123456789abcdef1717171717171";
/**
 * The "+/=" in the middle is there to exercise encoding: the text must travel untouched in a
 * header but escaped in a query or a form body.
 */
const AUTH = `${SUID}_M0001_k3y+/=_Android_92`;
/**
 * AUTH as a query or form value: "+" becomes %2B, "/" becomes %2F and "=" becomes %3D. A bare "+"
 * would be read back as a space by form decoding.
 */
const AUTH_QUERY = `${SUID}_M0001_k3y%2B%2F%3D_Android_92`;
// sha1sum of the SUID, "M0001", "55501" and the pixel secret joined: the proxy computes it upstream.
const SEC = "0ae0453275961d663c74cf62c65db7a0ec327f31";

/** One request as it left the browser side for the app origin's proxy. */
interface BrowserRequest {
  /**
   * The full URL handed to fetch, with the app origin and the /__svc/<host> prefix still in front
   * of the service's own path.
   */
  readonly url: string;
  /**
   * "GET" when the call to fetch named no method.
   */
  readonly method: string;
  /**
   * Read back out of a Headers object, so the names are in lower case whatever case the caller
   * used.
   */
  readonly headers: readonly (readonly [string, string])[];
  /**
   * "" when there is no body, and also when the body is something other than a string.
   */
  readonly body: string;
}

/** The headers a row pins; null: the header must be absent. */
type PinnedHeaders = Readonly<Record<"content-type" | "apptype" | "x-api-key" | "x-pnt-auth", string | null>>;

/** What an operation must give back from the stand-in. */
type Answer =
  /** A body that the answer's reader reads. */
  | { readonly kind: "read"; readonly as: keyof typeof responseReadingTable }
  /** A body with no reader in the app (pixels, acknowledgements, the clock), of this form. */
  | { readonly kind: "text"; readonly matches: RegExp }
  /** The HTTP status code, which the device registration yields instead of a body. */
  | { readonly kind: "status"; readonly status: number }
  /** A failure carrying this response status. */
  | { readonly kind: "fails"; readonly status: number };

/**
 * One row drives several suites: the wire contract runs all of them, the pixel test picks out
 * those with the `pixel` headers, and the key test those that carry a key.
 */
interface GoldenRow {
  /**
   * Used as the test's title. The exact text "apiCheckAuth" also matters: the wire contract drops
   * login checks from the captured requests unless the row has this name.
   */
  readonly operation: string;
  /**
   * A function rather than a promise, because the table is built while the module loads, before
   * beforeAll has started the server or loaded the app's configuration.
   */
  readonly call: () => Promise<unknown>;
  readonly method: "GET" | "POST";
  /** The logical host the stand-in saw in the Host header. */
  readonly host: string;
  /** Path and query exactly as the stand-in received them. */
  readonly url: string;
  /**
   * Besides being checked, these sort the row: a non-null x-api-key puts it in the key suite, and
   * being the very `pixel` object puts it in the pixel suite.
   */
  readonly headers: PinnedHeaders;
  /** The exact body bytes, "" when there is none. */
  readonly body: string;
  readonly answer: Answer;
}

/**
 * Leaving out pntAuth pins x-pnt-auth as absent, so json(WEB_KEY) also proves that no login text
 * is sent. json(null) stands for a JSON request to which the proxy adds no key.
 */
const json = (key: string | null, pntAuth: string | null = null): PinnedHeaders => ({
  "content-type": "application/json",
  apptype: "Android",
  "x-api-key": key,
  "x-pnt-auth": pntAuth,
});
/**
 * Used for plain GETs as well: they are expected to carry this content type although they have no
 * body.
 */
const form: PinnedHeaders = {
  "content-type": "application/x-www-form-urlencoded",
  apptype: "Android",
  "x-api-key": null,
  "x-pnt-auth": null,
};
/**
 * All four headers must be absent. The pixel test selects rows by identity with this object, so a
 * row that spells out the same four nulls itself would drop out of that test.
 */
const pixel: PinnedHeaders = { "content-type": null, apptype: null, "x-api-key": null, "x-pnt-auth": null };

/**
 * Shared by three of the home requests; the recipe request takes just the first two fields. The
 * models rename the fields on the way out: appMyArea becomes appmyarea and favoriteShops becomes
 * favshops.
 */
const homeList = {
  pntVersion: "12.0.0",
  pntAuth: AUTH,
  appMyArea: "35.6448|139.7088",
  appMyAreaWorld: "35.6416001|139.6987107",
  favoriteShops: [1203, 88],
};
/**
 * Compared as text, so the order of the keys and the form of the values count: the shop ids must
 * stay bare numbers, [1203,88] and not ["1203","88"].
 */
const HOME_LIST_BODY =
  `{"pnt_version":"12.0.0","pnt_auth":"${AUTH}","appmyarea":"35.6448|139.7088",` +
  '"appmyareaworld":"35.6416001|139.6987107","favshops":[1203,88]}';

/**
 * The three null fields must vanish from the JSON rather than appear as null. The keyword row
 * derives its request from this same model with copyWith.
 */
const areaFromPosition = new ApiShopsAreaRequestModel({
  lat: "35.641600",
  lng: "139.698711",
  company_id: null,
  search_type: null,
  page_number: "1",
  page_size: "40",
  keywords: null,
});

/**
 * Shows the difference between empty and null: hour_type_today is sent as "hour_type_today=",
 * while delshop, addnotice and delnotice are left out of the form. The favourites suite derives
 * its registrations from this model too.
 */
const registration = new ApiRegistrationUserRequestModel({
  appversion: "12.0.0",
  devicetoken: "bissx81811648386245x",
  devicemodel: "Android",
  deviceversion: "14",
  hour_type_today: "",
  lat: "35.6448",
  lng: "139.7088",
  hour_type_tomorrow: "21",
  favorite_schedule: "1111",
  favorite_flag: "1",
  info_flag: "1",
  suid: SUID,
  pntauth: AUTH,
  addshop: "1203_88",
  delshop: null,
  addnotice: null,
  delnotice: null,
  action: "login",
});

const WEB = "www.zepalo.jp";
/**
 * The name picks a reader from responseReadingTable. It need not match the operation's title, as
 * several rows may share one reader.
 */
const read = (as: keyof typeof responseReadingTable): Answer => ({ kind: "read", as });
/**
 * Checks just the signature at the start of the image, not its pixels.
 */
const gif: Answer = { kind: "text", matches: /^GIF89a/ };
const ACT = "actlog.zepalo.jp";

/**
 * The order of the pixel rows in this table matters, as the pixel test sends them in this order
 * and compares the result with a fixed list of paths.
 */
const rows: readonly GoldenRow[] = [
  {
    operation: "apiShops",
    // The parameters come as a Map, which JSON.stringify alone would turn into "{}". The expected
    // body therefore also proves that the repository converts it to a plain object first.
    call: () => apiShopsRepository().apiShops(new Map([["shop_ids", ["1203", "88"]]])),
    method: "POST",
    host: WEB,
    url: "/api/v10/shops",
    headers: json(WEB_KEY),
    body: '{"shop_ids":["1203","88"]}',
    answer: read("apiShops"),
  },
  {
    operation: "apiContentsChirashi",
    call: () => apiContentsRepository().apiContentsChirashi(new Map([["shop_ids", ["1203"]]])),
    method: "POST",
    host: WEB,
    url: "/api/v10/contents/chirashis",
    headers: json(WEB_KEY),
    body: '{"shop_ids":["1203"]}',
    answer: read("apiContentsChirashi"),
  },
  {
    operation: "apiContentsCoupon",
    call: () => apiContentsRepository().apiContentsCoupon(new Map([["shop_ids", ["1203"]]])),
    method: "POST",
    host: WEB,
    url: "/api/v10/contents/coupons",
    headers: json(WEB_KEY),
    body: '{"shop_ids":["1203"]}',
    answer: read("apiContentsCoupon"),
  },
  {
    operation: "apiContentsPickup",
    // The type arguments are spelled out because the values mix an array and a boolean, from which
    // TypeScript infers no common entry type. The flag must arrive as true without quotes.
    call: () =>
      apiContentsRepository().apiContentsPickup(
        new Map<string, string[] | boolean>([
          ["shop_ids", ["1203"]],
          ["is_v11", true],
        ]),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/contents/pickups",
    headers: json(WEB_KEY),
    body: '{"shop_ids":["1203"],"is_v11":true}',
    answer: read("apiContentsPickup"),
  },
  {
    operation: "apiVideoChirashi",
    // The keys are expected in the Map's insertion order. The coordinates are strings so that
    // their trailing zeros survive: as a number, 35.641600 would be written 35.6416.
    call: () =>
      apiVideoChirashiRepository().apiVideoChirashi(
        new Map([
          ["myarea", "1500001"],
          ["lat", "35.641600"],
          ["lng", "139.698711"],
        ]),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/contents/videochirashis",
    headers: json(WEB_KEY),
    body: '{"myarea":"1500001","lat":"35.641600","lng":"139.698711"}',
    answer: read("apiVideoChirashi"),
  },
  {
    operation: "apiShopsAreaRepository (a position alone)",
    // Of the seven fields, company_id, search_type and keywords are null, so four remain in the
    // body.
    call: () => apiShopsAreaRepository().apiShopsAreaRepository(areaFromPosition.toJson()),
    method: "POST",
    host: "api.zepalo.jp",
    url: "/shops/area",
    headers: json(SHOPS_KEY),
    body: '{"lat":"35.641600","lng":"139.698711","page_number":"1","page_size":"40"}',
    answer: read("apiShopsAreaRepository"),
  },
  {
    operation: "apiShopsAreaRepository (keywords)",
    call: () =>
      apiShopsAreaRepository().apiShopsAreaRepository(
        areaFromPosition
          .copyWith({ search_type: "3", page_size: "200", keywords: ["ドラッグ", "駅前"] })
          .toJson(),
      ),
    method: "POST",
    host: "api.zepalo.jp",
    url: "/shops/area",
    headers: json(SHOPS_KEY),
    body:
      '{"lat":"35.641600","lng":"139.698711","search_type":"3","page_number":"1","page_size":"200",' +
      '"keywords":["ドラッグ","駅前"]}',
    answer: read("apiShopsAreaRepository"),
  },
  {
    operation: "apiShopsIdsRepository",
    call: () =>
      apiShopsIdsRepository().apiShopsIdsRepository(
        new ApiShopsIdsRequestModel({ shop_ids: ["1203"] }).toJson(),
      ),
    method: "POST",
    host: "api.zepalo.jp",
    url: "/shops/ids",
    headers: json(SHOPS_KEY),
    body: '{"shop_ids":["1203"]}',
    answer: read("apiShopsIdsRepository"),
  },
  {
    operation: "apiShopDetailXml",
    call: () => apiShopDetailXmlRepository().apiShopDetailXml("1203"),
    method: "GET",
    host: WEB,
    url: "/api/smartphone/shopDetailXML.php?shopId=1203",
    headers: form,
    body: "",
    answer: read("apiShopDetailXml"),
  },
  {
    operation: "apiContentsXml",
    // The base URL carries the host: cdn.zepalo.jp becomes the logical host, and
    // "index/contents.xml" is appended to the path /chirashi/20/2001/.
    call: () => apiContentsXmlRepository().apiContentsXml("https://cdn.zepalo.jp/chirashi/20/2001/"),
    method: "GET",
    host: "cdn.zepalo.jp",
    url: "/chirashi/20/2001/index/contents.xml",
    headers: form,
    body: "",
    answer: read("apiContentsXml"),
  },
  {
    operation: "apiLinkXml",
    call: () => apiLinkXmlRepository().apiLinkXml("https://cdn.zepalo.jp/chirashi/20/2001/"),
    method: "GET",
    host: "cdn.zepalo.jp",
    url: "/chirashi/20/2001/index/link.xml",
    headers: form,
    body: "",
    answer: read("apiLinkXml"),
  },
  {
    // Fetched as given: the flyer host knows no such file.
    operation: "apiLinkXml (a base without its trailing /)",
    // The file name is joined on without a separator, so "2001" and "index/link.xml" give
    // "2001index/link.xml". The resulting 404 must reach the caller as a failure.
    call: () => apiLinkXmlRepository().apiLinkXml("https://cdn.zepalo.jp/chirashi/20/2001"),
    method: "GET",
    host: "cdn.zepalo.jp",
    url: "/chirashi/20/2001index/link.xml",
    headers: form,
    body: "",
    answer: { kind: "fails", status: 404 },
  },
  {
    operation: "apiUpdateAndroid",
    call: () => apiVersionRepository().apiUpdateAndroid(),
    method: "GET",
    host: WEB,
    url: "/contents/update/appli/update_android.xml",
    headers: form,
    body: "",
    answer: read("apiUpdateAndroid"),
  },
  {
    operation: "apiWordSearch",
    // The space is encoded as "+", not %20. This service takes its key in the query, between q and
    // ot, where the proxy puts it; the URL that left the browser side must have no key parameter.
    call: () => apiWordSearchRepository().apiWordSearch("新宿 駅", "7"),
    method: "GET",
    host: "search.ravilo.jp",
    url: `/search/ver2/wordsearch/allB/?q=%E6%96%B0%E5%AE%BF+%E9%A7%85&key=${SECRETS.ZEPALO_PLACE_SEARCH_KEY}&ot=json&dtm=wgs&rows=7`,
    headers: form,
    body: "",
    answer: read("apiWordSearch"),
  },
  {
    operation: "apiWordSearch (no rows)",
    // A null row count drops the rows parameter altogether instead of sending it empty.
    call: () => apiWordSearchRepository().apiWordSearch("150-0001", null),
    method: "GET",
    host: "search.ravilo.jp",
    url: `/search/ver2/wordsearch/allB/?q=150-0001&key=${SECRETS.ZEPALO_PLACE_SEARCH_KEY}&ot=json&dtm=wgs`,
    headers: form,
    body: "",
    answer: read("apiWordSearch"),
  },
  {
    operation: "apiGetPrefName",
    // The coordinates are numbers here and must appear in the query with all seven decimals,
    // unrounded.
    call: () => apiGetPrefNameRepository().apiGetPrefName(35.6416001, 139.6987107),
    method: "GET",
    host: WEB,
    url: "/t/prepane/getPrefName.php?wlat=35.6416001&wlon=139.6987107",
    headers: form,
    body: "",
    answer: read("apiGetPrefName"),
  },
  {
    operation: "apiServerTime",
    // The clock moves on between runs, so the form is pinned and not a value: 14 digits and
    // nothing after them.
    call: () => apiServerTimeRepository().apiServerTime(),
    method: "GET",
    host: WEB,
    url: "/t/deliverychirashi/servertime.php",
    headers: form,
    body: "",
    answer: { kind: "text", matches: /^\d{14}$/ },
  },
  {
    operation: "apiGetContents (no SUID)",
    // With no SUID the parameter is left out, and suite=app, which the repository adds itself, is
    // all that remains. The request is typed as JSON but gets no API key.
    call: () => apiCustomOfferRepository().apiGetContents(null),
    method: "GET",
    host: WEB,
    url: "/t/custom_offer/getcontents.php?suite=app",
    headers: json(null),
    body: "",
    answer: read("apiGetContents"),
  },
  {
    operation: "apiHomeRecommendChirashi",
    call: () =>
      apiHomeRecommendRepository().apiHomeRecommendChirashi(
        new ApiHomeRecommendChirashiRequestModel(homeList).toJson(),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/home_recommend_chirashi",
    headers: json(WEB_KEY),
    body: HOME_LIST_BODY,
    answer: read("apiHomeRecommendChirashi"),
  },
  {
    operation: "apiHomeRecommendNewShop",
    call: () =>
      apiHomeRecommendRepository().apiHomeRecommendNewShop(
        new ApiHomeRecommendNewShopRequestModel(homeList).toJson(),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/home_recommend_newshop",
    headers: json(WEB_KEY),
    body: HOME_LIST_BODY,
    answer: read("apiHomeRecommendNewShop"),
  },
  {
    operation: "apiHomeRecommendTimeline",
    call: () =>
      apiHomeRecommendRepository().apiHomeRecommendTimeline(
        new ApiHomeRecommendTimelineRequestModel(homeList).toJson(),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/home_recommend_timeline",
    headers: json(WEB_KEY),
    body: HOME_LIST_BODY,
    answer: read("apiHomeRecommendTimeline"),
  },
  {
    operation: "apiHomeRecommendRecipe",
    call: () =>
      apiHomeRecommendRepository().apiHomeRecommendRecipe(
        new ApiHomeRecommendRecipeRequestModel({ pntVersion: "12.0.0", pntAuth: AUTH }).toJson(),
      ),
    method: "POST",
    host: WEB,
    url: "/api/v10/home_recommend_recipe",
    headers: json(WEB_KEY),
    body: `{"pnt_version":"12.0.0","pnt_auth":"${AUTH}"}`,
    answer: read("apiHomeRecommendRecipe"),
  },
  {
    operation: "apiCheckAuth",
    // The caller passes the raw login text and the repository escapes it. The pattern covers the
    // whole body, including the member id M0001 that is also the second part of AUTH.
    call: () => apiCheckAuthRepository().apiCheckAuth(AUTH),
    method: "GET",
    host: WEB,
    url: `/pnt/api/checkAuth.php?pntauth=${AUTH_QUERY}`,
    headers: form,
    body: "",
    answer: { kind: "text", matches: /^\{"response":\{"status":"OK","member_id":"M0001"\}\}$/ },
  },
  {
    operation: "apiFavoriteShopList (no sort, no status)",
    // Both null arguments disappear from the query, while responseFormat=json is added without the
    // caller asking for it.
    call: () => apiFavoriteShopListRepository().apiFavoriteShopList(AUTH, "shop", null, null),
    method: "GET",
    host: WEB,
    url: `/pnt/api/favoriteShopList.php?pntauth=${AUTH_QUERY}&info=shop&responseFormat=json`,
    headers: form,
    body: "",
    answer: read("apiFavoriteShopList"),
  },
  {
    operation: "apiFavoriteShopOrder (moved to the end)",
    // The empty last argument is kept as "criterion=". The "NG" is a refusal inside a successful
    // HTTP answer, so the repository must resolve with that text and not reject.
    call: () => apiFavoriteShopOrderRepository().apiFavoriteShopOrder(AUTH, "1203", ""),
    method: "GET",
    host: WEB,
    url: `/pnt/api/favoriteShopOrder.php?pntauth=${AUTH_QUERY}&target=1203&criterion=`,
    headers: form,
    body: "",
    answer: { kind: "text", matches: /^\{"response":\{"status":"NG"\}\}$/ },
  },
  {
    operation: "apiMissionStatus",
    // Here the login text travels in the x-pnt-auth header and so stays unescaped, unlike in the
    // query of the favourites requests.
    call: () => apiMissionRepository().apiMissionStatus(AUTH),
    method: "GET",
    host: WEB,
    url: "/api/pnt/missions/statuses",
    headers: json(WEB_KEY, AUTH),
    body: "",
    answer: read("apiMissionStatus"),
  },
  {
    operation: "apiMissionStatus (no login cookie value)",
    // Without a login text the header must be missing, not empty. The proxy still adds its key,
    // yet the answer is 401; the key suite makes an exception for this row.
    call: () => apiMissionRepository().apiMissionStatus(null),
    method: "GET",
    host: WEB,
    url: "/api/pnt/missions/statuses",
    headers: json(WEB_KEY),
    body: "",
    answer: { kind: "fails", status: 401 },
  },
  {
    operation: "apiMissionExecute",
    // Posts to the same URL that apiMissionStatus reads with GET, so just the method and the body
    // tell the two apart. The login text is a separate argument because it goes into a header and
    // not into the body.
    call: () =>
      apiMissionRepository().apiMissionExecute(
        new ApiMissionExecuteRequestModel({ actionType: "chirashi_view" }).toJson(),
        AUTH,
      ),
    method: "POST",
    host: WEB,
    url: "/api/pnt/missions/statuses",
    headers: json(WEB_KEY, AUTH),
    body: '{"actionType":"chirashi_view"}',
    answer: read("apiMissionExecute"),
  },
  {
    operation: "apiMissionProgressPool",
    // missionId must remain a number in the JSON, hence 42 without quotes.
    call: () =>
      apiMissionRepository().apiMissionProgressPool(
        new ApiMissionProgressPoolRequestModel({
          missionId: 42,
          periodType: "weekly",
          periodStartDate: "2024-05-01",
        }).toJson(),
        AUTH,
      ),
    method: "POST",
    host: WEB,
    url: "/api/pnt/missions/progressPools",
    headers: json(WEB_KEY, AUTH),
    body: '{"missionId":42,"periodType":"weekly","periodStartDate":"2024-05-01"}',
    answer: read("apiMissionProgressPool"),
  },
  {
    operation: "apiGetTerms (no home area, not logged in)",
    // The two nulls leave no trace in the query; os is the single parameter left.
    call: () => apiGetTermsRepository().apiGetTerms(null, null, "android"),
    method: "GET",
    host: WEB,
    url: "/t/zozidizur/terms/getTerms.php?os=android",
    headers: form,
    body: "",
    answer: read("apiGetTerms"),
  },
  {
    operation: "apiSetTerms",
    // agree_text is itself JSON inside a form value: each quote becomes %22, the colon %3A, the
    // comma %2C, and the space in "first run" a "+".
    call: () =>
      apiSetTermsRepository().apiSetTerms(
        new Map([
          ["suid", SUID],
          ["os", "android"],
          ["member_id", "M0001"],
          ["agree_text", '{"ver":"3","from":"first run"}'],
        ]),
      ),
    method: "POST",
    host: WEB,
    url: "/t/zozidizur/terms/setTerms.php",
    headers: form,
    body:
      `suid=${SUID}&os=android&member_id=M0001` +
      "&agree_text=%7B%22ver%22%3A%223%22%2C%22from%22%3A%22first+run%22%7D",
    answer: { kind: "text", matches: /^\{"result":"ok"\}$/ },
  },
  {
    operation: "apiRegistrationUserForAndroid",
    // This operation resolves with the status number, so the row expects 200 itself and not a
    // body.
    call: () => apiRegistrationUserRepository().apiRegistrationUserForAndroid(registration.toJson()),
    method: "POST",
    host: WEB,
    url: "/t/zozidizur/push/regist_userdata_android.php",
    headers: form,
    body:
      "appversion=12.0.0&devicetoken=bissx81811648386245x&devicemodel=Android&deviceversion=14" +
      "&hour_type_today=&lat=35.6448&lng=139.7088&hour_type_tomorrow=21&favorite_schedule=1111" +
      `&favorite_flag=1&info_flag=1&suid=${SUID}&pntauth=${AUTH_QUERY}&addshop=1203_88&action=login`,
    answer: { kind: "status", status: 200 },
  },
  {
    operation: "apiUrlLog (a guest without a home area)",
    // The three nulls drop lat, lng and memberId from the query. siteid=92 and serviceid=zepalo
    // are not among the arguments; the repository appends them.
    call: () =>
      apiLogsRepository().apiUrlLog({
        id: "abc1714530000000",
        suid: SUID,
        shopId: "1203",
        contentId: "55501",
        device: "Android",
        viewerTag: "appli12.0.0",
        favorite: "1",
        lat: null,
        lng: null,
        memberId: null,
      }),
    method: "GET",
    host: "log.zepalo.jp",
    url:
      `/log/s.gif?id=abc1714530000000&suid=${SUID}&shopid=1203&cid=55501&dev=Android&widgetId=appli12.0.0` +
      "&fav=1&siteid=92&serviceid=zepalo",
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiAuthChirashiLog",
    // The sec value depends on the SUID, member id and content id given here, so changing one of
    // them in this row alone no longer matches SEC. page=chirashi_view comes from the repository.
    call: () =>
      apiActLogsRepository().apiAuthChirashiLog({
        id: "abc1714530000000",
        suid: SUID,
        device: "Android",
        shopId: "1203",
        contentId: "55501",
        memberId: "M0001",
        appTag: "zozidizur_Android_12.0.0",
        // The proxy signs "sec" only for the member whose login this is, and keeps the header to itself.
        memberText: `${SUID}_M0001_k3y+/=_Android_92`,
      }),
    method: "GET",
    host: ACT,
    url:
      `/log/pnt.gif?id=abc1714530000000&suid=${SUID}&dev=Android&shopid=1203&cid=55501&mid=M0001` +
      `&widgetId=zozidizur_Android_12.0.0&sec=${SEC}&page=chirashi_view`,
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiCommonLog (no page)",
    // The null page is dropped. This pixel spells its parameter "widgetid" where pnt.gif has
    // "widgetId"; since the URL is compared exactly, the difference in case is part of the
    // contract.
    call: () =>
      apiActLogsRepository().apiCommonLog({
        id: "abc1714530000000",
        suid: SUID,
        device: "Android",
        shopId: "1203",
        contentId: "55501",
        favorite: "0",
        page: null,
        appTag: "zozidizur_Android_12.0.0",
        memberId: "M0001",
        type: "chirashivieweraction",
      }),
    method: "GET",
    host: ACT,
    url:
      `/log/u.gif?id=abc1714530000000&suid=${SUID}&dev=Android&shopid=1203&cid=55501&fav=0` +
      "&widgetid=zozidizur_Android_12.0.0&mid=M0001&type=chirashivieweraction&serviceid=zepalo",
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiVideoChirashiLog (a guest)",
    // playpage=1 and serviceid=zepalo are added by the repository. For a guest, the null member id
    // leaves no mid parameter.
    call: () =>
      apiActLogsRepository().apiVideoChirashiLog({
        id: "abc1714530000000",
        suid: SUID,
        device: "Android",
        shopId: "1203",
        contentId: "v77",
        memberId: null,
        appTag: "zozidizur_Android_12.0.0",
        favorite: "1",
        playType: "4",
      }),
    method: "GET",
    host: ACT,
    url:
      `/log/vc.gif?id=abc1714530000000&suid=${SUID}&dev=Android&shopid=1203&cid=v77&serviceid=zepalo` +
      "&widgetid=zozidizur_Android_12.0.0&fav=1&playtype=4&playpage=1",
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiCrossRecommendAccessLog",
    // The empty contentId is kept as "content_id=", unlike the nulls of the other pixels. The time
    // is passed in by the caller, which is what lets the URL be pinned exactly.
    call: () =>
      apiActLogsRepository().apiCrossRecommendAccessLog({
        crossId: "cr9",
        type: "imp",
        suid: SUID,
        categoryId: "104",
        shopId: "1203",
        contentId: "",
        time: "20240501020509",
      }),
    method: "GET",
    host: ACT,
    url:
      `/log/cross.gif?cr_id=cr9&cr_media=app_android&type=imp&suid=${SUID}&category_id=104&shop_id=1203` +
      "&content_id=&time=20240501020509",
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiCustomOfferLog",
    // Covers the characters that a query would otherwise misread: "%" in the title becomes %25,
    // and the "?", "=" and "&" of the nested URL are escaped so that its x parameter is not taken
    // for one of the pixel's own.
    call: () =>
      apiActCustomOfferRepository().apiCustomOfferLog({
        suid: SUID,
        title: "春の特売 50%",
        batchId: "b1",
        segmentId: "s2",
        frameId: "f3",
        tipId: "t4",
        templateId: "tp5",
        deliveryDate: "202405010900",
        url: "https://www.zepalo.jp/t/offer?id=1&x=a b",
      }),
    method: "GET",
    host: ACT,
    url:
      `/custom_offer/click.gif?suid=${SUID}&title=%E6%98%A5%E3%81%AE%E7%89%B9%E5%A3%B2+50%25&batch_id=b1` +
      "&segment_id=s2&frame_id=f3&frame_id_sys=appwv01&tip_id=t4&template_id=tp5&delivery_date=202405010900" +
      "&url=https%3A%2F%2Fwww.zepalo.jp%2Ft%2Foffer%3Fid%3D1%26x%3Da+b",
    headers: pixel,
    body: "",
    answer: gif,
  },
  {
    operation: "apiImpLog (a guest)",
    // The favourite flag is passed through as the text "true", where other pixels send "1" or "0".
    // type=chirashi is supplied by the repository.
    call: () =>
      apiGcpImpRepository().apiImpLog({
        id: "202405010900001230000004321",
        suid: SUID,
        device: "Android",
        shopId: "1203",
        contentId: "55501",
        favorite: "true",
        appTag: "zozidizur_Android_12.0.0",
        memberId: null,
        order: "3",
      }),
    method: "GET",
    host: "storage.zepalo-cloud.jp",
    url:
      `/zepalo-imp/i.gif?id=202405010900001230000004321&suid=${SUID}&dev=Android&type=chirashi` +
      "&serviceid=zepalo&shopid=1203&cid=55501&fav=true&widgetid=zozidizur_Android_12.0.0&order=3",
    headers: pixel,
    body: "",
    answer: gif,
  },
];

/**
 * Assigned in beforeAll, so nothing that runs while the tests are being collected may read it.
 * That is why URLs with the port are built inside the tests.
 */
let server: RunningServer;
let previousSink: LogSink;
/**
 * Filled by the fetch wrapper and emptied in place before each test. Tests that count its entries
 * rely on running one after another.
 */
const browserRequests: BrowserRequest[] = [];

function capture() {
  const standin = server.standin;
  if (standin === undefined) throw new Error("the server runs without its stand-in");
  return standin.capture;
}

// The order matters: the port is known once the server runs, the app's configuration is fetched
// from that port, and the recording wrapper goes in last so that this fetch bypasses it.
beforeAll(async () => {
  // The tests run in Node, which has no DOMParser of its own, and the XML answers need one.
  installDomParser();
  // Silences the app's logger and keeps the earlier sink so that afterAll can put it back.
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
  setPerformanceService(new FakePerformance([]));
  // Port 0 lets the operating system choose a free port; server.port then holds the real one. The
  // keys go to the server's configuration here, and the tests below check that they do not turn up
  // on the browser side.
  const config = loadServerConfig({ ...SECRETS, PORT: "0", ZEPALO_MODE: "demo" });
  server = await startServer({ config, logSink: { write: () => {} } });
  // The app's configuration as a browser gets it from its own origin.
  await loadAppConfig(`http://localhost:${server.port}`, globalThis.fetch, {});
  // Must be taken before the stub is installed, or the wrapper would end up calling itself without
  // end.
  const realFetch = globalThis.fetch;
  // Records each request and then passes it on unchanged, so what is checked is what was really
  // sent.
  vi.stubGlobal("fetch", (input: string, init: RequestInit = {}) => {
    browserRequests.push({
      url: input,
      method: init.method ?? "GET",
      headers: [...new Headers(init.headers)],
      body: typeof init.body === "string" ? init.body : "",
    });
    return realFetch(input, init);
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  setLogSink(previousSink);
  await server.close();
});

// Runs before the tests of all the suites here. The "exactly one request" checks depend on both
// records starting empty.
beforeEach(() => {
  capture().clear();
  // Empties the array in place, because the fetch wrapper pushes into this same object.
  browserRequests.length = 0;
});

/** Every value of the header, named in any letter case. */
function headerValues(headers: readonly (readonly [string, string])[], name: string): string[] {
  // The name given must already be in lower case, as just the header's side is folded. The result
  // is a list so that a repeated header shows up as two values and an absent one as [].
  return headers.filter(([n]) => n.toLowerCase() === name).map(([, value]) => value);
}

/**
 * Keeps a failure as an ordinary value, so that rows which expect one can examine the error.
 */
type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/**
 * A rejection of the call becomes { ok: false }. An exception thrown before the call returns its
 * promise is not caught here and rejects send itself.
 */
async function send(row: GoldenRow): Promise<Outcome> {
  return row.call().then(
    (value) => ({ ok: true, value }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  );
}

/** The operation's outcome held against the answer its row expects. */
function expectAnswer(outcome: Outcome, answer: Answer): void {
  // Handled first because it is the one kind for which a failed outcome is right.
  if (answer.kind === "fails") {
    expect(outcome.ok).toBe(false);
    // An error that did not come from axios counts as null, which equals no status, so an
    // unrelated failure cannot pass for the expected one. The `if` just narrows the type after the
    // check above.
    if (!outcome.ok)
      expect(isAxiosError(outcome.error) ? outcome.error.response?.status : null).toBe(answer.status);
    return;
  }
  // Throws with the error's own text, which tells more than a failed comparison would.
  if (!outcome.ok) throw new Error(`the operation failed: ${String(outcome.error)}`);
  // Must come before the string check below, because a registration resolves with a number.
  if (answer.kind === "status") {
    expect(outcome.value).toBe(answer.status);
    return;
  }
  // The type is checked before the conversion, since String(null) would give "null" and could hide
  // a missing body.
  expect(typeof outcome.value).toBe("string");
  const body = String(outcome.value);
  if (answer.kind === "text") {
    expect(body).toMatch(answer.matches);
    return;
  }
  const result = readAnswer(responseReadingTable[answer.as].shape, body);
  // Compares words rather than a boolean, so that a failed reading prints the reader's error in
  // the test report.
  expect(result.ok ? "read" : String(result.error)).toBe("read");
}

describe("the wire contract of every operation", () => {
  // Each row becomes a pair: the operation's name fills the %s in the title, and the row itself is
  // the second argument.
  it.each(rows.map((row) => [row.operation, row] as const))("%s", async (_name, row) => {
    expectAnswer(await send(row), row.answer);
    // The proxy's own login check before a member's flyer view is not the operation's request.
    const upstream = capture()
      .list()
      .filter(
        (request) => !request.url.startsWith("/pnt/api/checkAuth.php?") || row.operation === "apiCheckAuth",
      );
    // Exactly one, so a repeated or additional call by the app or the proxy fails the test.
    expect(upstream).toHaveLength(1);
    const [received] = upstream;
    // Compared as one object, so that a mismatch shows all four fields side by side.
    expect({
      method: received?.method,
      host: received?.host,
      url: received?.url,
      body: received?.body,
    }).toEqual({
      method: row.method,
      host: row.host,
      url: row.url,
      body: row.body,
    });
    const headers = received?.headers ?? [];
    // Null must give an empty list and a value a list of exactly one, so a header sent twice fails
    // even if both values are right. The second argument to expect names the header in the
    // failure.
    for (const [name, value] of Object.entries(row.headers)) {
      expect(headerValues(headers, name), name).toEqual(value === null ? [] : [value]);
    }
    // With both headers present, the app's login header must come before the key. The loop above
    // has already shown that both exist, so neither indexOf can be -1 here.
    if (row.headers["x-pnt-auth"] !== null && row.headers["x-api-key"] !== null) {
      const names = headers.map(([name]) => name.toLowerCase());
      expect(names.indexOf("x-pnt-auth")).toBeLessThan(names.indexOf("x-api-key"));
    }

    // The browser side sent the same request without a single secret: the proxy added them.
    expect(browserRequests).toHaveLength(1);
    const [sent] = browserRequests;
    expect(sent?.method).toBe(row.method);
    expect(sent?.url.startsWith(`http://localhost:${server.port}/__svc/${row.host}/`)).toBe(true);
    // The body must be identical on both sides: the proxy may add to the headers and the query,
    // but not alter this.
    expect(sent?.body).toBe(row.body);
    expect(headerValues(sent?.headers ?? [], "x-api-key")).toEqual([]);
    // Matches whole parameter names straight after "?" or "&", so a longer name that merely ends
    // in "key" is not reported.
    expect(sent?.url).not.toMatch(/[?&](key|sec)=/);
    // Turns the URL, method, headers and body into one text to search. The secrets consist of
    // letters, digits, "_" and "-", which JSON does not escape, so a secret sent in plain form
    // would be found.
    const everything = JSON.stringify(sent);
    for (const secret of Object.values(SECRETS)) expect(everything).not.toContain(secret);
  });
});

describe("log pixels", () => {
  it("all seven kinds reach the stand-in and stand in its pixel record as they arrived", async () => {
    // The pixel record is separate from the capture that beforeEach clears, so hits from the wire
    // contract tests would still be in it.
    await loopbackRequest(`http://localhost:${server.port}/__standin/pixels`, { method: "DELETE" });
    // Identity and not equality: a row must use the shared `pixel` object to be included.
    const pixelRows = rows.filter((r) => r.headers === pixel);
    // Sent one at a time, since the record is compared in order. The outcomes are ignored here;
    // the wire contract already checks the answers.
    for (const row of pixelRows) await send(row);
    const record = await loopbackRequest(`http://localhost:${server.port}/__standin/pixels`);
    const hits = (JSON.parse(record.body) as { pixels: PixelHit[] }).pixels;
    // The kind is the file name in the URL: "/log/s.gif?id=..." is cut at "?" to "/log/s.gif",
    // whose last part is "s.gif". The URL must also be recorded in full, query included.
    expect(hits.map((hit) => [hit.kind, hit.host, hit.url])).toEqual(
      pixelRows.map((row) => [row.url.split("?")[0]?.split("/").at(-1), row.host, row.url]),
    );
    expect(hits.find((hit) => hit.kind === "pnt.gif")?.secValid).toBe(true);
    const paths = capture()
      .list()
      .map((request) => request.url.split("?")[0])
      // The proxy's own login check before the member's flyer view is no pixel.
      .filter((path) => path !== "/pnt/api/checkAuth.php");
    // Written out by hand instead of derived from the rows, so losing or reordering a pixel row
    // fails here. A new pixel row needs its path added in the same position.
    expect(paths).toEqual([
      "/log/s.gif",
      "/log/pnt.gif",
      "/log/u.gif",
      "/log/vc.gif",
      "/log/cross.gif",
      "/custom_offer/click.gif",
      "/zepalo-imp/i.gif",
    ]);
  });
});

describe("flyer base URLs", () => {
  it.each([
    ["on another host", "https://evil.example/chirashi/1/"],
    ["on an allowed API host that is no flyer host", "https://www.zepalo.jp/api/v10/"],
    ["relative", "chirashi/1/"],
    ["blank", ""],
  ])("%s are refused before anything is sent", async (_name, base) => {
    // The code sets this refusal apart from a network or HTTP failure, which would also reject.
    await expect(apiContentsXmlRepository().apiContentsXml(base)).rejects.toMatchObject({
      code: "ERR_INVALID_URL",
    });
    await expect(apiLinkXmlRepository().apiLinkXml(base)).rejects.toMatchObject({ code: "ERR_INVALID_URL" });
    // Nothing recorded means that fetch was never called: the base is refused in the app itself
    // and not by the proxy.
    expect(browserRequests).toEqual([]);
    expect(capture().list()).toEqual([]);
  });
});

/** Sends a request straight to the stand-in, past the app origin and its proxy. */
function straightToStandin(
  host: string,
  url: string,
  method: string,
  headers: readonly (readonly [string, string])[],
  body: string,
): Promise<LoopbackResponse> {
  const standin = server.standin;
  if (standin === undefined) throw new Error("the server runs without its stand-in");
  return loopbackRequest(`${standin.url}${url}`, {
    method,
    headers: [["Host", host], ...headers.filter(([name]) => name.toLowerCase() !== "host")],
    ...(body === "" ? {} : { body }),
  });
}

describe("the keys the proxy adds", () => {
  // Finds the rows whose key travels in the header as well as the word searches, whose key is in
  // the query. The mission row without a login is included, because it too expects a key.
  const keyed = rows.filter((row) => row.headers["x-api-key"] !== null || /[?&]key=/.test(row.url));

  it.each(keyed.map((row) => [row.operation, row] as const))(
    "%s: the stand-in refuses the browser's request sent past the proxy, and takes the proxy's",
    async (_name, row) => {
      // Run for its records, not its outcome: it leaves the request as the browser side sent it
      // and the same request as the proxy forwarded it.
      await send(row);
      const [sent] = browserRequests;
      const [upstream] = capture().list();
      if (sent === undefined || upstream === undefined) throw new Error("nothing was sent");
      const path = sent.url.slice(`http://localhost:${server.port}/__svc/${row.host}`.length);
      const bypassed = await straightToStandin(row.host, path, sent.method, sent.headers, sent.body);
      expect(bypassed.status).toBe(401);
      // Replays the proxy's version by the same direct route. If it is accepted where the other
      // was refused, the difference lies in what the proxy added and not in the route taken.
      const proxied = await straightToStandin(
        row.host,
        upstream.url,
        upstream.method,
        upstream.headers,
        upstream.body,
      );
      // The missions also want the member's login text, which only the app can send.
      const memberless = row.url.startsWith("/api/pnt/missions/") && row.headers["x-pnt-auth"] === null;
      expect(proxied.status).toBe(memberless ? 401 : 200);
    },
  );
});

describe("favourites the stand-in keeps", () => {
  // Runs after the outer beforeEach. The registration row above adds shops for this same login, so
  // without the reset the starting list would depend on which tests had run before.
  beforeEach(async () => {
    await loopbackRequest(`http://localhost:${server.port}/__standin/state`, { method: "DELETE" });
  });

  // Reads the list through the app's own repository and reader, so it also checks that the ids
  // survive the trip back.
  const favoriteIds = async () => {
    const text = await apiFavoriteShopListRepository().apiFavoriteShopList(AUTH, "id", null, null);
    const read = readAnswer(responseReadingTable.apiFavoriteShopList.shape, text ?? "");
    if (!read.ok) throw new Error(`the favourite list did not read: ${String(read.error)}`);
    return (read.value as FavoriteShopListResponseModel).shopIds;
  };
  // Takes shop ids joined with "_" and resolves with the HTTP status. A null action leaves out the
  // login that the shared registration carries, while its other fields stay as they are.
  const register = (addshop: string) =>
    apiRegistrationUserRepository().apiRegistrationUserForAndroid(
      registration.copyWith({ addshop, action: null }).toJson(),
    );

  it("reads a registered favourite back, and fails a registration over 100 favourites with 420", async () => {
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33"]);
    // Two shops join the starting four, making six. They are appended in the order given, 25
    // before 21, and not sorted.
    expect(await register("25_21")).toBe(200);
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33", "25", "21"]);

    // 95 new ids, 5000 to 5094. With the six already kept that makes 101, one over the limit.
    const overTheLimit = Array.from({ length: 95 }, (_, i) => 5000 + i).join("_");
    // Success maps to null, so a registration that is wrongly accepted fails the comparison below
    // instead of passing unnoticed.
    const failure = await register(overTheLimit).then(
      () => null,
      (error: unknown) => readRegistrationFailure(error),
    );
    expect(failure).toEqual({ kind: "httpStatus", status: 420 });
    // The refusal is all or nothing: none of the 95 ids was stored, not even the 94 that would
    // have fitted.
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33", "25", "21"]);
    // Cutting at the last "_" drops 5094 and leaves 94 ids. Six and 94 make exactly 100, which
    // must still be accepted, so the limit itself is allowed.
    expect(await register(overTheLimit.slice(0, overTheLimit.lastIndexOf("_")))).toBe(200);
  });
});
