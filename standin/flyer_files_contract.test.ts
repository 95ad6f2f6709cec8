import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TiledChirashiImage } from "../app/src/chirashi_plugin/models/chirashi_image.ts";
import {
  type ChirashiImagePageData,
  ChirashiPagesData,
} from "../app/src/chirashi_plugin/models/chirashi_pages_data.ts";
import { Contents } from "../app/src/chirashi_plugin/models/contents.ts";
import { LinkData } from "../app/src/chirashi_plugin/models/link_data.ts";
import { Shop } from "../app/src/chirashi_plugin/models/shop.ts";
import { loadAppConfig } from "../app/src/utils/app_config/app_config.ts";
import { loadServerConfig } from "../server/server_config.ts";
import { type RunningServer, startServer } from "../server/server_start.ts";
import { type LoopbackResponse, loopbackRequest } from "../server/testing/loopback_http.ts";
import { FLYER_SHAPE_LETTERS, type FlyerShapeLetter } from "./sample_data/sample_catalogue.ts";
import { FLYER_SHAPES, sampleFlyer } from "./sample_data/sample_flyers.ts";
import { installDomParser } from "./testing/install_dom_parser.ts";

// Node has no `DOMParser` of its own. The XML tests below call the global directly, so it has to
// be installed before they run.
installDomParser();

let server: RunningServer;
let standinUrl: string;
let appOrigin: string;
/**
 * Port 0 lets the system pick a free port, so the suite can run beside a server already started.
 * The real number is read from `server.port` after the start.
 */
const config = loadServerConfig({ PORT: "0" });
const { hosts } = config;
/**
 * The first configured flyer-file host is the one `fetchFile` names by default, and the one tile
 * and banner URLs are expected to carry.
 */
const flyerHost = hosts.flyerFiles[0] ?? "";

beforeAll(async () => {
  // The log sink swallows its lines, which would otherwise bury the test output under thousands of
  // tile requests.
  server = await startServer({ config, logSink: { write: () => {} } });
  standinUrl = server.standin?.url ?? "";
  appOrigin = `http://localhost:${server.port}`;
  // The viewer's readers check every flyer URL against the configured flyer-file hosts.
  await loadAppConfig(appOrigin);
});

afterAll(async () => {
  await server.close();
});

/** GET on the stand-in straight, as the flyer-file host (no proxy: these are thousands of tiles). */
const fetchFile = (path: string, host = flyerHost): Promise<LoopbackResponse> =>
  loopbackRequest(`${standinUrl}${path}`, { headers: [["Host", host]] });

/**
 * The path ends in a slash. `${base}index/…` is therefore the one-slash form of a file's address
 * and `${base}/index/…` the two-slash form, and the tests below use both on purpose.
 */
const pathOf = (letter: FlyerShapeLetter): string => new URL(sampleFlyer(letter, hosts).baseUrl).pathname;

/** Runs `task` over `items`, `width` at a time. */
async function inBatches<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>) {
  // Each batch has to finish before the next one starts, so no more than `width` requests are open
  // at once. D's 2944 tiles at a width of 32 make 92 batches. A failing task rejects the whole
  // call, and no further batch is started.
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(task));
}

/** The shape's contents file as the viewer reads it, its hot spots included when it has a link file. */
async function viewerContents(letter: FlyerShapeLetter): Promise<Contents> {
  const { baseUrl } = sampleFlyer(letter, hosts);
  const contents = new Contents(baseUrl);
  contents.setDataFromXml((await fetchFile(`${pathOf(letter)}/index/contents.xml`)).body);
  // The shape table decides whether a link file is asked for, not the mark inside the contents:
  // E's contents mark links although its link file answers 404.
  if (FLYER_SHAPES[letter].linkFile) {
    contents.links = LinkData.fromXml((await fetchFile(`${pathOf(letter)}/index/link.xml`)).body);
  }
  return contents;
}

