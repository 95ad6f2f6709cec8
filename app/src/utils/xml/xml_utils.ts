import { parseWholeNumberText } from "../text/number_text.ts";

function childElements(element: Element, name: string): Element[] {
  const found: Element[] = [];
  // Direct children only: `getElementsByTagName` and `querySelector` would also find grandchildren.
  for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
    if (child.nodeName === name) found.push(child);
  }
  return found;
}

function firstChildElement(element: Element, name: string): Element | null {
  for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
    if (child.nodeName === name) return child;
  }
  return null;
}

/** All text and character data inside, at any depth, white space kept; empty counts as absent. */
function ownText(element: Element): string | null {
  const text = element.textContent ?? "";
  return text === "" ? null : text;
}

/**
 * Readers of XML elements. Names match exactly, letter case included, and only among the element's direct
 * children. Nothing here throws: what is missing, empty or not a number gives null.
 */
export const XmlUtils = {
  /** The text of the first direct child of that name, untrimmed; null when there is none or it is empty. */
  getElementText(element: Element, name: string): string | null {
    const child = firstChildElement(element, name);
    return child === null ? null : ownText(child);
  },

  /** The text of `getElementText` as a whole number (sign, decimal or "0x" hexadecimal digits), else null. */
  getElementInt(element: Element, name: string): number | null {
    const text = XmlUtils.getElementText(element, name);
    if (text === null) return null;
    try {
      return parseWholeNumberText(text);
    } catch {
      return null;
    }
  },

  /** true for "true" in any letter case and for "1", false for any other text, null without a text. */
  getElementBool(element: Element, name: string): boolean | null {
    const text = XmlUtils.getElementText(element, name);
    if (text === null) return null;
    return text.toLowerCase() === "true" || text === "1";
  },

  /** The element's own text, read like a child's: null when empty. */
  getText: ownText,

  /** The element's own text as a whole number, else null. */
  getInt(element: Element): number | null {
    const text = ownText(element);
    if (text === null) return null;
    try {
      return parseWholeNumberText(text);
    } catch {
      return null;
    }
  },

  /** The attribute of exactly that name on the element itself: null when there is none, "" when empty. */
  getAttribute(element: Element, name: string): string | null {
    return element.getAttribute(name);
  },

  /** The first direct child of that name, or null. */
  getElement: firstChildElement,

  /** Every direct child element, whatever its name, in document order. */
  getChildren(element: Element): readonly Element[] {
    const found: Element[] = [];
    for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
      found.push(child);
    }
    return found;
  },

  /** Every direct child of that name in document order; null, never an empty list, when there is none. */
  getElements(element: Element, name: string): readonly Element[] | null {
    const found = childElements(element, name);
    return found.length === 0 ? null : found;
  },
} as const;
