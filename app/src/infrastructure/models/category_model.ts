import { CategoryItem } from "./category_item.ts";
import { IconColor } from "./icon_color.ts";

const ICON_FOLDER = "assets/images/categoryIcons/cate";

const twoDigits = (position: number): string => String(position).padStart(2, "0");

/** The category id as text: an integer as its decimal digits, a text as it is, anything else none. */
function idText(id: unknown): string | null {
  if (typeof id === "string") return id;
  if (typeof id === "bigint") return id.toString();
  if (typeof id === "number" && Number.isInteger(id)) return String(id);
  return null;
}

/** Icon and name helpers over `CategoryItem`; an instance stands for the category at one position. */
export class CategoryModel {
  constructor(
    /** A `CategoryItem` position. */
    readonly index: number,
  ) {}

  /**
   * The icon asset of the category with that id ("assets/images/categoryIcons/cate01pina.svg" for 101 in
   * red); the empty text for an id that is neither a whole number nor a text, or that no category has.
   */
  static getIconNames(id: unknown, { color = IconColor.gray }: { readonly color?: IconColor } = {}): string {
    const text = idText(id);
    const item = text === null ? null : CategoryItem.fromId(text);
    if (item === null) return "";
    return `${ICON_FOLDER}${twoDigits(item.index)}${color.suffix}.svg`;
  }

  /** The Japanese name of the category with that id, or null when no category has it. */
  static getCategoryName(id: number): string | null {
    return CategoryItem.fromId(String(id))?.name ?? null;
  }

  /** The gray icon of the category at this instance's position. */
  searchCategoryGrayIconNames(): string {
    return `${ICON_FOLDER}${twoDigits(this.index)}${IconColor.gray.suffix}.svg`;
  }
}