/**
 * Left comes before right, so the page numbers in the layout tests read as they stand on the
 * screen.
 */
const imagesOf = (entry: ChirashiImagePageData) =>
  entry.kind === "single" ? [entry.single] : [entry.left, entry.right];

/** The page number a tiled page image stands for, read back from its first tile's URL. */
const pageNumberOf = (image: unknown): number =>
  image instanceof TiledChirashiImage ? Number(/\/(\d+)_100_0\.jpg$/.exec(image.tileUrl(0, 0, 1))?.[1]) : -1;

describe("the sample flyers as the viewer reads them", () => {
  it.each(FLYER_SHAPE_LETTERS.map((letter) => [letter]))(
    "%s's contents give the table's values",
    async (letter) => {
      const shape = FLYER_SHAPES[letter];
      const contents = await viewerContents(letter);
      const configuration = shape.configuration;
      if (configuration === null) {
        // No configuration: every default, spread and style unset; one page drawn from its whole image.
        expect(contents).toMatchObject({ opSpread: null, pageStyle: null, totalPages: null, levelCount: 3 });
        expect(contents).toMatchObject({ bookW: null, sliceW: null, isLink: false });
        // Taking the first entry apart from the rest shows that there is exactly one entry. It
        // must not be a tiled image, since without a configuration there is no grid to cut it by.
        const [only, ...more] = ChirashiPagesData.fromContents(contents, true).getPages();
        expect(more).toEqual([]);
        expect(only?.kind === "single" && only.single instanceof TiledChirashiImage).toBe(false);
        return;
      }
      const { tiles } = configuration;
      // The expected values are read from the same table the contents are checked against. Page
      // style "1" reads as `one`, "3" as `twoSingle`, and every other value as `twoDouble`.
      expect(contents).toMatchObject({
        opSpread: configuration.opSpread,
        totalPages: shape.totalPages,
        levelCount: tiles.levels.length,
        bookW: tiles.bookW,
        bookH: tiles.bookH,
        sliceW: tiles.sliceW,
        sliceH: tiles.sliceH,
        pageStyle: { "1": "one", "3": "twoSingle" }[configuration.pageStyle] ?? "twoDouble",
        isLink: configuration.links,
      });
      const pages = ChirashiPagesData.fromContents(contents, true).getPages();
      const images = pages.flatMap(imagesOf);
      // Entries come in layout order, which for B runs from page 5 down to 0, so the numbers are
      // sorted before comparing. The result must be 0 to `totalPages` - 1 with no gap or repeat.
      // An image that is not tiled counts as -1 and fails here.
      expect(images.map(pageNumberOf).sort((a, b) => a - b)).toEqual(
        Array.from({ length: shape.totalPages }, (_, page) => page),
      );
      // The spots must sit on their own page and in the table's order. A page without spots must
      // have an empty link list.
      for (const image of images) {
        expect(image.links.map((link) => [link.page, link.x, link.y, link.w, link.h])).toEqual(
          shape.hotSpots
            .filter((spot) => spot.page === pageNumberOf(image))
            .map((spot) => [spot.page, spot.x, spot.y, spot.w, spot.h]),
        );
      }
    },
  );

  it("lays B out right to left in pairs: it opens on [1|0], and its first entry holds pages 5 and 4", async () => {
    // Within each pair the higher page is on the left, and the pairs themselves run backwards, so
    // the opening pair [1, 0] is the last entry.
    const pages = ChirashiPagesData.fromContents(await viewerContents("B"), true).getPages();
    expect(pages.map((entry) => imagesOf(entry).map(pageNumberOf))).toEqual([
      [5, 4],
      [3, 2],
      [1, 0],
    ]);
  });

  it("lays I out as 31 spreads", async () => {
    const pages = ChirashiPagesData.fromContents(await viewerContents("I"), true).getPages();
    // A spread holds two images, so 31 of them make 62 page images, with no single page at either
    // end.
    expect(pages.map((entry) => entry.kind)).toEqual(Array.from({ length: 31 }, () => "spread"));
  });
});

