/** A body that is not a well-formed XML document. */
export class XmlFormatError extends Error {
  override name = "XmlFormatError";
}

let parserErrorNamespace: string | null | undefined;

// DOMParser reports a malformed document by handing back a <parsererror> element instead of throwing, and
// engines put it in different namespaces (Chromium in XHTML's, Firefox and jsdom in Mozilla's). Parsing one
// broken text tells which namespace this engine uses, so that an element of that name in a service document
// (in no namespace) is never taken for an error.
function errorNamespace(): string | null {
  if (parserErrorNamespace === undefined) {
    const broken = new DOMParser().parseFromString("<", "application/xml");
    parserErrorNamespace = broken.getElementsByTagName("parsererror")[0]?.namespaceURI ?? null;
  }
  return parserErrorNamespace;
}

/** Parses an XML body into a document; a document that is not well formed throws `XmlFormatError`. */
export function parseXmlDocument(text: string): XMLDocument {
  const document = new DOMParser().parseFromString(text, "application/xml");
  const errors = document.getElementsByTagNameNS(errorNamespace(), "parsererror");
  if (errors.length > 0 || document.documentElement === null) {
    throw new XmlFormatError(errors[0]?.textContent?.trim() || "Malformed XML document");
  }
  return document;
}
