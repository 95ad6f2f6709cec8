import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readAnswer } from "../app/src/infrastructure/models/answer_reader.ts";
import type { ApiMissionExecuteResponse } from "../app/src/infrastructure/models/api_mission_execute_response.ts";
import type { ApiMissionProgressPoolResponse } from "../app/src/infrastructure/models/api_mission_progress_pool_response.ts";
import type { ApiMissionStatusResponse } from "../app/src/infrastructure/models/api_mission_status_response.ts";
import type { FavoriteShopListResponseModel } from "../app/src/infrastructure/models/favorite_shop_list_response_model.ts";
import type { GetTermsResponseModel } from "../app/src/infrastructure/models/get_terms_response_model.ts";
import type { MissionStatusData } from "../app/src/infrastructure/models/mission_status_data.ts";
import {
  type ResponseAnswer,
  responseReadingTable,
} from "../app/src/infrastructure/models/response_reading_table.ts";
import type { ShopDetailXmlResponseModel } from "../app/src/infrastructure/models/shop_detail_xml_response_model.ts";
import type { WordSearchResponseModel } from "../app/src/infrastructure/models/word_search_response_model.ts";
import { isJsonArray, isJsonObject, type JsonObject } from "../app/src/utils/json/json_value.ts";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { type LoopbackResponse, loopbackRequest } from "../server/testing/loopback_http.ts";
import { flyerById } from "./sample_data/sample_catalogue.ts";
import { FLYER_SHAPES } from "./sample_data/sample_flyers.ts";
import type { PixelHit } from "./state/pixel_record.ts";
import { installDomParser } from "./testing/install_dom_parser.ts";

// The XML readers are the app's own and parse with the platform's DOMParser.
installDomParser();

/**
 * Shared by the whole file: favourites, agreements, pixels, faults and the clock setting that one
 * test leaves behind are there for the next one unless something resets them.
 */
let server: RunningServer;
/**
 * The port is known only once the server has started, so this may be read inside hooks and tests
 * but not while the tables below are being built.
 */
let base: string;
/**
 * Port 0 lets the operating system pick a free port, so runs side by side do not collide. The port
 * really used is read from the running server.
 */
const config = loadServerConfig({ PORT: "0" });
const { hosts } = config;
/**
 * The impression bucket is configured as a URL with a path, not as a bare host, so its pixel call
 * takes the host name and the path from here. The path is joined directly to "i.gif" and so has to
 * end in a slash.
 */
const bucket = new URL(hosts.impressionBucket);
const flyerHost = hosts.flyerFiles[0] ?? "";

