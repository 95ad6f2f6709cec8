/*
 * Holds the asset paths the app names against the files found under app/public/assets/. The paths
 * come from three places: a walk over the picture catalogue, the icon names the models compute,
 * and a text search of the app's sources. Each is compared with one set of shipped paths, and a
 * failing check lists the paths left over. Pictures whose markup is carried in the bundle are held
 * apart, because their URL does not point at assets/.
 */
import { describe, expect, it } from "vitest";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { IconColor } from "../../infrastructure/models/icon_color.ts";
import { ShopSearchHistoryIconType } from "../../infrastructure/models/shop_search_history_icon_type.ts";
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

interface Handle {
  readonly path: string;
  /** Whether the picture travels inside the bundle (imported by its module) rather than under assets/. */
  readonly bundled: boolean;
  /** The markup the bundle carries for it, if any. */
  readonly markup?: string | undefined;
}

/**
 * Walks the catalogue depth first and flattens it into one list. The two image classes are tested
 * before the general object branch, since their instances are objects too and would otherwise be
 * taken apart into their field values.
 */
function catalogueHandles(node: unknown): Handle[] {
  // A picture counts as bundled when its URL is not simply the base URL plus its path: with base
  // "/" and path "assets/images/pin.svg", the URL "/assets/images/pin.svg" means it is served from
  // assets/.
  if (node instanceof SvgGenImage)
    return [
      {
        path: node.path,
        bundled: node.url !== `${import.meta.env.BASE_URL}${node.path}`,
        markup: node.markup,
      },
    ];
  if (node instanceof AssetGenImage || typeof node === "string")
    return [{ path: typeof node === "string" ? node : node.path, bundled: false }];
  if (typeof node === "object" && node !== null) return Object.values(node).flatMap(catalogueHandles);
  // Null, undefined, numbers and functions name no picture, so they add nothing.
  return [];
}

const handles = catalogueHandles(Assets);
/** Handles whose picture the bundle carries: their files are the modules' imports, not assets. */
const bundledPaths = new Set(handles.filter((handle) => handle.bundled).map((handle) => handle.path));

const missing = (paths: readonly string[]) => paths.filter((path) => !shipped.has(path));

describe("every asset the app names exists under app/public/assets/", () => {
  it("sees the shipped files", () => {
    expect(shipped.has("assets/csv/items.csv")).toBe(true);
  });

  it("has a file for every handle of the picture catalogue that is served from assets/", () => {
    // A walk that found nothing would leave no path missing and pass, so the count is checked
    // first.
    expect(handles.length).toBeGreaterThan(100);
    expect(missing(handles.filter((handle) => !handle.bundled).map((handle) => handle.path))).toEqual([]);
  });

  it("has every category icon in the three pin colours, by id and by position", () => {
    const byId = CategoryItem.values.flatMap((item) =>
      IconColor.values.map((color) => CategoryModel.getIconNames(item.id, { color })),
    );
    const byPosition = CategoryItem.values.map((item) =>
      new CategoryModel(item.index).searchCategoryGrayIconNames(),
    );
    // One name for each pair of category and colour: 32 categories in three colours make 96.
    expect(byId).toHaveLength(96);
    expect(missing([...byId, ...byPosition])).toEqual([]);
  });

  it("has the history row icons", () => {
    expect(missing(ShopSearchHistoryIconType.values.map((icon) => icon.getIcon()))).toEqual([]);
  });

  it("ships the pictures the bundle carries under their asset paths too, each carrying its own file", () => {
    const publicSvgs = import.meta.glob<string>("../../../public/assets/images/*.svg", {
      query: "?raw",
      import: "default",
      eager: true,
    });
    const bundled = handles.filter((handle) => handle.bundled);
    // Without a bundled picture the loop below would check nothing and still pass.
    expect(bundled.length).toBeGreaterThan(0);
    for (const handle of bundled) {
      // The slash before the file name makes the whole name match: "pin.svg" does not find
      // "map_pin.svg".
      const file = Object.entries(publicSvgs).find(([name]) =>
        name.endsWith(`/${handle.path.split("/").at(-1)}`),
      );
      expect(shipped.has(handle.path), handle.path).toBe(true);
      expect(handle.markup, handle.path).toBe(file?.[1]);
    }
  });

  it("has every asset path written out in the app's source, its service worker and its page", () => {
    // Finds only paths written out in full up to their extension; one with a `${...}` part inside
    // does not match. The source file is kept beside each path so that a failure tells where it is
    // named.
    const named = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/assets\/[\w/.-]+\.(?:svg|png|gif|jpe?g|webp|csv)/g)].map((match) => ({
        file,
        path: match[0],
      })),
    );
    expect(named.length).toBeGreaterThan(3);
    expect(named.filter(({ path }) => !shipped.has(path) && !bundledPaths.has(path))).toEqual([]);
  });
});