describe("the tiles of the sample flyers", () => {
  it.each([
    ["A", [1, 2, 4]],
    ["D", [8]],
    ["C", [1]],
  ] as const)(
    "every tile URL of %s at levels %j answers an image of exactly the tile's size",
    async (letter, levels) => {
      const pages = ChirashiPagesData.fromContents(await viewerContents(letter), true).pages;
      // One entry for each tile of each tiled page at each level. The URL and the expected size
      // both come from the viewer's image model, so the files are held to the grid the viewer
      // works out, not to the generator's own.
      const wanted = pages
        .flatMap(imagesOf)
        .filter((image) => image instanceof TiledChirashiImage)
        .flatMap((image) =>
          levels.flatMap((level) =>
            Array.from({ length: image.rows(level) }, (_, row) =>
              Array.from({ length: image.columns(level) }, (_, column) => ({
                url: image.tileUrl(column, row, level),
                width: image.tileWidthAt(column, level),
                height: image.tileHeightAt(row, level),
              })),
            ).flat(),
          ),
        );
      // Guards against a short or empty list, with which the loop below would pass without testing
      // much. A has 5 pages of 1000 × 1414 cut by 256: 4 × 6 = 24 tiles at level 1, 8 × 12 = 96 at
      // level 2 and 16 × 23 = 368 at level 4. D has 2 pages of 32 × 46 tiles, and C a single tile.
      expect(wanted.length).toBe(letter === "C" ? 1 : letter === "D" ? 2 * 32 * 46 : 5 * (24 + 96 + 368));
      await inBatches(wanted, 32, async ({ url, width, height }) => {
        // The host is compared first, because `fetchFile` takes a bare path and would hide a URL
        // pointing elsewhere.
        const { host, pathname } = new URL(url);
        expect(host).toBe(flyerHost);
        const answer = await fetchFile(pathname);
        expect(answer.status, url).toBe(200);
        expect(answer.headers["content-type"]).toBe("image/jpeg");
        // The size is read from the image itself. The URL is part of the compared object so that a
        // failure names the tile.
        const metadata = await sharp(answer.bytes).metadata();
        expect({ url, format: metadata.format, width: metadata.width, height: metadata.height }).toEqual({
          url,
          format: "jpeg",
          width,
          height,
        });
      });
    },
    120_000,
  );

  it("answers 404 beyond the last tile, for a level the flyer lacks and for a page it does not have", async () => {
    const base = pathOf("A");
    // File names carry the page, the level times 100 and the tile number. A has 24 tiles at level
    // 1, numbered 0 to 23, so 24 is the first one too many; its pages are 0 to 4, so 5 is too. The
    // last name shows that a page number with a leading zero is not taken for page 0.
    for (const file of ["0_100_24.jpg", "0_800_0.jpg", "5_100_0.jpg", "00_100_0.jpg"]) {
      expect((await fetchFile(`${base}index/img/${file}`)).status, file).toBe(404);
    }
  });
});