beforeAll(async () => {
  // The server gets the same config object the tests read hosts and keys from, so both sides agree
  // on them. The log sink drops what it is given.
  server = await startServer({ config, logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

/**
 * A request described without sending it, so that tables can list requests before the server runs.
 * The host is the service's own name and is not contacted: send() puts it into the proxy path or
 * the Host header.
 */
interface Call {
  readonly method: "GET" | "POST";
  readonly host: string;
  readonly path: string;
  /**
   * The body as ready JSON text, sent exactly as written. If a call had both bodies, send() would
   * use this one and ignore the form.
   */
  readonly json?: string;
  /**
   * Form text that is already encoded; send() does not escape anything in it.
   */
  readonly form?: string;
  /** Headers of the call itself, after the client kind and content type. */
  readonly headers?: readonly (readonly [string, string])[];
}

/**
 * These three builders do no encoding: paths, queries and bodies must arrive ready to send.
 */
const get = (host: string, path: string): Call => ({ method: "GET", host, path });
const postJson = (host: string, path: string, json: string): Call => ({ method: "POST", host, path, json });
const postForm = (host: string, path: string, form: string): Call => ({ method: "POST", host, path, form });

/** Sends the call through the app origin's proxy, which adds the keys; `straight` bypasses it. */
function send(
  call: Call,
  { straight = false }: { readonly straight?: boolean } = {},
): Promise<LoopbackResponse> {
  const headers: (readonly [string, string])[] = straight ? [["Host", call.host]] : [];
  headers.push(["AppType", "Android"]);
  // Stays undefined for a call with neither kind of body, and the body option is then left out of
  // the request altogether.
  let body: string | undefined;
  if (call.json !== undefined) {
    headers.push(["Content-Type", "application/json"]);
    body = call.json;
  } else if (call.form !== undefined) {
    headers.push(["Content-Type", "application/x-www-form-urlencoded"]);
    body = call.form;
  }
  headers.push(...(call.headers ?? []));
  const url = straight ? `${server.standin?.url}${call.path}` : `${base}/__svc/${call.host}${call.path}`;
  return loopbackRequest(url, {
    method: call.method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
}

/** A member's login text: SUID, member id, auth key, platform word, site code. */
const MEMBER = "0123456789abcdef0123456789abcdef1714521600000_M0001_k3y+/=_Android_92";
/**
 * The login text contains "+", "/" and "=". Unescaped in a query or form, the "+" would be read as
 * a space and the text would no longer match, so it travels as "%2B", "%2F" and "%3D".
 */
const MEMBER_QUERY = encodeURIComponent(MEMBER);
/** The missions take the login text as a header beside the key the proxy adds. */
const asMember = (call: Call): Call => ({ ...call, headers: [["X-Pnt-Auth", MEMBER]] });

/**
 * One body shared by the three home feeds that depend on the area and the favourites. Each
 * position is a single text with latitude and longitude joined by "|".
 */
const area =
  '{"pnt_version":"12.0.0","pnt_auth":"guest-0001","appmyarea":"35.64525|139.70870","appmyareaworld":"35.6416001|139.6987107","favshops":[20,22]}';
const web = hosts.web;

/** Every request of the API clients whose answer a reader reads, with the reader's row in the table. */
const readCalls: readonly (readonly [ResponseAnswer, Call])[] = [
  ["apiShops", postJson(web, "/api/v10/shops", '{"shop_ids":["20","22","999"]}')],
  ["apiContentsChirashi", postJson(web, "/api/v10/contents/chirashis", '{"shop_ids":["20","21"]}')],
  ["apiContentsCoupon", postJson(web, "/api/v10/contents/coupons", '{"shop_ids":["21","22"]}')],
  ["apiContentsPickup", postJson(web, "/api/v10/contents/pickups", '{"shop_ids":["20","22"],"is_v11":true}')],
  [
    "apiVideoChirashi",
    postJson(
      web,
      "/api/v10/contents/videochirashis",
      '{"myarea":"1530052","lat":"35.641600","lng":"139.698711"}',
    ),
  ],
  [
    "apiShopsAreaRepository",
    postJson(
      hosts.shopsApi,
      "/shops/area",
      '{"lat":"35.641600","lng":"139.698711","page_number":"1","page_size":"40"}',
    ),
  ],
  [
    "apiShopsAreaRepository",
    postJson(
      hosts.shopsApi,
      "/shops/area",
      '{"lat":"35.641600","lng":"139.698711","search_type":"3","page_number":"1","page_size":"200","keywords":["青空"]}',
    ),
  ],
  ["apiShopsIdsRepository", postJson(hosts.shopsApi, "/shops/ids", '{"shop_ids":["33"]}')],
  ["apiShopDetailXml", get(web, "/api/smartphone/shopDetailXML.php?shopId=20")],
  ["apiShopDetailXml", get(web, "/api/smartphone/shopDetailXML.php?shopId=")],
  ["apiUpdateAndroid", get(web, "/contents/update/appli/update_android.xml")],
  [
    "apiWordSearch",
    get(
      hosts.placeSearch,
      "/search/ver2/wordsearch/allB/?q=%E7%A5%90%E5%A4%A9%E5%AF%BA&ot=json&dtm=wgs&rows=7",
    ),
  ],
  [
    "apiWordSearch",
    get(hosts.placeSearch, "/search/ver2/wordsearch/allB/?q=%E6%9D%B1%E6%A8%AA%E7%B7%9A&ot=json&dtm=wgs"),
  ],
  ["apiWordSearch", get(hosts.placeSearch, "/search/ver2/wordsearch/allB/?q=153&ot=json&dtm=wgs&rows=34")],
  ["apiGetPrefName", get(web, "/t/prepane/getPrefName.php?wlat=35.6416001&wlon=139.6987107")],
  [
    "apiGetContents",
    get(web, "/t/custom_offer/getcontents.php?suid=0123456789abcdef0123456789abcdef1714521600000&suite=app"),
  ],
  ["apiHomeRecommendChirashi", postJson(web, "/api/v10/home_recommend_chirashi", area)],
  ["apiHomeRecommendNewShop", postJson(web, "/api/v10/home_recommend_newshop", area)],
  ["apiHomeRecommendTimeline", postJson(web, "/api/v10/home_recommend_timeline", area)],
  [
    "apiHomeRecommendRecipe",
    postJson(web, "/api/v10/home_recommend_recipe", '{"pnt_version":"12.0.0","pnt_auth":"guest-0001"}'),
  ],
  [
    "apiFavoriteShopList",
    get(web, `/pnt/api/favoriteShopList.php?pntauth=${MEMBER_QUERY}&info=chirashi&responseFormat=json`),
  ],
  [
    "apiFavoriteShopList",
    get(web, `/pnt/api/favoriteShopList.php?pntauth=${MEMBER_QUERY}&info=id&status=open&responseFormat=json`),
  ],
  ["apiMissionStatus", asMember(get(web, "/api/pnt/missions/statuses"))],
  [
    "apiMissionExecute",
    asMember(postJson(web, "/api/pnt/missions/statuses", '{"actionType":"chirashi_view"}')),
  ],
  [
    "apiMissionProgressPool",
    asMember(
      postJson(
        web,
        "/api/pnt/missions/progressPools",
        '{"missionId":12,"periodType":"custom","periodStartDate":"2024-04-01"}',
      ),
    ),
  ],
  [
    "apiGetTerms",
    get(web, "/t/zozidizur/terms/getTerms.php?suid=0123456789abcdef0123456789abcdef1714521600000&os=android"),
  ],
  ["apiGetTerms", get(web, "/t/zozidizur/terms/getTerms.php?os=android")],
];

/** The requests whose answer no reader reads: the text goes back unread, or only the status counts. */
const unreadCalls: readonly (readonly [string, Call])[] = [
  ["apiServerTime", get(web, "/t/deliverychirashi/servertime.php")],
  ["apiCheckAuth", get(web, `/pnt/api/checkAuth.php?pntauth=${MEMBER_QUERY}`)],
  [
    "apiFavoriteShopOrder",
    get(web, `/pnt/api/favoriteShopOrder.php?pntauth=${MEMBER_QUERY}&target=22&criterion=`),
  ],
  ["apiSetTerms", postForm(web, "/t/zozidizur/terms/setTerms.php", "suid=abc&os=android&agree_text=%7B%7D")],
  [
    "apiRegistrationUserForAndroid",
    postForm(
      web,
      "/t/zozidizur/push/regist_userdata_android.php",
      "appversion=12.0.0&devicetoken=t&devicemodel=Android",
    ),
  ],
  [
    "apiUrlLog",
    get(hosts.log, "/log/s.gif?id=x&suid=y&shopid=20&cid=2001&dev=Android&siteid=92&serviceid=zepalo"),
  ],
  [
    "apiAuthChirashiLog",
    asMember(
      get(
        hosts.actionLog,
        "/log/pnt.gif?id=x&suid=0123456789abcdef0123456789abcdef1714521600000&dev=Android&cid=C1&mid=M0001&page=chirashi_view",
      ),
    ),
  ],
  ["apiCommonLog", get(hosts.actionLog, "/log/u.gif?id=x&suid=y&type=videoplayend&serviceid=zepalo")],
  ["apiVideoChirashiLog", get(hosts.actionLog, "/log/vc.gif?id=x&suid=y&playtype=1&playpage=1")],
  [
    "apiCrossRecommendAccessLog",
    get(hosts.actionLog, "/log/cross.gif?cr_id=adv-20&cr_media=app_android&type=imp"),
  ],
  ["apiCustomOfferLog", get(hosts.actionLog, "/custom_offer/click.gif?suid=y&frame_id_sys=appwv01")],
  ["apiImpLog", get(bucket.hostname, `${bucket.pathname}i.gif?id=x&type=chirashi&serviceid=zepalo`)],
];

/**
 * Gives the places of one word search block as a list, whichever of two shapes ResultList has: an
 * array of places, or an object holding one place under "Item". Array entries that are not objects
 * are passed over.
 */
function placesOf(block: WordSearchResponseModel): readonly JsonObject[] {
  const list = block.resultList;
  if (isJsonArray(list)) return list.filter(isJsonObject);
  const item = isJsonObject(list) ? list.get("Item") : undefined;
  // A lone place such as {"Item": {...}} becomes a list of one, so the caller can loop over both
  // shapes alike.
  if (isJsonObject(item)) return [item];
  // Throwing matters here: returning an empty list would let the caller's loop run zero times and
  // pass an answer it had not understood.
  throw new Error(`a ResultList of no known shape in block ${block.category}`);
}

/**
 * Sends a call through the proxy and reads the body with the reader that the table names for this
 * answer. The value comes back as unknown, so callers cast it to the model they expect. Because
 * status 200 is demanded, calls that should fail with another status use send() directly.
 */
async function readThrough(answer: ResponseAnswer, call: Call): Promise<unknown> {
  const response = await send(call);
  // The message names the request, since this helper serves many table rows and the bare status
  // would not say which one failed.
  expect(response.status, `${call.method} ${call.path}`).toBe(200);
  // Checks only how the content type ends, so JSON and XML answers both pass as long as they
  // declare UTF-8 as the last parameter.
  expect(response.headers["content-type"]).toMatch(/; charset=utf-8$/);
  const result = readAnswer(responseReadingTable[answer].shape, response.body);
  // The reader reports failure in its result instead of throwing. The error is raised here with
  // the first 400 characters of the body, enough to see what came back.
  if (!result.ok)
    throw new Error(`${answer} did not read: ${String(result.error)}\n${response.body.slice(0, 400)}`);
  return result.value;
}

// Two days on the stand-in's clock: today, and a New Year's Eve late at night, when the event calendar and
// the flyer periods run over a month's and a year's end.
describe.each([
  ["the stand-in's own clock", null],
  ["New Year's Eve at 23:30 in Japan", "2024-12-31T23:30:00+09:00"],
])("every answer of the stand-in, on %s", (_, at) => {
  // Runs once for each of the two clocks, before that block's tests. A null instant means real
  // time; otherwise the clock is pinned and runs on from there.
  beforeAll(() => {
    if (at === null) server.standin?.clock.reset();
    else server.standin?.clock.set(new Date(at));
  });

  // The name and path come first in each row because the title's "%s" marks take the leading
  // values. The test itself uses the third and fourth values, which is why the first two
  // parameters are unused.
  it.each(readCalls.map(([answer, call]) => [answer, call.path, answer, call] as const))(
    "%s (%s) reads with its reader",
    async (_name, _path, answer, call) => {
      const value = await readThrough(answer, call);
      if (answer === "apiWordSearch") {
        // The word search reader leaves its places as raw JSON objects, so reading the answer says
        // nothing about them. A second reader from the table is run over each place, and a place
        // passes if that reader does not throw.
        const place = responseReadingTable.apiWordSearch.placeReader;
        const blocks = value as readonly WordSearchResponseModel[];
        // Without this check an answer with no blocks would skip the loop below and pass with
        // nothing read.
        expect(blocks.length).toBeGreaterThan(0);
        for (const block of blocks) for (const object of placesOf(block)) place(object);
      }
      // An empty list would read without error and prove little, so list answers must hold
      // something. Answers that are not lists pass on reading alone, and the word search has had
      // its own check above.
      if (Array.isArray(value) && answer !== "apiWordSearch") expect(value.length).toBeGreaterThan(0);
    },
  );

  it.each(unreadCalls.map(([name, call]) => [name, call.path, call] as const))(
    "%s (%s) is answered",
    async (_name, _path, call) => {
      const response = await send(call);
      expect(response.status).toBe(200);
      // An empty body is ruled out as well, which covers the pixel requests along with the text
      // answers.
      expect(response.body.length).toBeGreaterThan(0);
    },
  );

  // Follows the addresses the shop detail hands out instead of building them, so the detail, the
  // flyer files and the sample shapes have to agree. Each file is read twice: by the flyer
  // service's reader, then as plain XML for what the viewer needs.
  it("serves the contents and link files of every flyer the shop detail names, read both ways", async () => {
    const detail = (await readThrough(
      "apiShopDetailXml",
      get(
        web,
        "/api/smartphone/shopDetailXML.php?shopId=20,21,22,23,27&version=2&metaDisp=true&metaSize=1&pickgoDisp=true",
      ),
    )) as ShopDetailXmlResponseModel;
    const flyers = (detail.shop ?? []).flatMap((shop) => shop.chirashis?.chirashi ?? []);
    // Guards the loop below: with few or no flyers in the detail, its checks would hardly run.
    expect(flyers.length).toBeGreaterThan(6);
    for (const flyer of flyers) {
      // The contentURI is a base address ending in a slash, so "index/contents.xml" is joined to
      // its path directly. A flyer without one makes the URL constructor throw, which fails the
      // test.
      const url = new URL(flyer.contentURI ?? "");
      expect(url.host).toBe(flyerHost);
      // Looks up what the flyer should serve by its id in the catalogue, falling back to shape "A"
      // if the catalogue does not know the id.
      const shape = FLYER_SHAPES[flyerById(Number(flyer.id))?.flyer.shape ?? "A"];
      const contents = (await readThrough(
        "apiContentsXml",
        get(url.host, `${url.pathname}index/contents.xml`),
      )) as {
        configuration: { totalPages: number | null; link: { value: number | null } | null } | null;
      };
      // A shape without a configuration gets a contents file holding just a title, so there is no
      // page count to read and null is expected on both sides.
      expect(contents.configuration?.totalPages ?? null).toBe(
        shape.configuration === null ? null : shape.totalPages,
      );
      if (shape.linkFile) {
        const links = (await readThrough("apiLinkXml", get(url.host, `${url.pathname}index/link.xml`))) as {
          link: readonly { item: readonly { address: string | null }[] | null }[] | null;
        };
        expect(links.link?.[0]?.item?.[0]?.address).toMatch(/^https:\/\//);
      } else {
        // A shape without a link file has no answer to build, and the request must end in 404
        // rather than in an empty document.
        expect((await send(get(url.host, `${url.pathname}index/link.xml`))).status).toBe(404);
      }

      // The viewer asks with a slash of its own after the base and wants its own roots and "adress".
      const viewerContents = await send(get(url.host, `${url.pathname}/index/contents.xml`));
      // Parsed directly instead of with the app's reader, because that reader takes any root
      // element and would not notice a wrong one.
      const contentsRoot = new DOMParser().parseFromString(
        viewerContents.body,
        "application/xml",
      ).documentElement;
      expect(contentsRoot.nodeName).toBe("libook");
      if (shape.configuration !== null) {
        // The element name is spelt this way in the answer too. The two spellings have to stay the
        // same, and the element has to come first under the root.
        expect(contentsRoot.firstElementChild?.nodeName).toBe("configration");
      }
      if (shape.linkFile) {
        const viewerLinks = await send(get(url.host, `${url.pathname}/index/link.xml`));
        const linkRoot = new DOMParser().parseFromString(viewerLinks.body, "application/xml").documentElement;
        expect(linkRoot.nodeName).toBe("item");
        // The path is item, link, item: the root, the first page group and its first hot spot.
        // Pages without hot spots get no group, so the first group has at least one spot to look
        // at.
        expect(linkRoot.firstElementChild?.firstElementChild?.getAttribute("adress")).toMatch(/^https:\/\//);
      }
    }
  });

  it("writes the shop detail as the viewer reads it: a data root, ids, names and readable positions", async () => {
    const response = await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=20,27&version=2"));
    const root = new DOMParser().parseFromString(response.body, "application/xml").documentElement;
    expect(root.nodeName).toBe("data");
    // The root also holds an "info" element that repeats the requested ids, so the shops have to
    // be picked out by name.
    const shops = [...root.children].filter((child) => child.nodeName === "shop");
    expect(shops).toHaveLength(2);
    for (const shop of shops) {
      // Searches the shop's direct children only, because the flyers nested inside it have "id"
      // elements of their own. A missing element gives an empty text, which fails the checks on
      // ids and names and parses to NaN for a position.
      const text = (name: string) =>
        [...shop.children].find((child) => child.nodeName === name)?.textContent ?? "";
      expect(text("id")).not.toBe("");
      expect(text("name")).not.toBe("");
      expect(Number.isFinite(Number.parseFloat(text("lat")))).toBe(true);
      expect(Number.isFinite(Number.parseFloat(text("lng")))).toBe(true);
      const chirashis = [...shop.children].find((child) => child.nodeName === "chirashis");
      // A shop without flyers passes: there is then nothing that needs an id.
      for (const chirashi of chirashis?.children ?? []) {
        expect([...chirashi.children].some((child) => child.nodeName === "id")).toBe(true);
      }
    }
  });
});

/**
 * A guest's login text has "none" where a member's has the member id, and a point count where the
 * member's has the auth key; here the count is 100.
 */
const GUEST = "0123456789abcdef0123456789abcdef1714521600000_none_100_Android_92";
const REGISTRATION = "/t/zozidizur/push/regist_userdata_android.php";
const { secrets } = config;
/**
 * The web API and the shops API use the same header name with different values, which is why the
 * cases below can offer each the other's key.
 */
const apiKey = (value: string): readonly [string, string] => ["X-API-KEY", value];
/**
 * Replaces the call's headers instead of adding to them. A case that needs both a login text and a
 * key must pass both here; wrapping an asMember() call would lose the login text.
 */
const withHeaders = (call: Call, ...headers: (readonly [string, string])[]): Call => ({ ...call, headers });
/**
 * The place search takes its key in the query, not in a header. The argument is pasted in as it
 * stands, so a case can leave the key out, send a wrong one or send two.
 */
const wordSearch = (keys: string) =>
  get(hosts.placeSearch, `/search/ver2/wordsearch/allB/?q=a${keys}&ot=json&dtm=wgs`);
const shopsBody = '{"shop_ids":["20"]}';

describe("the keys and login texts the service asks for", () => {
  // Each row is a description, a call and the status it must get. Swapped keys are refused, so
  // knowing some valid key is not enough, and a repeated key is refused even when its first value
  // is right.
  it.each<[string, Call, number]>([
    ["the web API without its key", postJson(web, "/api/v10/shops", shopsBody), 401],
    [
      "the web API with the shops API's key",
      withHeaders(postJson(web, "/api/v10/shops", shopsBody), apiKey(secrets.shopsApiKey)),
      401,
    ],
    [
      "the web API with its key",
      withHeaders(postJson(web, "/api/v10/shops", shopsBody), apiKey(secrets.webApiKey)),
      200,
    ],
    [
      "the missions with the key but no login text",
      withHeaders(get(web, "/api/pnt/missions/statuses"), apiKey(secrets.webApiKey)),
      401,
    ],
    [
      "the missions with a guest's text",
      withHeaders(get(web, "/api/pnt/missions/statuses"), ["X-Pnt-Auth", GUEST], apiKey(secrets.webApiKey)),
      401,
    ],
    ["the missions with a login text but no key", asMember(get(web, "/api/pnt/missions/statuses")), 401],
    [
      "the missions with a login text and the key",
      withHeaders(get(web, "/api/pnt/missions/statuses"), ["X-Pnt-Auth", MEMBER], apiKey(secrets.webApiKey)),
      200,
    ],
    ["the shops API without its key", postJson(hosts.shopsApi, "/shops/ids", shopsBody), 401],
    [
      "the shops API with the web API's key",
      withHeaders(postJson(hosts.shopsApi, "/shops/area", "{}"), apiKey(secrets.webApiKey)),
      401,
    ],
    [
      "the shops API with its key",
      withHeaders(postJson(hosts.shopsApi, "/shops/ids", shopsBody), apiKey(secrets.shopsApiKey)),
      200,
    ],
    ["the word search without its key", wordSearch(""), 401],
    ["the word search with a wrong key", wordSearch("&key=wrong_key"), 401],
    ["the word search with its key twice", wordSearch(`&key=${secrets.placeSearchKey}&key=x`), 401],
    ["the word search with its key", wordSearch(`&key=${secrets.placeSearchKey}`), 200],
    ["the login check without pntauth", get(web, "/pnt/api/checkAuth.php"), 401],
    ["the login check with a guest's text", get(web, `/pnt/api/checkAuth.php?pntauth=${GUEST}`), 401],
    [
      "the favourite list with a word that is no login text",
      get(web, "/pnt/api/favoriteShopList.php?pntauth=member-1&info=id&responseFormat=json"),
      401,
    ],
    [
      "the favourite order without pntauth",
      get(web, "/pnt/api/favoriteShopOrder.php?target=20&criterion="),
      401,
    ],
    ["the login check with a member's text", get(web, `/pnt/api/checkAuth.php?pntauth=${MEMBER_QUERY}`), 200],
    [
      "a registration whose pntauth is a guest's text",
      postForm(web, REGISTRATION, `appversion=12.0.0&suid=S1&pntauth=${GUEST}`),
      401,
    ],
    [
      "a guest's registration, without pntauth",
      postForm(web, REGISTRATION, "appversion=12.0.0&suid=S1"),
      200,
    ],
    ["the server clock, which asks for nothing", get(web, "/t/deliverychirashi/servertime.php"), 200],
  ])("%s, straight to the stand-in: %i", async (_name, call, status) => {
    // These calls bypass the proxy because it adds the keys itself: through it, a call that lacks
    // its key could not be shown to fail.
    const response = await send(call, { straight: true });
    expect(response.status).toBe(status);
    // Searches the whole response as one text, so a configured key echoed in a header counts just
    // as much as one in the body. This holds for refusals and successes alike.
    for (const secret of Object.values(secrets)) expect(JSON.stringify(response)).not.toContain(secret);
  });

  it("refuses a member call through the proxy too when the app sent no login text: the proxy adds keys only", async () => {
    // The first two calls are refused although the proxy has added what it adds. The third differs
    // from the second only in its login text and passes without the test sending a key, which
    // shows where each of the two comes from.
    expect((await send(get(web, "/pnt/api/checkAuth.php"))).status).toBe(401);
    expect((await send(get(web, "/api/pnt/missions/statuses"))).status).toBe(401);
    expect((await send(asMember(get(web, "/api/pnt/missions/statuses")))).status).toBe(200);
  });
});

describe("the home flyer feed's point balance", () => {
  // The guest's count is changed from 100 to 340 because a new guest also has 100: with the count
  // left alone, the second row could not tell a balance read from the text from the default.
  it.each([
    ["the sample member", MEMBER, "1,250"],
    ["a guest, with the count its text carries", GUEST.replace("_none_100_", "_none_340_"), "340"],
    ["a caller without a login text, a new guest's points", "", "100"],
  ])("is the caller's own for %s", async (_name, login, points) => {
    // JSON.stringify adds the quotes and any escapes, so the login text can be put into the body
    // as it is.
    const body = `{"pnt_version":"12.0.0","pnt_auth":${JSON.stringify(login)},"favshops":[]}`;
    const model = (await readThrough(
      "apiHomeRecommendChirashi",
      postJson(web, "/api/v10/home_recommend_chirashi", body),
    )) as { readonly points: string };
    // The balance is display text, not a number, and 1250 must come with its thousands comma.
    expect(model.points).toBe(points);
  });
});

/**
 * Clears the favourites, agreements, mission progress, pixels and faults. It leaves the clock as
 * it is, which the mission tests rely on when they reset between tests under a pinned date.
 */
const resetState = () => loopbackRequest(`${base}/__standin/state`, { method: "DELETE" });
/**
 * The fields are appended as raw form text, so login texts must be passed in already encoded, as
 * MEMBER_QUERY is.
 */
const register = (fields: string) =>
  send(postForm(web, REGISTRATION, `appversion=12.0.0&devicetoken=t&devicemodel=Android&${fields}`));
/**
 * Builds the list form a registration takes, with ids joined by underscores: ids(1000, 3) gives
 * "1000_1001_1002".
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i).join("_");
/**
 * Swaps the member id and keeps the rest, so the device part stays the same and any difference in
 * the answers comes from the member. The replacement is done before encoding.
 */
const memberText = (memberId: string) => encodeURIComponent(MEMBER.replace("_M0001_", `_${memberId}_`));

/**
 * Reads the ids in their kept order. The answer lists just the shops the catalogue knows, so it
 * cannot be used to count favourites with made-up ids.
 */
async function favoriteIds(auth = MEMBER_QUERY): Promise<readonly string[]> {
  const list = (await readThrough(
    "apiFavoriteShopList",
    get(web, `/pnt/api/favoriteShopList.php?pntauth=${auth}&info=id&responseFormat=json`),
  )) as FavoriteShopListResponseModel;
  return list.shopIds;
}

describe("favourites kept per device and member", () => {
  beforeEach(resetState);

  it("keeps a member's registrations, order changes and removals, and reads them back in the list", async () => {
    // After a reset a member starts with these four shops rather than with none, and the order and
    // limit checks below build on them.
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33"]);
    expect((await register(`suid=S1&pntauth=${MEMBER_QUERY}&addshop=25_21&action=login`)).status).toBe(200);
    // New shops go to the end in the order they were sent, not in numeric order: 25 before 21.
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33", "25", "21"]);

    const order = (target: string, criterion: string) =>
      send(
        get(
          web,
          `/pnt/api/favoriteShopOrder.php?pntauth=${MEMBER_QUERY}&target=${target}&criterion=${criterion}`,
        ),
      );
    // The target moves to just before the criterion, and an empty criterion moves it to the end.
    // From 20, 22, 27, 33, 25, 21 the first call gives 20, 21, 22, 27, 33, 25, and the second then
    // gives 21, 22, 27, 33, 25, 20.
    expect((await order("21", "22")).body).toBe('{"response":{"status":"OK"}}');
    expect((await order("20", "")).body).toBe('{"response":{"status":"OK"}}');
    // Shop 99 is not among the favourites, so there is nothing to move. The refusal shows in the
    // body, and the list read next is unchanged by it.
    expect((await order("99", "22")).body).toBe('{"response":{"status":"NG"}}');
    expect(await favoriteIds()).toEqual(["21", "22", "27", "33", "25", "20"]);

    expect((await register(`suid=S1&pntauth=${MEMBER_QUERY}&delshop=22`)).status).toBe(200);
    expect(await favoriteIds()).toEqual(["21", "27", "33", "25", "20"]);

    // Another member, and the same device without a login, keep their own.
    expect(await favoriteIds(memberText("M0002"))).toEqual(["20", "22", "27", "33"]);
    expect((await register("suid=S1&delshop=all")).status).toBe(200);
    expect(await favoriteIds()).toEqual(["21", "27", "33", "25", "20"]);
  });

  it("answers 420 when a device's favourites would go over 100, and keeps nothing of that registration", async () => {
    // With 99 kept, two more would make 101 and the registration is refused. One more makes 100,
    // which is still allowed, and the next is refused again.
    expect((await register(`suid=S1&addshop=${ids(1000, 99)}`)).status).toBe(200);
    expect((await register("suid=S1&addshop=2000_2001")).status).toBe(420);
    expect((await register("suid=S1&addshop=2000")).status).toBe(200);
    expect((await register("suid=S1&addshop=2001")).status).toBe(420);
    // A shop already kept counts once; a removal makes room in the same registration.
    expect((await register("suid=S1&addshop=1000")).status).toBe(200);
    // The list is full here, so this works only if the removal is counted before the limit is
    // checked: 100 less one, plus one, is 100 again.
    expect((await register("suid=S1&delshop=1000&addshop=2001")).status).toBe(200);
    expect((await register("suid=S2&addshop=3000")).status).toBe(200);
    expect((await register(`suid=S1&delshop=all`)).status).toBe(200);
    // After emptying the list, 100 shops in a single registration are accepted, so the limit
    // itself is included.
    expect((await register(`suid=S1&addshop=${ids(4000, 100)}`)).status).toBe(200);
  });

  it("answers 420 when a member's favourites would go over 100, counting the ones the member has", async () => {
    const member = `suid=S1&pntauth=${MEMBER_QUERY}`;
    // The member's four starting shops count: 4 and 97 make 101, which is refused, while 4 and 96
    // make exactly 100. Shop 21 would then be the 101st.
    expect((await register(`${member}&addshop=${ids(5000, 97)}`)).status).toBe(420);
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33"]);
    expect((await register(`${member}&addshop=${ids(5000, 96)}`)).status).toBe(200);
    expect((await register(`${member}&addshop=21`)).status).toBe(420);
    // The list shows the shops the catalogue knows; the others are kept all the same.
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33"]);
  });

  it.each([
    ["a shop id that is no number", "suid=S1&addshop=20_x"],
    ["a removal that is no shop id", "suid=S1&delshop=some"],
    ["shop changes without a SUID", "addshop=20"],
  ])("answers 400 for %s", async (_name, fields) => {
    // Malformed shop changes get 400, which keeps them apart from the 420 for a full list.
    expect((await register(fields)).status).toBe(400);
  });
});

describe("terms agreement kept per device and member", () => {
  beforeEach(resetState);

  const AGREE = "/t/zozidizur/terms/agree.html";
  /** The page address the terms state names, "" when nothing is left to agree to. */
  const pendingPath = async (query: string) => {
    // Asks for the terms state as the app does and checks on each call that the two parts of the
    // answer agree: the terms are null exactly when the path is empty.
    const terms = (await readThrough(
      "apiGetTerms",
      get(web, `/t/zozidizur/terms/getTerms.php?${query}`),
    )) as GetTermsResponseModel;
    expect(terms.terms === null).toBe(terms.path === "");
    return terms.path;
  };
  // Sends document versions as JSON text. A refusal also arrives with status 200, so the tests
  // tell whether an agreement counted by asking for the pending path afterwards.
  const agree = (fields: string, versions: string) =>
    send(
      postForm(
        web,
        "/t/zozidizur/terms/setTerms.php",
        `${fields}&agree_text=${encodeURIComponent(versions)}`,
      ),
    );

  it("asks a device for the service's terms and privacy until it agreed to their versions", async () => {
    expect(await pendingPath("suid=S1&os=android")).toBe(`${AGREE}?service=6&privacy=3&os=android`);
    // An older version does not count.
    await agree("suid=S1&os=android", '{"service":"5","privacy":"3"}');
    // Each document is judged by itself: privacy "3" was accepted although it came together with
    // an outdated service version.
    expect(await pendingPath("suid=S1&os=android")).toBe(`${AGREE}?service=6&os=android`);
    expect((await agree("suid=S1&os=android", '{"service":"6"}')).status).toBe(200);
    expect(await pendingPath("suid=S1&os=android")).toBe("");
    expect(await pendingPath("suid=S2&os=android")).toBe(`${AGREE}?service=6&privacy=3&os=android`);
    // Nobody named: nothing to tell the device by.
    expect(await pendingPath("os=android")).toBe(`${AGREE}?service=6&privacy=3&os=android`);
  });

  it("asks a member for the point terms too, and remembers a member on every device", async () => {
    await agree("suid=S1&os=android", '{"service":"6","privacy":"3"}');
    // What the device agreed to without a login also counts when a member uses it, so only the
    // point terms are left.
    expect(await pendingPath("suid=S1&member_id=M9&os=android")).toBe(`${AGREE}?point=2&os=android`);
    await agree("suid=S1&os=android&member_id=M9", '{"point":"2"}');
    expect(await pendingPath("suid=S1&member_id=M9&os=android")).toBe("");
    // On another device the member's point agreement is remembered. The service and privacy
    // agreements were sent from S1 without a member id, so they belong to that device and are
    // asked for again.
    expect(await pendingPath("suid=S4&member_id=M9&os=android")).toBe(
      `${AGREE}?service=6&privacy=3&os=android`,
    );
    await agree("suid=S4&os=android&member_id=M9", '{"service":"6","privacy":"3"}');
    expect(await pendingPath("suid=S5&member_id=M9&os=android")).toBe("");
    // The same device without the member id is asked again: the member's agreements go with the
    // member and are not passed on to the device.
    expect(await pendingPath("suid=S5&os=android")).toBe(`${AGREE}?service=6&privacy=3&os=android`);
  });

  // The second row decodes to {"service":6}, refused because the version is a number and not text.
  // The last row has valid versions but no SUID to record them under.
  it.each([
    ["an agree_text that is not JSON", "suid=S1&os=android&agree_text=service%3D6"],
    ["an agree_text that is no object of texts", "suid=S1&os=android&agree_text=%7B%22service%22%3A6%7D"],
    ["no agree_text", "suid=S1&os=android"],
    ["no SUID", `os=android&agree_text=${encodeURIComponent('{"service":"6"}')}`],
  ])("refuses %s with ng and records nothing", async (_name, form) => {
    const answer = await send(postForm(web, "/t/zozidizur/terms/setTerms.php", form));
    expect(answer.status).toBe(200);
    // The body alone tells a refusal from a success here. The pattern fixes the two fields and
    // their order, and wants a message that is not empty.
    expect(answer.body).toMatch(/^\{"result":"ng","message":"[^"]+"\}$/);
    expect(await pendingPath("suid=S1&os=android")).not.toBe("");
  });

  it("counts a device as agreed to every current document through its control", async () => {
    const marked = await loopbackRequest(`${base}/__standin/terms/agreed`, {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ suid: "S7" }),
    });
    expect(marked.status).toBe(200);
    expect(await pendingPath("suid=S7&os=android")).toBe("");
    // With a member id the point terms would be asked for too, so an empty path shows that the
    // control covered them for this device.
    expect(await pendingPath("suid=S7&member_id=M1&os=android")).toBe("");
    expect(await pendingPath("suid=S8&os=android")).not.toBe("");
    const refused = await loopbackRequest(`${base}/__standin/terms/agreed`, {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: "{}",
    });
    expect(refused.status).toBe(400);
  });

  it("serves the agreement page and each document with its title", async () => {
    const page = await send(get(web, `${AGREE}?service=6&privacy=3&os=android`), { straight: true });
    expect(page.status).toBe(200);
    expect(page.body).toContain("<h2>ゼパロー利用規約</h2>");
    expect(page.body).toContain("<h2>個人情報の取り扱いについて</h2>");
    // The page shows the documents its query names, and the point terms were not named.
    expect(page.body).not.toContain("ゼパローポイント会員規約");
    for (const [query, title] of [
      ["service=6", "ゼパロー利用規約"],
      ["privacy=3", "個人情報の取り扱いについて"],
      ["point=2", "ゼパローポイント会員規約"],
    ] as const) {
      const document = await send(
        get(web, `/t/zozidizur/terms/getDoc.php?${query}&os=android&hideBackButton=1`),
        { straight: true },
      );
      expect(document.status).toBe(200);
      expect(document.headers["content-type"]).toContain("text/html");
      expect(document.body).toContain(`<title>${title}</title>`);
    }
    // Without a document key in the query there is no document to choose, and the answer is 404.
    const unknown = await send(get(web, "/t/zozidizur/terms/getDoc.php?os=android"), { straight: true });
    expect(unknown.status).toBe(404);
  });
});

describe("mission progress kept per member, period by period", () => {
  // Half an hour after the daily missions turn over at 10:00, so the current daily period is the
  // one that starts on 2024-05-01.
  beforeAll(() => server.standin?.clock.set(new Date("2024-05-01T10:30:00+09:00")));
  beforeEach(resetState);
  // Lets the groups that follow run on real time again.
  afterAll(() => server.standin?.clock.reset());

  const missions = "/api/pnt/missions";
  const status = async (member = MEMBER) =>
    (await readThrough(
      "apiMissionStatus",
      withHeaders(get(web, `${missions}/statuses`), ["X-Pnt-Auth", member]),
    )) as ApiMissionStatusResponse;
  const execute = async (actionType: string) =>
    (await readThrough(
      "apiMissionExecute",
      asMember(postJson(web, `${missions}/statuses`, JSON.stringify({ actionType }))),
    )) as ApiMissionExecuteResponse;
  // Claims a mission for the period it reports itself, unless a test names another one. The
  // reading helper demands status 200, so a refused claim has to arrive as a normal answer with
  // success false.
  const claim = async (mission: MissionStatusData | undefined, periodStartDate = mission?.periodStartDate) =>
    (await readThrough(
      "apiMissionProgressPool",
      asMember(
        postJson(
          web,
          `${missions}/progressPools`,
          JSON.stringify({ missionId: mission?.missionId, periodType: mission?.periodType, periodStartDate }),
        ),
      ),
    )) as ApiMissionProgressPoolResponse;
  const mission = (list: readonly MissionStatusData[] | null, id: number) =>
    list?.find((m) => m.missionId === id);
  // Pairs the count with the status so that one comparison covers both. In these tests 1 is not
  // done, 2 is done and unclaimed, and 3 is claimed.
  const countAndStatus = (list: readonly MissionStatusData[] | null, id: number) => {
    const found = mission(list, id);
    return [found?.currentCount, found?.status];
  };

  it("counts actions up to what is required, claims a done mission once and moves the progress on", async () => {
    const start = await status();
    expect(start.progress).toMatchObject({ amount: 0, goal: 30 });
    // Not done, done (the sample member has favourites), not done, not done.
    expect(start.missionStatuses.map((m) => [m.missionId, m.status])).toEqual([
      [11, 1],
      [12, 2],
      [13, 1],
      [14, 1],
    ]);
    expect(mission(start.missionStatuses, 11)?.periodStartDate).toBe("2024-05-01");

    // Mission 11 needs three views. The third turns its status to 2, and the fourth leaves the
    // count at 3 instead of raising it.
    for (const expected of [1, 2, 3, 3]) {
      const answer = await execute("chirashi_view");
      expect(countAndStatus(answer.missionStatuses, 11)).toEqual([expected, expected === 3 ? 2 : 1]);
      expect(answer.hasRequiredMissions).toBe(true);
    }

    const daily = mission((await status()).missionStatuses, 11);
    const claimed = await claim(daily);
    expect(claimed.success).toBe(true);
    expect(claimed.missionProgressPool).toMatchObject({ missionId: 11, amount: 5, isRewarded: false });
    expect((await claim(daily)).success).toBe(false);
    const afterClaim = await status();
    // Claiming changes the status but keeps the count.
    expect(countAndStatus(afterClaim.missionStatuses, 11)).toEqual([3, 3]);
    expect(afterClaim.progress.amount).toBe(5);

    // A mission not done yet, or named with another period, gives nothing.
    expect((await claim(mission(afterClaim.missionStatuses, 13))).success).toBe(false);
    const campaign = mission(afterClaim.missionStatuses, 12);
    expect((await claim(campaign, "2024-04-01")).success).toBe(false);
    // Brings the progress to 25: 5 from mission 11 and 20 from this one, against a goal of 30.
    expect((await claim(campaign)).missionProgressPool.amount).toBe(20);

    // Reaching the goal rewards its points and starts again with what went beyond it.
    await execute("garapon");
    const goal = await claim(mission((await status()).missionStatuses, 13));
    expect(goal.missionProgressPool).toMatchObject({ isRewarded: true, rewardPoints: 50 });
    // Mission 13 brings the 25 to 35. The goal takes 30 of that and 5 remain, which happens to
    // equal the amount after the first claim.
    expect((await status()).progress.amount).toBe(5);
    expect((await execute("garapon")).hasRequiredMissions).toBe(false);

    // Another member has done nothing.
    const other = await status(MEMBER.replace("_M0001_", "_M0002_"));
    expect(countAndStatus(other.missionStatuses, 11)).toEqual([0, 1]);
    expect(other.progress.amount).toBe(0);
  });

  it("starts the daily missions again at 10:00 and keeps the week's and the campaign's", async () => {
    await execute("chirashi_view");
    await execute("garapon");
    await claim(mission((await status()).missionStatuses, 12));
    // One minute before the turnover the calendar day has changed but the daily period has not, so
    // the view still counts.
    server.standin?.clock.set(new Date("2024-05-02T09:59:00+09:00"));
    expect(countAndStatus((await status()).missionStatuses, 11)).toEqual([1, 1]);
    server.standin?.clock.set(new Date("2024-05-02T10:00:00+09:00"));
    const nextDay = await status();
    expect(countAndStatus(nextDay.missionStatuses, 11)).toEqual([0, 1]);
    expect(mission(nextDay.missionStatuses, 11)?.periodStartDate).toBe("2024-05-02");
    // The campaign mission stays claimed and the weekly one stays done but unclaimed, so a new day
    // touches neither their counts nor their statuses.
    expect(countAndStatus(nextDay.missionStatuses, 12)).toEqual([1, 3]);
    expect(countAndStatus(nextDay.missionStatuses, 13)).toEqual([1, 2]);
    // The group pins its clock once, and the reset before each test does not touch it, so the date
    // has to be put back here for the next test.
    server.standin?.clock.set(new Date("2024-05-01T10:30:00+09:00"));
  });

  it("answers an action without its type as not done", async () => {
    const answer = (await readThrough(
      "apiMissionExecute",
      asMember(postJson(web, `${missions}/statuses`, "{}")),
    )) as ApiMissionExecuteResponse;
    expect(answer.success).toBe(false);
  });
});

describe("the pixel record", () => {
  beforeEach(resetState);
  // Picks the pixel requests by the ending of their names. Another entry ending in "Log" would
  // join them and would need its place in the list of kinds expected below.
  const pixelCalls = unreadCalls.filter(([name]) => name.endsWith("Log"));
  const record = async (query = "") => {
    const answer = await loopbackRequest(`${base}/__standin/pixels${query}`);
    return (JSON.parse(answer.body) as { pixels: PixelHit[] }).pixels;
  };

  it("holds each of the seven pixels with its host and its query fields as they arrived", async () => {
    // Sent one after another, not at once, because the checks below compare the record by
    // position.
    for (const [, call] of pixelCalls) await send(call);
    const pixels = await record();
    expect(pixels.map((pixel) => pixel.kind)).toEqual([
      "s.gif",
      "pnt.gif",
      "u.gif",
      "vc.gif",
      "cross.gif",
      "click.gif",
      "i.gif",
    ]);
    // The requests went through the proxy, yet the record must name the service's host for each
    // and not the local server.
    expect(pixels.map((pixel) => pixel.host)).toEqual(pixelCalls.map(([, call]) => call.host));
    const u = pixels[2];
    // Fields are kept as pairs in the order they arrived, not as an object, so order and repeats
    // can be seen.
    expect(u?.query).toEqual([
      ["id", "x"],
      ["suid", "y"],
      ["type", "videoplayend"],
      ["serviceid", "zepalo"],
    ]);
    // The member's view pixel carries the check value the proxy added, which the log server accepts.
    expect(pixels[1]?.query.find(([key]) => key === "sec")?.[1]).toMatch(/^[0-9a-f]{40}$/);
    expect(pixels[1]?.secValid).toBe(true);
    expect(await record("?kind=cross.gif")).toHaveLength(1);
  });

  it("is emptied by its own control and by the state reset, which forgets favourites and terms too", async () => {
    // The first pixel call is the "s.gif" one; the fallback only satisfies the type of an indexed
    // read.
    await send(pixelCalls[0]?.[1] ?? get(hosts.log, "/log/s.gif"));
    await loopbackRequest(`${base}/__standin/pixels`, { method: "DELETE" });
    expect(await record()).toEqual([]);

    await send(pixelCalls[0]?.[1] ?? get(hosts.log, "/log/s.gif"));
    // Leaves the member with no favourites at all, so seeing the four starting shops after the
    // reset proves that the reset restored them.
    await register(`suid=S1&pntauth=${MEMBER_QUERY}&delshop=all`);
    await send(
      postForm(
        web,
        "/t/zozidizur/terms/setTerms.php",
        `suid=S1&os=android&agree_text=${encodeURIComponent('{"service":"6","privacy":"3"}')}`,
      ),
    );
    await resetState();
    expect(await record()).toEqual([]);
    expect(await favoriteIds()).toEqual(["20", "22", "27", "33"]);
    const terms = await send(get(web, "/t/zozidizur/terms/getTerms.php?suid=S1&os=android"));
    expect(terms.body).toContain('"terms"');
  });
});

describe("faults laid on endpoints", () => {
  beforeEach(resetState);
  // A good endpoint to lay faults on: it needs no key or login text, and its usual answer of 14
  // digits is easy to tell from a laid one.
  const clockCall = get(web, "/t/deliverychirashi/servertime.php");
  // The fault's own fields are spread last, so a test can replace the host or path as well as name
  // the effect.
  const lay = (fault: Record<string, unknown>) =>
    loopbackRequest(`${base}/__standin/faults`, {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ host: web, path: clockCall.path, ...fault }),
    });
  const answerOf = async () => {
    const answer = await send(clockCall);
    return { status: answer.status, type: answer.headers["content-type"], body: answer.body };
  };

  // What a fault leaves out is filled in: the status defaults to 200, the content type to plain
  // text and the body to nothing.
  it.each([
    [{ status: 503 }, { status: 503, type: "text/plain; charset=utf-8", body: "" }],
    [
      { body: "<update/>", contentType: "application/xml; charset=utf-8" },
      { status: 200, type: "application/xml; charset=utf-8", body: "<update/>" },
    ],
    [
      { status: 500, body: "oops" },
      { status: 500, type: "text/plain; charset=utf-8", body: "oops" },
    ],
    [{ empty: true }, { status: 200, type: "text/plain; charset=utf-8", body: "" }],
  ])("%j answers in place of the endpoint", async (fault, expected) => {
    expect((await lay(fault)).status).toBe(200);
    expect(await answerOf()).toEqual(expected);
  });

  it("drops the connection, which the proxy reports as an unreachable upstream; the request is captured", async () => {
    // Cleared first so that the list checked at the end holds this one request.
    server.standin?.capture.clear();
    await lay({ drop: true });
    const answer = await send(clockCall);
    expect([answer.status, answer.headers["x-zepalo-proxy"]]).toEqual([502, "unreachable"]);
    // The request was recorded although no answer was given, so a dropped call can still be
    // inspected.
    expect(server.standin?.capture.list(web).map((request) => request.url)).toEqual([clockCall.path]);
  });

  it("delays the usual answer", async () => {
    await lay({ delayMs: 30 });
    const answer = await answerOf();
    expect(answer.status).toBe(200);
    // Shows that the delayed answer is still the usual clock text; the waiting time itself is not
    // measured.
    expect(answer.body).toMatch(/^\d{14}$/);
  });

  it("acts on the next n requests only, faults laid one after another playing in turn", async () => {
    // Two requests use up the first fault, the third gets the second one, and the fourth finds
    // none left and receives the real clock text.
    await lay({ status: 503, times: 2 });
    await lay({ body: "20240501093000", times: 1 });
    // Despite its name this collects bodies: two empty ones, the laid clock text, then 14 digits.
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await answerOf()).body);
    expect(statuses.slice(0, 3)).toEqual(["", "", "20240501093000"]);
    expect(statuses[3]).toMatch(/^\d{14}$/);
  });

  it("matches the path alone, or path and query exactly when the fault names a query", async () => {
    // The path given here replaces the default one and includes a query, so shop 22 is answered as
    // usual while shop 20 fails.
    await lay({ path: "/api/smartphone/shopDetailXML.php?shopId=20", status: 500 });
    expect((await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=22"))).status).toBe(200);
    expect((await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=20"))).status).toBe(500);
    // Paths are looked up per host: the clock's path exists on the web host and is unknown on the
    // shops API.
    expect((await send(get(hosts.shopsApi, clockCall.path))).status).toBe(404);
  });

  it("is lifted by its own control, by endpoint or whole, and by the state reset", async () => {
    await lay({ status: 503 });
    await lay({ path: "/api/smartphone/shopDetailXML.php", status: 500 });
    // Names one endpoint by host and path, so the fault on the shop detail stays. That fault was
    // laid without a query and therefore still meets the request for shop 20.
    await loopbackRequest(`${base}/__standin/faults?host=${web}&path=${encodeURIComponent(clockCall.path)}`, {
      method: "DELETE",
    });
    expect((await answerOf()).status).toBe(200);
    expect((await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=20"))).status).toBe(500);
    // Without a query the same control lifts whatever is left.
    await loopbackRequest(`${base}/__standin/faults`, { method: "DELETE" });
    expect((await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=20"))).status).toBe(200);
    await lay({ status: 503 });
    await resetState();
    expect((await answerOf()).status).toBe(200);
  });

  // The fields shown are laid over the clock's host and path. An empty row names no effect, a drop
  // cannot also have a status, an empty answer cannot have a body, and a count of zero would never
  // act.
  it.each([
    [{ host: "" }],
    [{ path: "servertime.php" }],
    [{}],
    [{ status: 99 }],
    [{ status: "503" }],
    [{ drop: true, status: 500 }],
    [{ empty: true, body: "x" }],
    [{ delayMs: -1 }],
    [{ status: 503, times: 0 }],
  ])("refuses %j with 400", async (fault) => {
    const answer = await lay(fault);
    expect(answer.status).toBe(400);
    // A refusal explains itself in a JSON object with an "error" field; the wording is left open.
    expect(JSON.parse(answer.body)).toHaveProperty("error");
  });
});
