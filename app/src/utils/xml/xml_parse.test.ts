/*
 * Feeds well-formed and malformed texts to `parseXmlDocument`, which must turn the parser's
 * in-document error report into a thrown `XmlFormatError`. The fixtures are imported as raw text,
 * so the parser sees them unprocessed.
 */
import { describe, expect, it } from "vitest";
import elements from "./fixtures/elements.xml?raw";
import unclosed from "./fixtures/unclosed.xml?raw";
import { parseXmlDocument, XmlFormatError } from "./xml_parse.ts";

describe("parseXmlDocument", () => {
  it("parses a well-formed body and keeps an element that happens to be called parsererror", () => {
    const document = parseXmlDocument(elements);
    expect(document.documentElement.nodeName).toBe("result");
    // The search is by name alone and finds the document's own element. The parser looks in the
    // namespace of the engine's error element, so this one does not count as a failure.
    expect(document.getElementsByTagName("parsererror")).toHaveLength(1);
  });

  it.each([
    ["an unclosed root", unclosed],
    ["the empty text", ""],
    ["plain text", "not xml"],
    ["mismatched tags", "<a><b></a></b>"],
    ["two root elements", "<a/><b/>"],
    ["an undefined entity", "<a>&nbsp;</a>"],
    ["a bare ampersand", "<a>A & B</a>"],
    ["an attribute without quotes", "<a x=1/>"],
    ["a repeated attribute", '<a x="1" x="2"/>'],
    ["text before the declaration", ' <?xml version="1.0"?><a/>'],
    ["an HTML page", "<!DOCTYPE html><html><body><br></body></html>"],
  ])("throws on %s", (_, text) => {
    expect(() => parseXmlDocument(text)).toThrow(XmlFormatError);
  });

  it("parses a document whose root element has any name", () => {
    expect(parseXmlDocument("<LinkXml><page/></LinkXml>").documentElement.nodeName).toBe("LinkXml");
  });
});
