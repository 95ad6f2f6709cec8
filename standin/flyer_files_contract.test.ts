import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { type LoopbackResponse, loopbackRequest } from "../server/testing/loopback_http.ts";
import { tileRects } from "./flyer_generator/flyer_tile_grid.ts";
import type { FlyerShapeLetter } from "./sample_data/sample_catalogue.ts";
import { FLYER_SHAPES, sampleFlyer } from "./sample_data/sample_flyers.ts";
import { installDomParser } from "./testing/install_dom_parser.ts";

installDomParser();

let server: RunningServer;
let standinUrl: string;
let appOrigin: string;
const config = loadServerConfig({ PORT: "0" });
const { hosts } = config;
const flyerHost = hosts.flyerFiles[0] ?? "";

beforeAll(async () => {
  server = await startServer({ config, logSink: { write: () => {} } });
  standinUrl = server.standin?.url ?? "";
  appOrigin = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

/** GET on the stand-in straight, as the flyer-file host (no proxy: these are thousands of tiles). */
const fetchFile = (path: string, host = flyerHost): Promise<LoopbackResponse> =>
  loopbackRequest(`${standinUrl}${path}`, { headers: [["Host", host]] });

const pathOf = (letter: FlyerShapeLetter): string => new URL(sampleFlyer(letter, hosts).baseUrl).pathname;

/** Runs `task` over `items`, `width` at a time. */
async function inBatches<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(task));
}

describe("the tiles of the sample flyers", () => {
  it.each([
    ["A", [1, 2, 4]],
    ["D", [8]],
    ["C", [1]],
  ] as const)(
    "every tile of %s at levels %j is there at its exact size",
    async (letter, levels) => {
      const shape = FLYER_SHAPES[letter];
      const tiles = shape.configuration?.tiles;
      if (tiles === undefined) throw new Error(`${letter} has no tiles`);
      const base = pathOf(letter);
      const wanted = Array.from({ length: shape.totalPages }, (_, page) =>
        levels.flatMap((level) => tileRects(tiles, level).map((rect) => ({ page, level, rect }))),
      ).flat();
      if (letter === "C") expect(wanted).toHaveLength(1);
      await inBatches(wanted, 32, async ({ page, level, rect }) => {
        const path = `${base}index/img/${page}_${level}00_${rect.tile}.jpg`;
        const answer = await fetchFile(path);
        expect(answer.status, path).toBe(200);
        expect(answer.headers["content-type"]).toBe("image/jpeg");
        const { width, height, format } = await sharp(answer.bytes).metadata();
        expect({ path, format, width, height }).toEqual({
          path,
          format: "jpeg",
          width: rect.width,
          height: rect.height,
        });
      });
    },
    120_000,
  );

  it("answers 404 beyond the last tile, for a level the flyer lacks and for a page it does not have", async () => {
    const base = pathOf("A");
    const tiles = FLYER_SHAPES.A.configuration?.tiles;
    const count = tiles === undefined ? 0 : tileRects(tiles, 1).length;
    for (const file of [`0_100_${count}.jpg`, "0_800_0.jpg", "5_100_0.jpg", "00_100_0.jpg"]) {
      expect((await fetchFile(`${base}index/img/${file}`)).status, file).toBe(404);
    }
  });
});

