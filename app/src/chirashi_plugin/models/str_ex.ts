import { parseWholeNumberText } from "../../utils/text/number_text.ts";
import { OpSpreadType } from "./op_spread_type.ts";
import { PageStyleType } from "./page_style_type.ts";

/** The readings of the flyer files' texts. */
export const StrEx = {
  /** The whole number of the text; null for no text and for any text that does not parse. */
  toInt(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    try {
      return parseWholeNumberText(text);
    } catch {
      return null;
    }
  },

  /** Exactly "1" is `one`, exactly "3" is `twoSingle`; any other text, and none, is `twoDouble`. */
  toPageStyleType(text: string | null | undefined): PageStyleType {
    if (text === "1") return PageStyleType.one;
    if (text === "3") return PageStyleType.twoSingle;
    return PageStyleType.twoDouble;
  },

  /** Exactly "left" or "right"; any other text, letter case included, counts as none. */
  toOpSpreadType(text: string | null | undefined): OpSpreadType | null {
    if (text === "left") return OpSpreadType.left;
    if (text === "right") return OpSpreadType.right;
    return null;
  },
} as const;
