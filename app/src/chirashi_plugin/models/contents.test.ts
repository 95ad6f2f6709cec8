/*
 * Pins how a flyer's contents text becomes fields and how those fields become file URLs. The XML
 * cases run a text through `read` and compare the record that `fields` picks; the `setData` cases
 * pass the values directly, so both entries answer to the same rules. The URL cases share one
 * instance read from `FULL`, because a tile's number depends on the page and tile widths.
 */
import { describe, expect, it } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { XmlFormatError } from "../../utils/xml/xml_parse.ts";
import { Contents } from "./contents.ts";

/**
 * The trailing slash matters: image URLs append "index/…" straight to it, while the contents and
 * link files append "/index/…" and so get a doubled slash.
 */
const BASE = "https://files.svc.test/chirashi/20/8001/";

// The URL tables below are built while the file loads.
setAppConfig(testAppConfig());

/**
 * The element must be spelt "configration" here, because the reader looks up that spelling; any
 * other name would leave the fields at their initial values.
 */
function configuration(children: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><libook><configration>${children}</configration></libook>`;
}

/**
 * Returns a fresh instance per call, so no case sees another's fields, and lets a parse error pass
 * through to the caller.
 */
function read(text: string): Contents {
  const contents = new Contents(BASE);
  contents.setDataFromXml(text);
  return contents;
}

/** The fields the readers fill, as one record. */
function fields(contents: Contents) {
  const { opSpread, totalPages, levelCount, bookW, bookH, sliceW, sliceH, pageStyle, isLink } = contents;
  return { opSpread, totalPages, levelCount, bookW, bookH, sliceW, sliceH, pageStyle, isLink };
}

/**
 * The widths feed the tile URLs further down: 1000 over 256 gives 4 columns at level 1, 8 at level
 * 2 and 32 at level 8.
 */
const FULL = configuration(
  [
    "<imgPrefix>img</imgPrefix><opSpread>right</opSpread><realTrend>0</realTrend>",
    "<totalPages>6</totalPages><scaleSize>1,2,4,8</scaleSize>",
    "<bookW>1000</bookW><bookH>1414</bookH><sliceW>256</sliceW><sliceH>256</sliceH>",
    "<mainColor>#E51E18</mainColor><pageStyle>3</pageStyle>",
    '<printOut scale="100">0</printOut><help adress="https://help.test/">1</help>',
    '<link style="1" color="#E51E18">1</link>',
  ].join(""),
);

describe("Contents.setDataFromXml", () => {
  it("reads every field the viewer uses", () => {
    // `levelCount` is 4 because "1,2,4,8" has four items, not because of their values. `isLink`
    // comes from the text of the link element, not from its style attribute.
    expect(fields(read(FULL))).toEqual({
      opSpread: "right",
      totalPages: 6,
      levelCount: 4,
      bookW: 1000,
      bookH: 1414,
      sliceW: 256,
      sliceH: 256,
      pageStyle: "twoSingle",
      isLink: true,
    });
  });

  // What an existing but empty configration yields. It differs from a new instance, where
  // `opSpread` and `pageStyle` are still null; the two cases without a configration override
  // exactly those.
  const defaults = {
    opSpread: "left",
    totalPages: null,
    levelCount: 3,
    bookW: null,
    bookH: null,
    sliceW: null,
    sliceH: null,
    pageStyle: "twoDouble",
    isLink: false,
  };

  // Each row spreads `defaults`, so it also proves that the fields it does not name stay
  // untouched. An empty scaleSize differs from an absent one: splitting "" gives one item, hence
  // 1, while no element gives 3.
  it.each([
    ["an empty configuration: the defaults", configuration(""), defaults],
    ["totalPages absent", configuration("<bookW>10</bookW>"), { ...defaults, bookW: 10 }],
    ['opSpread "Right" counts as absent', configuration("<opSpread>Right</opSpread>"), defaults],
    [
      "a scaleSize of four items",
      configuration("<scaleSize>1,2,4,8</scaleSize>"),
      { ...defaults, levelCount: 4 },
    ],
    [
      "an empty scaleSize is one item",
      configuration("<scaleSize></scaleSize>"),
      { ...defaults, levelCount: 1 },
    ],
    ["an unparsable integer counts as absent", configuration("<totalPages>5p</totalPages>"), defaults],
    ["a blank integer counts as absent", configuration("<bookW> </bookW>"), defaults],
    [
      "integers may carry blanks and a sign",
      configuration("<totalPages> +4 </totalPages>"),
      { ...defaults, totalPages: 4 },
    ],
    ['pageStyle "1"', configuration("<pageStyle>1</pageStyle>"), { ...defaults, pageStyle: "one" }],
    ['pageStyle "2" is twoDouble', configuration("<pageStyle>2</pageStyle>"), defaults],
    ['pageStyle " 3" is not exactly "3"', configuration("<pageStyle> 3</pageStyle>"), defaults],
    ['link " 1" is not exactly "1"', configuration("<link> 1</link>"), defaults],
    [
      "a root configration",
      "<configration><totalPages>2</totalPages><opSpread>right</opSpread></configration>",
      { ...defaults, totalPages: 2, opSpread: "right" },
    ],
    [
      "neither root: defaults, spread and style unset",
      "<configuration><totalPages>2</totalPages></configuration>",
      { ...defaults, opSpread: null, pageStyle: null },
    ],
    [
      "a libook without configration",
      "<libook><configuration><totalPages>2</totalPages></configuration></libook>",
      { ...defaults, opSpread: null, pageStyle: null },
    ],
    ["only direct children count", configuration("<group><totalPages>7</totalPages></group>"), defaults],
  ])("%s", (_name, text, expected) => {
    expect(fields(read(text))).toEqual(expected);
  });

  it("throws on a body that is not XML", () => {
    // The unclosed tags must surface as an error, not as defaults, which is what a well-formed
    // text without a configration gives.
    expect(() => read("<libook><configration>")).toThrow(XmlFormatError);
  });
});

describe("Contents.setData", () => {
  it("takes the host's values with the reader's rules, ignoring what the viewer does not use", () => {
    const contents = new Contents(BASE);
    // The arguments are positional and three of them are "1": the twelfth is the page style, the
    // thirteenth the ignored link style, and the last the link value that sets `isLink`.
    contents.setData(
      "img",
      "right",
      0,
      8,
      "1,2",
      1000,
      1414,
      256,
      256,
      "#fff",
      "#000",
      "1",
      "1",
      "#f00",
      "1",
    );
    expect(fields(contents)).toEqual({
      opSpread: "right",
      totalPages: 8,
      levelCount: 2,
      bookW: 1000,
      bookH: 1414,
      sliceW: 256,
      sliceH: 256,
      pageStyle: "one",
      isLink: true,
    });
  });

  it("fills the defaults for absent values", () => {
    const contents = new Contents(BASE);
    // Only the exact text "1" turns links on, so "0" reads as false.
    contents.setData(null, null, null, null, null, null, null, null, null, null, null, null, null, null, "0");
    expect(fields(contents)).toMatchObject({
      opSpread: "left",
      levelCount: 3,
      pageStyle: "twoDouble",
      isLink: false,
    });
  });
});

describe("the flyer's file URLs", () => {
  const contents = read(FULL);

  // Tile numbers run row by row. Page 3 at level 2 has ceil(2000 / 256) = 8 columns, so column 1,
  // row 2 is 1 + 2 × 8 = 17. At level 8 there are ceil(8000 / 256) = 32 columns, so the first tile
  // of row 1 is 32.
  it.each([
    ["contents file", Contents.contentsFileUrl(BASE), `${BASE}/index/contents.xml`],
    ["link file", Contents.linkFileUrl(BASE), `${BASE}/index/link.xml`],
    ["small thumbnail", contents.getChirashiThumbSmallUrl(3), `${BASE}index/img/pc/3_tmb.jpg`],
    ["whole page WebP", contents.getChirashiImageOrigWebpUrl(10), `${BASE}index/orig/10.webp`],
    ["whole page JPEG", contents.getChirashiImageOrigJpgUrl(0), `${BASE}index/orig/0.jpg`],
    [
      "tile: page 3, level 2, column 1, row 2",
      contents.getTileURL(3, 1, 2, 2),
      `${BASE}index/img/3_200_17.jpg`,
    ],
    ["tile at level 8", contents.getTileURL(0, 0, 1, 8), `${BASE}index/img/0_800_32.jpg`],
  ])("%s", (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it("puts two slashes before index only in the contents and link files", () => {
    expect(Contents.contentsFileUrl(BASE)).toContain("8001//index/");
    expect(contents.getTileURL(0, 0, 0, 1)).not.toContain("//index");
  });

  // The look-alike only begins with a flyer host's name, and in the user information case the host
  // is what follows the "@", so comparing the start of the text would not be enough.
  it.each([
    ["another host", "https://evil.test/chirashi/1/"],
    ["a flyer host's look-alike", "https://files.svc.test.evil.test/1/"],
    ["user information", "https://files.svc.test@evil.test/1/"],
    ["not http", "javascript:alert(1)//"],
    ["a relative base", "/chirashi/1/"],
  ])("refuses a base URL with %s", (_name, base) => {
    // Construction must succeed even for a bad base, since the check runs when a URL is built. The
    // image base is stored only after passing, so the second image call on this instance throws as
    // well.
    const refused = new Contents(base);
    expect(() => Contents.contentsFileUrl(base)).toThrow(/flyer/);
    expect(() => Contents.linkFileUrl(base)).toThrow(/flyer/);
    expect(() => refused.getChirashiImageOrigJpgUrl(0)).toThrow(/flyer/);
    expect(() => refused.getTileURL(0, 0, 0, 1)).toThrow(/flyer/);
  });
});
