/*
 * Runs the app's own shop and contents readers against a started server, to check that the two
 * sides agree on addresses and XML. A wrapper around fetch notes each address before passing the
 * call on, so the tests can assert what was requested and in which order. That list is shared by
 * the tests and emptied before each one. What each flyer should give comes from the sample
 * catalogue and its shapes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentsAPI } from "../app/src/chirashi_plugin/services/contents_api.ts";
import { plainGet } from "../app/src/chirashi_plugin/services/plain_get.ts";
import { ShopAPI } from "../app/src/chirashi_plugin/services/shop_api.ts";
import { loadAppConfig } from "../app/src/utils/app_config/app_config.ts";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { flyerById } from "./sample_data/sample_catalogue.ts";
import { FLYER_SHAPES } from "./sample_data/sample_flyers.ts";
import { installDomParser } from "./testing/install_dom_parser.ts";

// The viewer's readers parse with the platform's DOMParser.
installDomParser();

let server: RunningServer;
/** Every address the app side fetched, in order. */
const fetched: string[] = [];

beforeAll(async () => {
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
  await loadAppConfig(`http://localhost:${server.port}`);
  // Taken before the stub is set: looked up inside the wrapper, fetch would be the wrapper itself
  // and call itself without end.
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", (input: string, init?: RequestInit) => {
    fetched.push(input);
    return realFetch(input, init);
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(() => {
  // Emptied in place, since the wrapper and the tests hold the same array.
  fetched.length = 0;
});

describe("the viewer's files through the API proxy", () => {
  it("reads the extended shop file and every flyer's contents, links included, through its //index URLs", async () => {
    const shops = await new ShopAPI().requestByIDs(["20", "21", "22", "23"], true);
    expect(shops.map((shop) => shop.id)).toEqual(["20", "21", "22", "23"]);
    // Four shops cost a single request, their ids joined by commas that are encoded as %2C.
    expect(fetched).toEqual([
      `http://localhost:${server.port}/__svc/www.zepalo.jp/api/smartphone/shopDetailXML.php?shopId=20%2C21%2C22%2C23&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`,
    ]);
    expect(shops.map((shop) => shop.adnetwork)).toEqual(["1", "0", "", "10"]);
    expect(shops.map((shop) => shop.crossZepalo !== null)).toEqual([true, false, false, false]);
    expect(shops.map((shop) => shop.metaContents?.length ?? 0)).toEqual([2, 0, 0, 0]);
    const flyers = shops.flatMap((shop) => shop.chirashis);
    expect(flyers.length).toBe(8);
    expect(flyers.every((flyer) => flyer.shopName !== "-" && flyer.shopId !== "-")).toBe(true);

    let linkedFlyers = 0;
    for (const flyer of flyers) {
      // Cleared for each flyer too, so the assertions below see only this flyer's requests.
      fetched.length = 0;
      const shape = FLYER_SHAPES[flyerById(Number(flyer.id))?.flyer.shape ?? "A"];
      // The proxy address carries the flyer's host as its first path segment after __svc. A path
      // that ends in a slash gives the double slash before index.
      const proxied = `http://localhost:${server.port}/__svc/${new URL(flyer.contentURI).host}${new URL(flyer.contentURI).pathname}`;
      if (shape.configuration?.links === true && !shape.linkFile) {
        // Links marked but no link file: its error page is no XML, which fails the contents request.
        await expect(new ContentsAPI().request(flyer.contentURI)).rejects.toThrow();
        expect(fetched).toEqual([`${proxied}/index/contents.xml`, `${proxied}/index/link.xml`]);
        continue;
      }
      const contents = await new ContentsAPI().request(flyer.contentURI);
      expect(fetched[0]).toBe(`${proxied}/index/contents.xml`);
      // Contents that are null or state no page count stand for a single page.
      expect(contents?.totalPages ?? 1).toBe(shape.totalPages);
      expect(contents?.levelCount).toBe(shape.configuration?.tiles.levels.length ?? 3);
      if (contents?.isLink !== true) {
        // Contents not marked as linked must not cost a second request.
        expect(fetched).toHaveLength(1);
        continue;
      }
      linkedFlyers++;
      expect(fetched).toEqual([`${proxied}/index/contents.xml`, `${proxied}/index/link.xml`]);
      const links = contents.links ?? [];
      expect(links.length).toBe(shape.hotSpots.length);
      expect(links.every((link) => link.address.startsWith("https://") && link.w > 0)).toBe(true);
    }
    // Guards the loop itself: without this count the link checks could be skipped for every flyer
    // and the test would still pass.
    expect(linkedFlyers).toBe(1);
  });

  it("refuses a base URL on another host without sending anything", async () => {
    await expect(new ContentsAPI().request("https://www.zepalo.jp/chirashi/20/1/")).rejects.toThrow(
      /flyer-file host/,
    );
    await expect(new ContentsAPI().request("https://evil.example/chirashi/20/1/")).rejects.toThrow(
      /flyer-file host/,
    );
    // An empty list shows that the host check comes before the request, not after a failed one.
    expect(fetched).toEqual([]);
  });

  it("hands back a missing flyer's error page as its body, the status not looked at", async () => {
    const body = await plainGet("https://cdn.zepalo.jp/chirashi/20/999999//index/contents.xml");
    // A missing file therefore resolves like a found one, and a caller notices only when the text
    // fails to parse as XML.
    expect(body).toBe("no such flyer file");
  });
});
