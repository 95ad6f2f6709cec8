import { describe, expect, it } from "vitest";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { IconColor } from "../../infrastructure/models/icon_color.ts";
import { ShopSearchHistoryIconType } from "../../infrastructure/models/shop_search_history_icon_type.ts";
import { footerTabs } from "../footer/footer_tabs.ts";
import { AssetGenImage, Assets, SvgGenImage } from "./gen_images.tsx";

/** Every file under app/public/assets/, as the path the app names it by ("assets/images/pin.svg"). */
const shipped = new Set(
  Object.keys(import.meta.glob("../../../public/assets/**/*")).map((file) =>
    file.slice(file.indexOf("assets/")),
  ),
);

/** The app's own source (tests aside), the service worker and the page, as text. */
const sources = {
  ...import.meta.glob<string>(["../../**/*.{ts,tsx,css}", "!../../**/*.test.{ts,tsx}"], {
    query: "?raw",
    import: "default",
    eager: true,
  }),
  ...import.meta.glob<string>(["../../../sw/**/*.ts", "!../../../sw/**/*.test.ts"], {
    query: "?raw",
    import: "default",
    eager: true,
  }),
  ...import.meta.glob<string>("../../../index.html", { query: "?raw", import: "default", eager: true }),
};

function catalogueHandles(node: unknown): string[] {
  if (node instanceof SvgGenImage || node instanceof AssetGenImage) return [node.path];
  if (typeof node === "string") return [node];
  if (typeof node === "object" && node !== null) return Object.values(node).flatMap(catalogueHandles);
  return [];
}

const missing = (paths: readonly string[]) => paths.filter((path) => !shipped.has(path));

describe("every asset the app names exists under app/public/assets/", () => {
  it("sees the shipped files", () => {
    expect(shipped.has("assets/csv/items.csv")).toBe(true);
  });

  it("has a file for every handle of the picture catalogue", () => {
    const handles = catalogueHandles(Assets);
    expect(handles.length).toBeGreaterThan(100);
    expect(missing(handles)).toEqual([]);
  });

  it("has every category icon in the three pin colours, by id and by position", () => {
    const byId = CategoryItem.values.flatMap((item) =>
      IconColor.values.map((color) => CategoryModel.getIconNames(item.id, { color })),
    );
    const byPosition = CategoryItem.values.map((item) =>
      new CategoryModel(item.index).searchCategoryGrayIconNames(),
    );
    expect(byId).toHaveLength(96);
    expect(missing([...byId, ...byPosition])).toEqual([]);
  });

  it("has the history row icons and the tab bar icons", () => {
    const history = ShopSearchHistoryIconType.values.map((icon) => icon.getIcon());
    const tabs = footerTabs.map((tab) => tab.icon.slice(tab.icon.indexOf("assets/")));
    expect(missing([...history, ...tabs])).toEqual([]);
  });

  it("has every asset path written out in the app's source, its service worker and its page", () => {
    const named = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/assets\/[\w/.-]+\.(?:svg|png|gif|jpe?g|webp|csv)/g)].map((match) => ({
        file,
        path: match[0],
      })),
    );
    expect(named.length).toBeGreaterThan(3);
    expect(named.filter(({ path }) => !shipped.has(path))).toEqual([]);
  });
});
