/*
 * Checks how `readAnswer` turns a body into a model or an error, first on small readers made here
 * and then on the rows of `responseReadingTable`. The first two tables feed one body per case
 * through a shape and compare the value or the class of the error, which tells whether decoding,
 * the shape check or the reader failed. The type tests tie the static result type to the shape's
 * `kind`. The last suite checks that each table row's shape fits its reader.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { JsonFormatError } from "../../utils/json/json_decode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import { XmlFormatError } from "../../utils/xml/xml_parse.ts";
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { type AnswerMessage, type AnswerShape, AnswerShapeError, readAnswer } from "./answer_reader.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { responseReadingTable } from "./response_reading_table.ts";

/**
 * Strict about text: a numeric `shop_id` makes it throw, which the failing cases use to get an
 * error from the reader and not from the shape check.
 */
const readShop = (o: JsonObject) => ({ shopId: JsonRead.text(o, "shop_id") });
/**
 * Returns the node name as well, to prove that the reader receives the document's root element
 * whatever that is called.
 */
const readRoot = (element: Element) => ({
  root: element.nodeName,
  id: XmlUtils.getElementText(element, "id"),
});

describe("readAnswer", () => {
  it.each<[string, AnswerShape<unknown>, string, unknown]>([
    ["an object", { kind: "jsonObject", read: readShop }, '{"shop_id":"20"}', { shopId: "20" }],
    [
      "objects of an array",
      { kind: "jsonArrayOfObjects", read: readShop },
      '[{"shop_id":"20"},{"shop_id":"3"}]',
      [{ shopId: "20" }, { shopId: "3" }],
    ],
    ["an empty array", { kind: "jsonArrayOfObjects", read: readShop }, "[]", []],
    ["shops", { kind: "jsonArrayOrMessage", read: readShop }, '[{"shop_id":"20"}]', [{ shopId: "20" }]],
    [
      "a message in place of shops",
      { kind: "jsonArrayOrMessage", read: readShop },
      '{"message":"該当なし"}',
      { message: "該当なし" },
    ],
    [
      "a member",
      { kind: "jsonMember", member: "contents", read: readShop },
      '{"status":1,"contents":{"shop_id":"9"}}',
      { shopId: "9" },
    ],
    [
      "an XML root of any name",
      { kind: "xmlDocument", read: readRoot },
      "<anything><id>7</id></anything>",
      { root: "anything", id: "7" },
    ],
  ])("reads %s", (_, shape, body, expected) => {
    expect(readAnswer(shape, body)).toEqual({ ok: true, value: expected });
  });

  // The error is given as a constructor; `never[]` lets classes with different constructor
  // parameters share the column.
  it.each<[string, AnswerShape<unknown>, string, new (...args: never[]) => Error]>([
    ["a body that is not JSON", { kind: "jsonObject", read: readShop }, "<html>", JsonFormatError],
    ["an array where an object is due", { kind: "jsonObject", read: readShop }, "[]", AnswerShapeError],
    [
      "an object where an array is due",
      { kind: "jsonArrayOfObjects", read: readShop },
      '{"shop_id":"1"}',
      AnswerShapeError,
    ],
    [
      "a text among the objects",
      { kind: "jsonArrayOfObjects", read: readShop },
      '[{"shop_id":"1"},"2"]',
      AnswerShapeError,
    ],
    [
      "a bad element after good ones",
      { kind: "jsonArrayOfObjects", read: readShop },
      '[{"shop_id":"1"},{"shop_id":2}]',
      JsonReadError,
    ],
    [
      "an object without message",
      { kind: "jsonArrayOrMessage", read: readShop },
      '{"error":"x"}',
      AnswerShapeError,
    ],
    [
      "a missing member",
      { kind: "jsonMember", member: "contents", read: readShop },
      '{"status":1}',
      AnswerShapeError,
    ],
    [
      "a member that is not an object",
      { kind: "jsonMember", member: "contents", read: readShop },
      '{"contents":[]}',
      AnswerShapeError,
    ],
    ["a malformed XML document", { kind: "xmlDocument", read: readRoot }, "<a><b></a>", XmlFormatError],
  ])("makes %s unusable", (_, shape, body, error) => {
    // `readAnswer` catches what decoding, shape check and reader throw, so a failing case returns
    // normally and the error is inspected as a value.
    const result = readAnswer(shape, body);
    expect(result.ok).toBe(false);
    // The condition only narrows the union so that `error` is accessible; the line above has
    // already failed the test if the read succeeded.
    if (!result.ok) expect(result.error).toBeInstanceOf(error);
  });
});

describe("answer model types", () => {
  it("follow the shape", () => {
    const list = readAnswer({ kind: "jsonArrayOfObjects", read: readShop }, "[]");
    // `expectTypeOf` does nothing at run time, so a wrong type shows up only when the file is
    // type-checked. The `if` narrows to the branch that has `value`.
    if (list.ok) expectTypeOf(list.value).toEqualTypeOf<readonly { shopId: string }[]>();
    const shops = readAnswer({ kind: "jsonArrayOrMessage", read: readShop }, "[]");
    if (shops.ok) expectTypeOf(shops.value).toEqualTypeOf<readonly { shopId: string }[] | AnswerMessage>();
    const xml = readAnswer({ kind: "xmlDocument", read: readRoot }, "<a/>");
    if (xml.ok) expectTypeOf(xml.value).toEqualTypeOf<{ root: string; id: string | null }>();
  });
});

describe("responseReadingTable", () => {
  // One minimal body per shape. The member is called "contents", so a `jsonMember` row with
  // another member name would end in `AnswerShapeError` and fail the test.
  const wellShaped = {
    jsonObject: '{"contents":{}}',
    jsonMember: '{"contents":{}}',
    jsonArrayOfObjects: "[{}]",
    jsonArrayOrMessage: "[{}]",
    xmlDocument: "<root/>",
  } as const;

  // An empty object lacks required keys, so the body reached a real reader when the read fails on a key
  // (or succeeds, for the answers whose keys are all optional); an XML reader fails on nothing.
  it.each(Object.entries(responseReadingTable))("%s hands a well-shaped body to its reader", (_, route) => {
    const result = readAnswer(route.shape, wellShaped[route.shape.kind]);
    if (route.shape.kind === "xmlDocument") expect(result.ok).toBe(true);
    // An `AnswerShapeError` here would mean that the body was turned away before its reader saw
    // it.
    if (!result.ok) expect(result.error).toBeInstanceOf(JsonReadError);
  });
});
