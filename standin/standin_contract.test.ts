import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readAnswer } from "../app/src/infrastructure/models/answer_reader.ts";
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
import { installDomParser } from "./testing/install_dom_parser.ts";

// The XML readers are the app's own and parse with the platform's DOMParser.
installDomParser();

let server: RunningServer;
let base: string;
const config = loadServerConfig({ PORT: "0" });
const { hosts } = config;
const bucket = new URL(hosts.impressionBucket);
const flyerHost = hosts.flyerFiles[0] ?? "";

beforeAll(async () => {
  server = await startServer({ config, logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

interface Call {
  readonly method: "GET" | "POST";
  readonly host: string;
  readonly path: string;
  readonly json?: string;
  readonly form?: string;
  /** Headers of the call itself, after the client kind and content type. */
  readonly headers?: readonly (readonly [string, string])[];
}

const get = (host: string, path: string): Call => ({ method: "GET", host, path });
const postJson = (host: string, path: string, json: string): Call => ({ method: "POST", host, path, json });
const postForm = (host: string, path: string, form: string): Call => ({ method: "POST", host, path, form });

function send(call: Call): Promise<LoopbackResponse> {
  const headers: (readonly [string, string])[] = [["AppType", "Android"]];
  let body: string | undefined;
  if (call.json !== undefined) {
    headers.push(["Content-Type", "application/json"]);
    body = call.json;
  } else if (call.form !== undefined) {
    headers.push(["Content-Type", "application/x-www-form-urlencoded"]);
    body = call.form;
  }
  headers.push(...(call.headers ?? []));
  return loopbackRequest(`${base}/__svc/${call.host}${call.path}`, {
    method: call.method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
}

/** A member's login text: SUID, member id, auth key, platform word, site code. */
const MEMBER = "0123456789abcdef0123456789abcdef1714521600000_M0001_k3y+/=_Android_92";
const MEMBER_QUERY = encodeURIComponent(MEMBER);
/** The missions take the login text as a header beside the key the proxy adds. */
const asMember = (call: Call): Call => ({ ...call, headers: [["X-Pnt-Auth", MEMBER]] });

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
  ["apiAuthChirashiLog", get(hosts.actionLog, "/log/pnt.gif?id=x&suid=y&dev=Android&page=chirashi_view")],
  ["apiCommonLog", get(hosts.actionLog, "/log/u.gif?id=x&suid=y&type=videoplayend&serviceid=zepalo")],
  ["apiVideoChirashiLog", get(hosts.actionLog, "/log/vc.gif?id=x&suid=y&playtype=1&playpage=1")],
  [
    "apiCrossRecommendAccessLog",
    get(hosts.actionLog, "/log/cross.gif?cr_id=adv-20&cr_media=app_android&type=imp"),
  ],
  ["apiCustomOfferLog", get(hosts.actionLog, "/custom_offer/click.gif?suid=y&frame_id_sys=appwv01")],
  ["apiImpLog", get(bucket.hostname, `${bucket.pathname}i.gif?id=x&type=chirashi&serviceid=zepalo`)],
];

function placesOf(block: WordSearchResponseModel): readonly JsonObject[] {
  const list = block.resultList;
  if (isJsonArray(list)) return list.filter(isJsonObject);
  const item = isJsonObject(list) ? list.get("Item") : undefined;
  if (isJsonObject(item)) return [item];
  throw new Error(`a ResultList of no known shape in block ${block.category}`);
}

async function readThrough(answer: ResponseAnswer, call: Call): Promise<unknown> {
  const response = await send(call);
  expect(response.status, `${call.method} ${call.path}`).toBe(200);
  expect(response.headers["content-type"]).toMatch(/; charset=utf-8$/);
  const result = readAnswer(responseReadingTable[answer].shape, response.body);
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
  beforeAll(() => {
    if (at === null) server.standin?.clock.reset();
    else server.standin?.clock.set(new Date(at));
  });

  it.each(readCalls.map(([answer, call]) => [answer, call.path, answer, call] as const))(
    "%s (%s) reads with its reader",
    async (_name, _path, answer, call) => {
      const value = await readThrough(answer, call);
      if (answer === "apiWordSearch") {
        const place = responseReadingTable.apiWordSearch.placeReader;
        const blocks = value as readonly WordSearchResponseModel[];
        expect(blocks.length).toBeGreaterThan(0);
        for (const block of blocks) for (const object of placesOf(block)) place(object);
      }
      if (Array.isArray(value) && answer !== "apiWordSearch") expect(value.length).toBeGreaterThan(0);
    },
  );

  it.each(unreadCalls.map(([name, call]) => [name, call.path, call] as const))(
    "%s (%s) is answered",
    async (_name, _path, call) => {
      const response = await send(call);
      expect(response.status).toBe(200);
      expect(response.body.length).toBeGreaterThan(0);
    },
  );

  it("serves the contents and link files of every flyer the shop detail names, read both ways", async () => {
    const detail = (await readThrough(
      "apiShopDetailXml",
      get(
        web,
        "/api/smartphone/shopDetailXML.php?shopId=20,21,22,27&version=2&metaDisp=true&metaSize=1&pickgoDisp=true",
      ),
    )) as ShopDetailXmlResponseModel;
    const flyers = (detail.shop ?? []).flatMap((shop) => shop.chirashis?.chirashi ?? []);
    expect(flyers.length).toBeGreaterThan(3);
    for (const flyer of flyers) {
      const url = new URL(flyer.contentURI ?? "");
      expect(url.host).toBe(flyerHost);
      const contents = (await readThrough(
        "apiContentsXml",
        get(url.host, `${url.pathname}index/contents.xml`),
      )) as {
        configuration: { totalPages: number | null; link: { value: number | null } | null } | null;
      };
      expect(contents.configuration?.totalPages).toBeGreaterThan(0);
      const links = (await readThrough("apiLinkXml", get(url.host, `${url.pathname}index/link.xml`))) as {
        link: readonly { item: readonly { address: string | null }[] | null }[] | null;
      };
      expect(links.link?.[0]?.item?.[0]?.address).toMatch(/^https:\/\//);

      // The viewer asks with a slash of its own after the base and wants its own roots and "adress".
      const viewerContents = await send(get(url.host, `${url.pathname}/index/contents.xml`));
      const contentsRoot = new DOMParser().parseFromString(
        viewerContents.body,
        "application/xml",
      ).documentElement;
      expect(contentsRoot.nodeName).toBe("libook");
      expect(contentsRoot.firstElementChild?.nodeName).toBe("configration");
      const viewerLinks = await send(get(url.host, `${url.pathname}/index/link.xml`));
      const linkRoot = new DOMParser().parseFromString(viewerLinks.body, "application/xml").documentElement;
      expect(linkRoot.nodeName).toBe("item");
      expect(linkRoot.firstElementChild?.firstElementChild?.getAttribute("adress")).toMatch(/^https:\/\//);
    }
  });

  it("writes the shop detail as the viewer reads it: a data root, ids, names and readable positions", async () => {
    const response = await send(get(web, "/api/smartphone/shopDetailXML.php?shopId=20,27&version=2"));
    const root = new DOMParser().parseFromString(response.body, "application/xml").documentElement;
    expect(root.nodeName).toBe("data");
    const shops = [...root.children].filter((child) => child.nodeName === "shop");
    expect(shops).toHaveLength(2);
    for (const shop of shops) {
      const text = (name: string) =>
        [...shop.children].find((child) => child.nodeName === name)?.textContent ?? "";
      expect(text("id")).not.toBe("");
      expect(text("name")).not.toBe("");
      expect(Number.isFinite(Number.parseFloat(text("lat")))).toBe(true);
      expect(Number.isFinite(Number.parseFloat(text("lng")))).toBe(true);
      const chirashis = [...shop.children].find((child) => child.nodeName === "chirashis");
      for (const chirashi of chirashis?.children ?? []) {
        expect([...chirashi.children].some((child) => child.nodeName === "id")).toBe(true);
      }
    }
  });
});
