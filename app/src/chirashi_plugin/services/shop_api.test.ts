/*
 * Checks how shop ids are split into requests, the query each request carries, and how a transport
 * failure surfaces. `ShopAPI` is given a fake transport in place of the real GET, so no network is
 * touched. The recording transport logs a start and an answer per request, which makes overlapping
 * requests visible in its event list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { ShopAPI } from "./shop_api.ts";

beforeEach(() => setAppConfig(testAppConfig()));

const shopXml = (ids: readonly string[]) =>
  `<data>${ids.map((id) => `<shop><id>${id}</id><name>n${id}</name><lat>35</lat><lng>139</lng></shop>`).join("")}</data>`;

/** A transport that answers each request with the shops it asked for, one turn later, and records it. */
function recordingTransport() {
  const events: string[] = [];
  const urls: URL[] = [];
  const get = async (url: string): Promise<string> => {
    const parsed = new URL(url);
    urls.push(parsed);
    // `searchParams` decodes the escaped commas, so the list splits back into the ids that were
    // passed in.
    const ids = (parsed.searchParams.get("shopId") ?? "").split(",");
    events.push(`start ${ids.length}`);
    // The pause gives any overlapping request time to log its start before this one logs its
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 1));
    events.push(`answer ${ids.length}`);
    return shopXml(ids);
  };
  return { get, events, urls };
}

/**
 * Distinct ids counting up from 1000: a count of 3 gives "1000", "1001" and "1002".
 */
const idsUpTo = (count: number) => Array.from({ length: count }, (_, i) => String(1000 + i));

describe("ShopAPI.requestByIDs", () => {
  it("sends 120 ids as 50, 50 and 20, each after the previous one answered, shops in that order", async () => {
    const transport = recordingTransport();
    const ids = idsUpTo(120);
    const shops = await new ShopAPI(transport.get).requestByIDs(ids, false);
    // Requests sent side by side would put the three starts ahead of the first answer.
    expect(transport.events).toEqual([
      "start 50",
      "answer 50",
      "start 50",
      "answer 50",
      "start 20",
      "answer 20",
    ]);
    expect(transport.urls.map((url) => url.searchParams.get("shopId"))).toEqual([
      ids.slice(0, 50).join(","),
      ids.slice(50, 100).join(","),
      ids.slice(100).join(","),
    ]);
    expect(shops.map((shop) => shop.id)).toEqual(ids);
  });

  it("sends exactly 50 ids in one request", async () => {
    const transport = recordingTransport();
    await new ShopAPI(transport.get).requestByIDs(idsUpTo(50), false);
    // 50 ids still fit one request, since only a longer list is split; an off-by-one there would
    // show as a second URL.
    expect(transport.urls).toHaveLength(1);
  });

  it("asks the web host's shop file, with the extended query in its order when asked", async () => {
    const transport = recordingTransport();
    await new ShopAPI(transport.get).requestByIDs(["20", "27"], true);
    await new ShopAPI(transport.get).requestByIDs(["20"], false);
    expect(transport.urls.map(String)).toEqual([
      "https://web.svc.test/api/smartphone/shopDetailXML.php?shopId=20%2C27&version=2&metaDisp=true&metaSize=1&pickgoDisp=true",
      "https://web.svc.test/api/smartphone/shopDetailXML.php?shopId=20",
    ]);
  });

  it("encodes every id", async () => {
    const urls: string[] = [];
    const get = async (url: string) => {
      urls.push(url);
      return "<data/>";
    };
    await new ShopAPI(get).requestByIDs(["1&x=2", "a b"], false);
    // Left raw, the `&` and `=` inside the first id would add a parameter of their own; escaped,
    // they stay part of `shopId`, and the space becomes `+`.
    expect(urls).toEqual(["https://web.svc.test/api/smartphone/shopDetailXML.php?shopId=1%26x%3D2%2Ca+b"]);
  });

  it("fails with its transport", async () => {
    const failing = () => Promise.reject(new Error("no connection"));
    await expect(new ShopAPI(failing).requestByIDs(["20"], true)).rejects.toThrow("no connection");
  });
});
