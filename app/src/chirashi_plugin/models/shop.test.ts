/*
 * Covers reading the shop file into shops with their flyers and banner, plus the two helpers
 * beneath it: the element-to-map step and the flyer built from such a map. The main cases share
 * one fixture, parsed once while the suite is collected; the edge cases use short inline texts.
 */
import { describe, expect, it } from "vitest";
import { XmlFormatError } from "../../utils/xml/xml_parse.ts";
import { Chirashi } from "./chirashi.ts";
import { CrossZepalo } from "./cross_zepalo.ts";
import shopDetailBody from "./fixtures/shop_detail.xml?raw";
import { Shop } from "./shop.ts";

describe("Shop.listFromXml", () => {
  const shops = Shop.listFromXml(shopDetailBody);

  it("keeps the good shops in order and skips the bad ones", () => {
    // 21 has no lat, 22 a lat of "abc", 23 a flyer without an id, the last shop no id.
    expect(shops.map((shop) => shop.id)).toEqual(["20", "24"]);
  });

  it("reads a shop's flyers with the shop's name, id and category", () => {
    const [first] = shops;
    // The second flyer lacks several children, and each missing one reads as the text "null", not
    // as a null value. Name, id and category are copied from the shop onto each flyer.
    expect(first?.chirashis).toEqual([
      new Chirashi({
        id: "8001",
        title: "週末の特売",
        contentId: "c8001",
        contentURI: "https://files.svc.test/chirashi/20/8001/",
        publishStartTime: "2026-12-25 09:00:00",
        publishEndTime: "2026-12-28 23:59:59",
        shopId: "20",
        shopName: "スーパーみどり 駒沢店",
        categoryId: "101",
      }),
      new Chirashi({
        id: "8002",
        title: "年末の大売り出し",
        contentId: "null",
        contentURI: "https://files.svc.test/chirashi/20/8002/",
        publishStartTime: "null",
        publishEndTime: "null",
        shopId: "20",
        shopName: "スーパーみどり 駒沢店",
        categoryId: "101",
      }),
    ]);
  });

  it("reads the banner with a missing child as null, the nested further contents and the network", () => {
    const [first] = shops;
    expect(first?.crossZepalo).toEqual(
      new CrossZepalo({
        advId: "adv-20",
        imageUrl: "https://files.svc.test/cross/20.png",
        linkUrl: "https://www.svc.test/campaign/cross/20",
        publishStartTime: "2026-12-25 00:00:00",
        publishEndTime: "null",
      }),
    );
    // The ids are gathered at any depth below metaContents, in document order, so nesting does not
    // hide one.
    expect(first?.metaContents).toEqual(["c2070", "c2071", "c2072"]);
    expect(first?.adnetwork).toBe("admanager");
  });

  it("gives a shop without flyers, banner, further contents or network their empty values", () => {
    // Absent further contents are null while absent flyers are an empty list; callers have to
    // handle the two differently.
    expect(shops[1]).toEqual(
      new Shop({ id: "24", chirashis: [], adnetwork: "", crossZepalo: null, metaContents: null }),
    );
  });

  // The last row also shows that a longitude in exponent form, "-2.5e1", counts as a real number;
  // otherwise the shop would be dropped.
  it.each([
    [
      "a root that is not data",
      "<shops><shop><id>1</id><name>a</name><lat>1</lat><lng>2</lng></shop></shops>",
      [],
    ],
    ["no shops", "<data><info/></data>", []],
    [
      "a flyer of a shop without categoryId",
      "<data><shop><id>7</id><name>n</name><lat>1</lat><lng>-2.5e1</lng><chirashis><c><id>1</id></c></chirashis></shop></data>",
      ["7:1:n:null"],
    ],
  ])("%s", (_name, text, expected) => {
    // A shop without flyers is listed by its id alone, so it would still show up. The template
    // prints null and the text "null" alike, so the missing category is not told apart here.
    const read = Shop.listFromXml(text).flatMap((shop) =>
      shop.chirashis.length === 0
        ? [shop.id]
        : shop.chirashis.map((c) => `${shop.id}:${c.id}:${c.shopName}:${c.categoryId}`),
    );
    expect(read).toEqual(expected);
  });

  it("throws on a body that is not XML", () => {
    expect(() => Shop.listFromXml("<data><shop>")).toThrow(XmlFormatError);
  });
});

describe("Shop.xmlToMap", () => {
  it("maps each child to its inner text, a later child of a name winning", () => {
    const element = new DOMParser().parseFromString(
      "<a><x>1</x><y><z>2</z>3</y><x>4</x><e/></a>",
      "application/xml",
    ).documentElement;
    // "x" keeps its first place although its value comes from the later child, because setting an
    // existing map key does not move it. "y" joins the text of its descendants, "2" and "3".
    expect([...Shop.xmlToMap(element)]).toEqual([
      ["x", "4"],
      ["y", "23"],
      ["e", ""],
    ]);
  });
});

describe("Chirashi", () => {
  it("takes its id from chirashiId, else id, and fails without either", () => {
    expect(Chirashi.fromJsonChirashiById(new Map([["id", "5"]])).id).toBe("5");
    // A null `chirashiId` must fall through to `id` just as a missing one does.
    expect(
      Chirashi.fromJsonChirashiById(
        new Map([
          ["chirashiId", null],
          ["id", "6"],
        ]),
      ).id,
    ).toBe("6");
    expect(() => Chirashi.fromJsonChirashiById(new Map([["title", "t"]]))).toThrow();
  });

  it("names its thumbnail under the base URL with a slash of its own", () => {
    const flyer = Chirashi.fromJsonChirashiById(
      new Map([
        ["id", "5"],
        ["contentURI", "https://f.test/1/"],
      ]),
    );
    // The doubled slash is expected: the base already ends with one and the path brings its own.
    expect(flyer.thumbUrlForSp).toBe("https://f.test/1//index/img/thumb/thumb_sp.jpg");
    expect(flyer.title).toBe("null");
  });
});
