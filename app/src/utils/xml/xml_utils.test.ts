/*
 * Pins down how `XmlUtils` reads child elements, attributes and lists from a parsed document. Most
 * cases share the first `shop` element of one fixture and differ only in the name they look up.
 * The common rule is that lookups go one level deep and match case exactly, and that null means
 * there is nothing to read.
 */
import { describe, expect, it } from "vitest";
import elements from "./fixtures/elements.xml?raw";
import { parseXmlDocument } from "./xml_parse.ts";
import { XmlUtils } from "./xml_utils.ts";

const root = parseXmlDocument(elements).documentElement;
/**
 * The cast is needed because `getElement` gives null when no child has the name.
 */
const shop = XmlUtils.getElement(root, "shop") as Element;

describe("XmlUtils.getElementText", () => {
  // Text comes back untrimmed, so blanks survive as "   ", but an element with no text gives null
  // just as a missing one does. `Name` and `name` are different elements.
  it.each([
    ["id", "1001"],
    ["name", " スーパー青空 本店 "],
    ["Name", "capitalised"],
    ["NAME", null],
    ["blank", "   "],
    ["empty", null],
    ["selfClosed", null],
    ["missing", null],
    ["nested", "1234"],
    ["cdata", "<b>50%</b> & more"],
    ["entity", "A&B <tag>"],
    ["c", null],
    ["title", null],
  ])("of %j is %j", (name, expected) => {
    expect(XmlUtils.getElementText(shop, name)).toBe(expected);
  });

  it("takes the first child of the name and never a grandchild", () => {
    // The shops have an `id`, but the root has none as a direct child, so the lookup from the root
    // finds nothing.
    expect(XmlUtils.getElementText(root, "id")).toBeNull();
    expect(XmlUtils.getElementText(XmlUtils.getElement(root, "outer") as Element, "id")).toBe("grandchild");
    expect(XmlUtils.getElementText(XmlUtils.getElement(root, "info") as Element, "shopId")).toBe("1001");
  });
});

describe("XmlUtils.getElementInt", () => {
  // Text that does not give a usable whole number yields null, never NaN or a rounded value, so a
  // caller cannot tell it from a missing element.
  it.each([
    ["id", 1001],
    ["count", 42],
    ["negative", -7],
    ["hex", 31],
    ["fraction", null],
    ["letters", null],
    ["blank", null],
    ["empty", null],
    ["missing", null],
    ["huge", null],
  ])("of %j is %j", (name, expected) => {
    expect(XmlUtils.getElementInt(shop, name)).toBe(expected);
  });
});

describe("XmlUtils.getElementBool", () => {
  // There are three outcomes: an element with unrecognised text is false, while an empty or
  // missing one is null.
  it.each([
    ["flagTrue", true],
    ["flagOne", true],
    ["flagZero", false],
    ["flagFalse", false],
    ["flagYes", false],
    ["flagPadded", false],
    ["empty", null],
    ["missing", null],
  ])("of %j is %j", (name, expected) => {
    expect(XmlUtils.getElementBool(shop, name)).toBe(expected);
  });
});

describe("XmlUtils attributes, own text and lists", () => {
  const link = XmlUtils.getElement(shop, "link") as Element;

  // Unlike element text, an attribute that is present but empty gives "" and only an absent one
  // gives null.
  it.each([
    ["style", "popup"],
    ["color", ""],
    ["data-x", "1"],
    ["Style", null],
    ["scale", null],
  ])("attribute %j is %j", (name, expected) => {
    expect(XmlUtils.getAttribute(link, name)).toBe(expected);
  });

  it("reads an element's own text and number", () => {
    expect(XmlUtils.getText(link)).toBe("5");
    expect(XmlUtils.getInt(link)).toBe(5);
    const empty = XmlUtils.getElement(shop, "empty") as Element;
    expect(XmlUtils.getText(empty)).toBeNull();
    expect(XmlUtils.getInt(empty)).toBeNull();
  });

  it("lists direct children of one name in document order, and gives null for none", () => {
    const chirashis = XmlUtils.getElement(shop, "chirashis") as Element;
    // `getElements` gives null, not an empty list, when nothing matches; the fallback lets that
    // show as a failed comparison.
    const list = XmlUtils.getElements(chirashis, "chirashi") ?? [];
    expect(list.map((element) => XmlUtils.getElementText(element, "id"))).toEqual(["1", "2", "3"]);
    expect(XmlUtils.getElements(root, "shop")).toHaveLength(2);
    expect(XmlUtils.getElements(shop, "missing")).toBeNull();
    // The `chirashi` elements sit under `chirashis` inside a shop, too deep for a lookup that
    // starts at the root.
    expect(XmlUtils.getElements(root, "chirashi")).toBeNull();
    expect(XmlUtils.getElement(root, "chirashis")).toBeNull();
  });
});
