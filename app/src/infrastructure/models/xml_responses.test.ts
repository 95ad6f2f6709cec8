/*
 * Checks the XML response models against fixture files and small inline bodies, going through
 * `mustRead` where the read has to succeed and `readBody` where the outcome itself is tested. The
 * endpoint name given as the first argument selects the model. Much of the suite pins down edge
 * cases: what becomes null, how texts turn into booleans and numbers, and which element or
 * attribute spelling counts.
 */
import { describe, expect, it } from "vitest";
import { XmlSerializable } from "../../utils/xml/xml_serializable.ts";
import contentsBody from "./fixtures/answers/contents.xml?raw";
import linkBody from "./fixtures/answers/link.xml?raw";
import shopDetailBody from "./fixtures/answers/shop_detail.xml?raw";
import versionBody from "./fixtures/answers/update_android.xml?raw";
import { mustRead, readBody } from "./testing/answer_edit.ts";

describe("ShopDetailXmlResponseModel", () => {
  // Read once while the tests are collected and shared by them, so an error thrown here stops the
  // suite before its tests run. Tests must not change it.
  const model = mustRead("apiShopDetailXml", shopDetailBody);

  it("reads the shops with their flyers", () => {
    // The empty fallback turns a null shop list into failed expectations below, not a
    // destructuring error.
    const [first, second] = model.shop ?? [];
    expect(first).toMatchObject({
      id: "20",
      categoryId: "101",
      newShop: true,
      groupId: "2",
      minichirashi: "1",
    });
    expect(first?.chirashis?.chirashi?.[0]).toMatchObject({
      id: "8001",
      contentURI: "https://cdn.zepalo.jp/chirashi/20/8001/",
      timeShowPermit: "1",
      ticker: "new",
    });
    expect(first?.chirashis?.chirashi?.[1]?.publishStartTime).toBeNull();
    expect(second?.newShop).toBe(false);
    expect(second?.categoryId).toBeNull();
  });

  it("counts the flyers whose ticker is exactly new", () => {
    expect(model.newCount).toBe(3);
    // With no `shop` element the list is null, and the count must still come out as 0.
    expect(mustRead("apiShopDetailXml", "<data><info/></data>").newCount).toBe(0);
  });

  // Each row removes one level of nesting, and its `pick` steps down to the first list or object
  // that is then absent.
  it.each([
    ["no shop elements", "<data/>", (m: typeof model) => m.shop],
    [
      "a shop without chirashis",
      "<data><shop><id>1</id></shop></data>",
      (m: typeof model) => m.shop?.[0]?.chirashis,
    ],
    [
      "chirashis without chirashi children",
      "<data><shop><chirashis><other/></chirashis></shop></data>",
      (m: typeof model) => m.shop?.[0]?.chirashis?.chirashi,
    ],
  ])("stores %s as null, never as an empty list", (_, body, pick) => {
    expect(pick(mustRead("apiShopDetailXml", body))).toBeNull();
  });

  // Letter case does not matter for "true", and "1" counts as true. Other text such as "yes" is
  // false, while an empty element is null, so "not stated" stays distinct from "no".
  it.each([
    ["TRUE", true],
    ["1", true],
    ["0", false],
    ["yes", false],
    ["", null],
  ])("reads newShop %j as %s", (text, expected) => {
    const body = `<data><shop>${text === "" ? "<newShop/>" : `<newShop>${text}</newShop>`}</shop></data>`;
    expect(mustRead("apiShopDetailXml", body).shop?.[0]?.newShop).toBe(expected);
  });

  // In the first body the shop sits one level too deep, under `list`, and is not found. In the
  // second it is directly under a root named `result`, and is.
  it("takes a shop only as a direct child of the root, whatever the root's name", () => {
    expect(
      mustRead("apiShopDetailXml", "<result><list><shop><id>1</id></shop></list></result>").shop,
    ).toBeNull();
    expect(mustRead("apiShopDetailXml", "<result><shop><id>1</id></shop></result>").shop?.[0]?.id).toBe("1");
  });
});