describe("the other files of the sample flyers", () => {
  it("serves whole pages at twice the page size, WebP and JPEG, and F's as JPEG only", async () => {
    const a = pathOf("A");
    const webp = await fetchFile(`${a}index/orig/0.webp`);
    expect(webp.headers["content-type"]).toBe("image/webp");
    expect(await sharp(webp.bytes).metadata()).toMatchObject({ format: "webp", width: 2000, height: 2828 });
    const jpeg = await fetchFile(`${a}index/orig/0.jpg`);
    expect(await sharp(jpeg.bytes).metadata()).toMatchObject({ format: "jpeg", width: 2000, height: 2828 });
    // Kept to look at: a misplaced hot spot, a wrong grid or missing Japanese glyphs show here.
    const artifacts = fileURLToPath(new URL("../test-results/", import.meta.url));
    await mkdir(artifacts, { recursive: true });
    await writeFile(`${artifacts}sample_flyer_A_page_0.jpg`, jpeg.bytes);

    const f = pathOf("F");
    expect((await fetchFile(`${f}index/orig/0.webp`)).status).toBe(404);
    expect((await fetchFile(`${f}index/orig/0.jpg`)).status).toBe(200);
  });

  it("serves the page thumbnails 200 wide and the flyer thumbnail 160 wide", async () => {
    for (const letter of ["A", "G", "I"] as const) {
      const base = pathOf(letter);
      const page = await fetchFile(`${base}index/img/pc/0_tmb.jpg`);
      expect((await sharp(page.bytes).metadata()).width).toBe(200);
      const flyer = await fetchFile(`${base}/index/img/thumb/thumb_sp.jpg`);
      expect((await sharp(flyer.bytes).metadata()).width).toBe(160);
    }
  });

  it("gives G whole pages and no tiles, and E no link file although its contents mark links", async () => {
    const g = pathOf("G");
    expect((await fetchFile(`${g}index/orig/0.webp`)).status).toBe(200);
    expect((await fetchFile(`${g}index/img/0_100_0.jpg`)).status).toBe(404);
    const e = pathOf("E");
    expect((await fetchFile(`${e}/index/contents.xml`)).bytes.toString("utf8")).toContain(">1</link>");
    expect((await fetchFile(`${e}/index/link.xml`)).status).toBe(404);
  });

  it("writes every hot spot of A's link file with both address attributes, on the pages drawn", async () => {
    const answer = await fetchFile(`${pathOf("A")}/index/link.xml`);
    const root = new DOMParser().parseFromString(answer.bytes.toString("utf8"), "application/xml");
    const spots = [...root.documentElement.children].flatMap((group) =>
      [...group.children].map((spot) => ({
        page: Number(group.getAttribute("page")),
        adress: spot.getAttribute("adress"),
        address: spot.getAttribute("address"),
        box: ["x", "y", "w", "h"].map((name) => Number(spot.getAttribute(name))),
      })),
    );
    expect(spots.map(({ page, box }) => ({ page, box }))).toEqual(
      FLYER_SHAPES.A.hotSpots.map((spot) => ({ page: spot.page, box: [spot.x, spot.y, spot.w, spot.h] })),
    );
    for (const spot of spots) expect(spot.address).toBe(spot.adress);
    const [recommend] = spots;
    const click = new URL(recommend?.adress ?? "");
    expect(click.host).toBe(hosts.redirect);
    expect(click.searchParams.get("r")).toBe(`https://${hosts.web}/contents/recommend/1/`);
    expect(new URL(spots[1]?.adress ?? "").host).toBe(hosts.web);
    expect(new URL(spots[2]?.adress ?? "").host).not.toMatch(/zepalo/);
  });

  it("answers the same bytes for the one-slash and two-slash forms of every kind of file", async () => {
    const base = pathOf("A");
    for (const file of [
      "contents.xml",
      "link.xml",
      "img/thumb/thumb_sp.jpg",
      "orig/1.webp",
      "img/1_200_9.jpg",
    ]) {
      const one = await fetchFile(`${base}index/${file}`);
      const two = await fetchFile(`${base}/index/${file}`);
      expect(one.status, file).toBe(200);
      expect(two.bytes.equals(one.bytes), file).toBe(true);
    }
  });

  it("lets images be kept for good and asks again for the XML", async () => {
    const base = pathOf("A");
    const tile = await fetchFile(`${base}index/img/0_100_0.jpg`);
    expect(tile.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const contents = await fetchFile(`${base}/index/contents.xml`);
    expect(contents.headers["cache-control"]).toBe("no-cache");
    expect(contents.headers["content-type"]).toBe("application/xml; charset=utf-8");
  });

  it("answers 404 for unknown paths, other shops' flyers and paths that try to leave the flyer's folder", async () => {
    const { shopId, flyerId } = sampleFlyer("A", hosts);
    const other = sampleFlyer("H", hosts);
    for (const path of [
      "/nothing",
      `/chirashi/${other.shopId}/${flyerId}/index/contents.xml`,
      `/chirashi/${shopId}/${flyerId}/index/../../../../package.json`,
      `/chirashi/${shopId}/${flyerId}/index/img/%2e%2e%2f0_100_0.jpg`,
      `/chirashi/${shopId}/${flyerId}/index/img/0_100_0.png`,
      `/chirashi/${shopId}/${flyerId}///index/contents.xml`,
      "/cross/20.jpg",
      "/menu/1.jpg",
    ]) {
      expect((await fetchFile(path)).status, path).toBe(404);
    }
  });

  it("draws each kind of content picture at its own size, the banner a 254×212 PNG", async () => {
    const banner = await fetchFile("/cross/20.png");
    expect(banner.headers["content-type"]).toBe("image/png");
    expect(await sharp(banner.bytes).metadata()).toMatchObject({ format: "png", width: 254, height: 212 });
    const logo = await fetchFile("/logo/21.png");
    expect(await sharp(logo.bytes).metadata()).toMatchObject({ format: "png", width: 120, height: 120 });
    const coupon = await fetchFile("/coupon/2150.jpg");
    expect(coupon.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});

describe("the shops of the sample flyers", () => {
  const shopDetail = async (query: string): Promise<Element[]> => {
    const answer = await fetchFile(`/api/smartphone/shopDetailXML.php?${query}`, hosts.web);
    const root = new DOMParser().parseFromString(answer.bytes.toString("utf8"), "application/xml");
    return [...root.documentElement.children].filter((child) => child.nodeName === "shop");
  };
  const child = (element: Element, name: string): Element | undefined =>
    [...element.children].find((c) => c.nodeName === name);

  it("leaves H's shop without lat in the extended answer only", async () => {
    const { shopId } = sampleFlyer("H", hosts);
    const [plain] = await shopDetail(`shopId=${shopId}`);
    const [extended] = await shopDetail(
      `shopId=${shopId}&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`,
    );
    expect(plain && child(plain, "lat")?.textContent).toMatch(/^\d+\.\d+$/);
    expect(extended && child(extended, "lat")).toBeUndefined();
    expect(extended && child(extended, "lng")).toBeDefined();
  });

  it("gives the shops of A and B, C and D, G and I, E and F their ad flags, and A's shop a banner and extra contents", async () => {
    const ids = (["A", "C", "G", "E"] as const).map((letter) => sampleFlyer(letter, hosts).shopId);
    expect(sampleFlyer("B", hosts).shopId).toBe(ids[0]);
    expect(sampleFlyer("D", hosts).shopId).toBe(ids[1]);
    expect(sampleFlyer("I", hosts).shopId).toBe(ids[2]);
    expect(sampleFlyer("F", hosts).shopId).toBe(ids[3]);
    const shops = await shopDetail(
      `shopId=${ids.join(",")}&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`,
    );
    expect(shops.map((shop) => child(shop, "adnetwork")?.textContent ?? null)).toEqual([
      "1",
      "0",
      "10",
      null,
    ]);
    const [withBanner, ...others] = shops;
    const banner = withBanner && child(withBanner, "crosszepalo");
    const imageUrl = new URL((banner && child(banner, "imageUrl")?.textContent) ?? "");
    expect(imageUrl.host).toBe(flyerHost);
    const bytes = await fetchFile(imageUrl.pathname);
    expect(await sharp(bytes.bytes).metadata()).toMatchObject({ format: "png", width: 254, height: 212 });
    const linkUrl = new URL((banner && child(banner, "linkUrl")?.textContent) ?? "");
    expect(linkUrl.host).toBe(hosts.web);
    expect(linkUrl.searchParams.get("zepalofavorite")).toBe("1");
    expect(
      withBanner && child(withBanner, "metaContents")?.getElementsByTagName("id").length,
    ).toBeGreaterThan(0);
    for (const shop of others) {
      expect(child(shop, "crosszepalo")).toBeUndefined();
      expect(child(shop, "metaContents")).toBeUndefined();
    }
  });
});

describe("the flyer-file record", () => {
  const control = (method: "GET" | "DELETE") =>
    loopbackRequest(`${appOrigin}/__standin/flyer_files`, { method, headers: [] });

  it("holds each answer's path, status and bytes until it is reset", async () => {
    await control("DELETE");
    const base = pathOf("C");
    const tile = await fetchFile(`${base}index/img/0_100_0.jpg`);
    await fetchFile(`${base}index/img/0_100_1.jpg`);
    const listed = JSON.parse((await control("GET")).body) as { requests: unknown[] };
    expect(listed.requests).toEqual([
      { path: `${base}index/img/0_100_0.jpg`, status: 200, bytes: tile.bytes.length },
      { path: `${base}index/img/0_100_1.jpg`, status: 404, bytes: expect.any(Number) },
    ]);
    await control("DELETE");
    expect(JSON.parse((await control("GET")).body)).toEqual({ requests: [] });
  });
});
