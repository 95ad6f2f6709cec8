import type { CategoryItem } from "../../infrastructure/models/category_item.ts";
import "./category_select.css";

/** The kinds of chip a category selector shows. */
export const CategorySelectItem = {
  all: "all",
  recommend: "recommend",
  superMarket: "superMarket",
  drugStore: "drugStore",
  furniture: "furniture",
  homeAppliance: "homeAppliance",
  fashion: "fashion",
  other: "other",
} as const;

export type CategorySelectItem = (typeof CategorySelectItem)[keyof typeof CategorySelectItem];

/** One chip of a category selector. */
export interface CategorySelectData {
  readonly label: string;
  readonly categoryItem: CategoryItem | null;
  readonly item: CategorySelectItem;
}

/** A round-ended chip, red with a white label when it is the selected one, white otherwise. */
export function categorySelect(
  selectedIndex: number,
  index: number,
  data: CategorySelectData,
  onTap: (() => void) | undefined,
) {
  const selected = selectedIndex === index;
  return (
    <button
      type="button"
      className={`category-select${selected ? " category-select--selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {data.label}
    </button>
  );
}