describe("ContentsXmlResponseModel", () => {
  it("reads the first configration of the file", () => {
    const { configuration } = mustRead("apiContentsXml", contentsBody);
    expect(configuration).toMatchObject({
      imgPrefix: "img",
      opSpread: "right",
      realTrend: 0,
      totalPages: 4,
      scaleSize: "1,2,4",
      bookW: 1000,
      bookH: 1414,
      sliceW: 256,
      sliceH: 256,
      mainColor: "#E51E18",
      pageStyle: 3,
    });
    // The link carries both attributes (`style`, `color`) and a number as its text, which lands in
    // `value`.
    expect(configuration?.link).toMatchObject({ style: "2", color: "#FF0000", value: 1 });
  });

  // The element name in the file is "configration", so the reader must keep that spelling;
  // correcting it would make every field of the configuration unreachable.
  it("finds no configuration under the English spelling", () => {
    const body = contentsBody.replaceAll("configration", "configuration");
    expect(mustRead("apiContentsXml", body).configuration).toBeNull();
  });

  // The text is trimmed before it is parsed, so " 1 " gives 1; empty or non-numeric text gives
  // null and leaves the link itself in place.
  it.each([
    ["<link>1</link>", 1],
    ["<link/>", null],
    ["<link>yes</link>", null],
    ["<link> 1 </link>", 1],
  ])("reads %s as the link value %s", (link, value) => {
    const body = `<libook><configration>${link}</configration></libook>`;
    expect(mustRead("apiContentsXml", body).configuration?.link?.value).toBe(value);
  });

  // Only whole numbers are accepted: "12.5" is null, not 12. A hexadecimal text is read too,
  // "0x10" as 16, and an absent element is null.
  it.each([
    ["<totalPages> 12 </totalPages>", 12],
    ["<totalPages>12.5</totalPages>", null],
    ["<totalPages>0x10</totalPages>", 16],
    ["", null],
  ])("reads %j as %s pages", (element, pages) => {
    const body = `<libook><configration>${element}</configration></libook>`;
    expect(mustRead("apiContentsXml", body).configuration?.totalPages).toBe(pages);
  });
});

describe("LinkXmlResponseModel", () => {
  const model = mustRead("apiLinkXml", linkBody);

  it("reads every page's hot spots, address before adress", () => {
    expect(model.link?.map((link) => link.page)).toEqual(["0", "1"]);
    // Spreading each item compares its own fields as a plain object.
    expect(model.link?.[0]?.item?.map((item) => ({ ...item }))).toEqual([
      { address: "https://www.zepalo.jp/shop/20", x: "10", y: "20", w: "300", h: "120" },
      { address: "https://www.zepalo.jp/coupon/601", x: "400", y: "20", w: "200", h: "80" },
    ]);
    // The second page has no hot spots, and its list is null like the other empty lists.
    expect(model.link?.[1]?.item).toBeNull();
    expect(model).toBeInstanceOf(XmlSerializable);
  });

  // The choice goes by presence, not content: an `address` attribute that is there but empty still
  // wins over `adress`, which is read only when `address` is missing.
  it.each([
    ['<item address="" adress="https://a/"/>', ""],
    ['<item adress="https://a/"/>', "https://a/"],
    ["<item/>", null],
  ])("reads the address of %s as %j", (item, address) => {
    const body = `<item><link page="0">${item}</link></item>`;
    expect(mustRead("apiLinkXml", body).link?.[0]?.item?.[0]?.address).toBe(address);
  });

  it("stores a file without links as null", () => {
    expect(mustRead("apiLinkXml", "<item/>").link).toBeNull();
  });
});

describe("VersionResponseModel", () => {
  it("reads the update contents", () => {
    const model = mustRead("apiUpdateAndroid", versionBody);
    expect(model.updateContents?.updateContent?.[0]?.content).toMatchObject({
      updateStartDate: "2024-04-01",
      version: "12.1.0",
      minimumDeviceVersion: "8.0",
      mustUpdate: false,
    });
    expect(
      mustRead("apiUpdateAndroid", "<update><updateContents/></update>").updateContents?.updateContent,
    ).toBeNull();
    expect(mustRead("apiUpdateAndroid", "<update/>").updateContents).toBeNull();
  });

  // `<update>` is never closed, so parsing fails. The HTML error page is well-formed XML with any
  // root name allowed, so it reads successfully, just without update contents; success alone does
  // not prove that a notice arrived.
  it("fails only on a body that is not XML", () => {
    expect(readBody("apiUpdateAndroid", "<update>").ok).toBe(false);
    expect(readBody("apiUpdateAndroid", "<html><body>404</body></html>").ok).toBe(true);
  });
});