describe("the other files of the sample flyers", () => {
  it("serves whole pages at twice the page size, WebP and JPEG, and F's as JPEG only", async () => {
    const a = pathOf("A");
    const webp = await fetchFile(`${a}index/orig/0.webp`);
    expect(webp.headers["content-type"]).toBe("image/webp");
    // A's page is 1000 × 1414, so twice its size is 2000 × 2828.
    expect(await sharp(webp.bytes).metadata()).toMatchObject({ format: "webp", width: 2000, height: 2828 });
    const jpeg = await fetchFile(`${a}index/orig/0.jpg`);
    expect(await sharp(jpeg.bytes).metadata()).toMatchObject({ format: "jpeg", width: 2000, height: 2828 });
    // Kept to look at: a misplaced hot spot, a wrong grid or missing Japanese glyphs show here.
    const artifacts = fileURLToPath(new URL("../test-results/", import.meta.url));
    // With `recursive` the folder is made when absent and accepted when already there, so repeated
    // runs overwrite the same picture.
    await mkdir(artifacts, { recursive: true });
    await writeFile(`${artifacts}sample_flyer_A_page_0.jpg`, jpeg.bytes);

    const f = pathOf("F");
    // A WebP that F lacks is a plain 404, not the JPEG sent under the other name.
    expect((await fetchFile(`${f}index/orig/0.webp`)).status).toBe(404);
    expect((await fetchFile(`${f}index/orig/0.jpg`)).status).toBe(200);
  });

  it("serves the page thumbnails 200 wide and the flyer thumbnail 160 wide", async () => {
    // G is among them because it has no tiles: its thumbnails must exist all the same.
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
    // The contents promise links that the host cannot deliver, so a reader of E has to cope with a
    // 404 for the link file.
    expect((await fetchFile(`${e}/index/contents.xml`)).bytes.toString("utf8")).toContain(">1</link>");
    expect((await fetchFile(`${e}/index/link.xml`)).status).toBe(404);
  });

  it("writes every hot spot of A's link file with both address attributes, on the pages drawn", async () => {
    const answer = await fetchFile(`${pathOf("A")}/index/link.xml`);
    const root = new DOMParser().parseFromString(answer.bytes.toString("utf8"), "application/xml");
    // The file is read without `LinkData` so that both spellings of the attribute can be seen. The
    // page number stands on the group element, the address and the box on each spot inside it.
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
    // The first three spots stand for three kinds of target: a redirect that carries the real
    // address in `r`, a page on the web host, and a foreign site. This relies on the order of the
    // table's hot spots, which the comparison above has just confirmed.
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
      // The status is checked as well, since two identical 404 answers would also have equal
      // bytes.
      expect(one.status, file).toBe(200);
      expect(two.bytes.equals(one.bytes), file).toBe(true);
    }
  });

  it("lets images be kept for good and asks again for the XML", async () => {
    const base = pathOf("A");
    const tile = await fetchFile(`${base}index/img/0_100_0.jpg`);
    // 31536000 seconds are 365 days, and `immutable` spares the browser from asking again in that
    // time. The XML below may be stored too, but `no-cache` makes the browser check it before each
    // use.
    expect(tile.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const contents = await fetchFile(`${base}/index/contents.xml`);
    expect(contents.headers["cache-control"]).toBe("no-cache");
    expect(contents.headers["content-type"]).toBe("application/xml; charset=utf-8");
  });

  it("answers 404 for unknown paths, other shops' flyers and paths that try to leave the flyer's folder", async () => {
    const { shopId, flyerId } = sampleFlyer("A", hosts);
    const other = sampleFlyer("H", hosts);
    // Each path differs from a served one in one respect: A's flyer under H's shop, dot segments
    // plain and percent-encoded, a tile with the wrong extension, three slashes where one or two
    // are accepted, and the banner, which is a PNG, asked for as a JPEG.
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
    // The feed cards' pictures and the logos come at three times the box a card shows them in.
    const logo = await fetchFile("/logo/21.png");
    expect(await sharp(logo.bytes).metadata()).toMatchObject({ format: "png", width: 90, height: 90 });
    for (const [path, width, height] of [
      ["/timeline/2080.jpg", 480, 480],
      ["/pickup/2170.jpg", 480, 480],
      ["/coupon/2150.jpg", 480, 480],
      ["/recipe/3103.jpg", 480, 480],
      ["/column/201.jpg", 300, 240],
      ["/event/2191.jpg", 180, 180],
    ] as const)
      expect(await sharp((await fetchFile(path)).bytes).metadata(), path).toMatchObject({ width, height });
    // One shop has no logo, so that the cards' fallback shows in the sample feed.
    expect((await fetchFile("/logo/30.png")).status).toBe(404);
    const coupon = await fetchFile("/coupon/2150.jpg");
    expect(coupon.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("draws the custom offer 600 wide, and answers its broken variant with bytes that are no picture", async () => {
    const offer = await fetchFile("/offer/501.jpg");
    expect(await sharp(offer.bytes).metadata()).toMatchObject({ format: "jpeg", width: 600 });
    const broken = await fetchFile("/offer/broken/501.jpg");
    // Status and type look like a good picture, so a client notices the damage only when it
    // decodes the bytes.
    expect([broken.status, broken.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    await expect(sharp(broken.bytes).metadata()).rejects.toThrow();
  });
});

describe("the shops of the sample flyers", () => {
  const shopDetail = async (query: string): Promise<Element[]> => {
    const answer = await fetchFile(`/api/smartphone/shopDetailXML.php?${query}`, hosts.web);
    const root = new DOMParser().parseFromString(answer.bytes.toString("utf8"), "application/xml");
    return [...root.documentElement.children].filter((child) => child.nodeName === "shop");
  };
  // Looks at direct children only, so an element of the same name nested deeper is not mistaken
  // for the shop's own.
  const child = (element: Element, name: string): Element | undefined =>
    [...element.children].find((c) => c.nodeName === name);

  it("leaves H's shop without lat in the extended answer only, so the viewer's reader skips it there", async () => {
    const { shopId } = sampleFlyer("H", hosts);
    const [plain] = await shopDetail(`shopId=${shopId}`);
    const [extended] = await shopDetail(
      `shopId=${shopId}&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`,
    );
    expect(plain && child(plain, "lat")?.textContent).toMatch(/^\d+\.\d+$/);
    expect(extended && child(extended, "lat")).toBeUndefined();
    // Finding `lng` also proves that the shop came back at all; with no shop the check for a
    // missing `lat` would pass too.
    expect(extended && child(extended, "lng")).toBeDefined();
    const a = sampleFlyer("A", hosts).shopId;
    const both = `/api/smartphone/shopDetailXML.php?shopId=${a},${shopId}`;
    const read = async (query: string) =>
      Shop.listFromXml((await fetchFile(`${both}${query}`, hosts.web)).body).map((shop) => shop.id);
    // Both shops are read from the plain answer, while the extended one yields A's alone, because
    // the reader drops an entry without `lat`.
    expect(await read("")).toEqual([String(a), String(shopId)]);
    expect(await read("&version=2&metaDisp=true&metaSize=1&pickgoDisp=true")).toEqual([String(a)]);
  });

  it("gives the shops of A and B, C and D, G and I, E and F their ad flags, and A's shop a banner and extra contents", async () => {
    // One letter stands for each pair, and the four checks below confirm that the other letter has
    // the same shop. The order of the ids matters, as the flags are compared in the order asked.
    const ids = (["A", "C", "G", "E"] as const).map((letter) => sampleFlyer(letter, hosts).shopId);
    expect(sampleFlyer("B", hosts).shopId).toBe(ids[0]);
    expect(sampleFlyer("D", hosts).shopId).toBe(ids[1]);
    expect(sampleFlyer("I", hosts).shopId).toBe(ids[2]);
    expect(sampleFlyer("F", hosts).shopId).toBe(ids[3]);
    const shops = await shopDetail(
      `shopId=${ids.join(",")}&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`,
    );
    // `null` means that the shop has no `adnetwork` element, which is a different case from the
    // value "0".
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
    // The banner's address is followed rather than just compared, so the shop data and the picture
    // served for it cannot drift apart.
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
    // Earlier tests have left thousands of entries on the shared server, so the record is emptied
    // first.
    await control("DELETE");
    const base = pathOf("C");
    const tile = await fetchFile(`${base}index/img/0_100_0.jpg`);
    // C has one tile at level 1, so tile 1 is missing. Its 404 must be recorded like any other
    // answer, with the size of its body left open.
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
