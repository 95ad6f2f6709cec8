/*
 * Pins down the category table and the icon and name helpers built on it. The first group checks
 * the size of the table, its ids and a sample of positions, so a reordered or dropped member shows
 * up as a failure. The second group passes ids of several runtime types through the lookup and
 * compares whole asset paths, which ties the position, the colour suffix and the folder together.
 */
import { describe, expect, it } from "vitest";
import { CategoryItem } from "./category_item.ts";
import { CategoryModel } from "./category_model.ts";
import { IconColor } from "./icon_color.ts";

describe("CategoryItem", () => {
  it("has all and 31 categories, ids 101 to 132 without 120, each once", () => {
    expect(CategoryItem.values).toHaveLength(32);
    expect(CategoryItem.values[0]).toBe(CategoryItem.all);
    const ids = CategoryItem.values.slice(1).map((item) => Number(item.id));
    // The ids are sorted first because the declaration order is not numeric. The expected side
    // builds the 32 numbers 101 to 132 and drops 120, leaving 31, which also rules out a duplicate
    // id.
    expect([...ids].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 32 }, (_, i) => 101 + i).filter((id) => id !== 120),
    );
    expect(CategoryItem.fromId("120")).toBeNull();
  });

  it.each([
    [0, CategoryItem.all, "0", "すべて"],
    [1, CategoryItem.superMarket, "101", "スーパー"],
    [2, CategoryItem.drugStore, "107", "ドラッグストア"],
    [6, CategoryItem.food, "102", "食品・菓子・飲料・酒・日用品・コンビニ"],
    [17, CategoryItem.health, "117", "ヘルス&ビューティ・フィットネス"],
    [23, CategoryItem.amusement, "119", "アミューズメント"],
    [29, CategoryItem.politics, "132", "政党・政治"],
    [31, CategoryItem.zepalo, "127", "Zepalo!お知らせ"],
  ])("position %i is %s with id %s and name %s", (position, item, id, name) => {
    // Checks both directions for a row: from member to position and id, and from id back to the
    // same instance.
    expect(item.index).toBe(position);
    expect(item.id).toBe(id);
    expect(item.name).toBe(name);
    expect(CategoryItem.fromId(id)).toBe(item);
  });
});

describe("CategoryModel", () => {
  // Number, text and bigint forms of 101 reach the same category. The rows expecting an empty text
  // cover a fraction, null, the gap at 120 and a text that is no id.
  it.each<[unknown, IconColor | undefined, string]>([
    [101, IconColor.red, "assets/images/categoryIcons/cate01pina.svg"],
    ["101", IconColor.red, "assets/images/categoryIcons/cate01pina.svg"],
    [101n, IconColor.yellow, "assets/images/categoryIcons/cate01pinf.svg"],
    [127, undefined, "assets/images/categoryIcons/cate31pin.svg"],
    [0, IconColor.gray, "assets/images/categoryIcons/cate00pin.svg"],
    [101.5, IconColor.red, ""],
    [null, undefined, ""],
    [120, undefined, ""],
    ["abc", undefined, ""],
  ])("getIconNames(%s, %s) is %j", (id, color, expected) => {
    // With no colour in the row the key is left out, so the default gray applies: 127 gives
    // "cate31pin.svg", with no colour letter.
    const options = color === undefined ? {} : { color };
    expect(CategoryModel.getIconNames(id, options)).toBe(expected);
  });

  it("names a category by its numeric id, and none for an unknown id", () => {
    expect(CategoryModel.getCategoryName(107)).toBe("ドラッグストア");
    expect(CategoryModel.getCategoryName(120)).toBeNull();
  });

  it("gives the gray icon of the category at its position", () => {
    // The argument is a position, not an id: 5 is `fashion`, whose id is 104, and it is padded to
    // "05".
    expect(new CategoryModel(5).searchCategoryGrayIconNames()).toBe(
      "assets/images/categoryIcons/cate05pin.svg",
    );
    expect(new CategoryModel(31).searchCategoryGrayIconNames()).toBe(
      "assets/images/categoryIcons/cate31pin.svg",
    );
  });
});
