/*
 * Runs the bookmark repository against a test database and checks what it stores, counts, lists
 * and deletes. The add methods return nothing and write in the background, so each test relies on
 * a read started afterwards seeing the rows. Expected ids such as 1 hold only if a test begins
 * with no bookmarks and fresh numbering. The repository keeps no state of its own, so what one
 * call leaves for the next lies in the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRContentBookmarkModel } from "../entities/ir_content_bookmark.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import { ContentBookmarkRepositoryImpl } from "./content_bookmark_repository.ts";

withTestDatabase();

let repository: ContentBookmarkRepositoryImpl;
beforeEach(() => {
  repository = new ContentBookmarkRepositoryImpl();
});

const { Chirashi, Coupon, Recipe } = BookmarkContentCategory;

describe("ContentBookmarkRepository", () => {
  it("tells an absent shop id from a present one, and categories apart", async () => {
    repository.addRecipeBookmark("77", "カレー", "https://img.test/curry.jpg");
    repository.addContentBookmark("s1", Chirashi, "77");
    expect(await repository.isBookmarkExist(null, Recipe, "77")).toBe(true);
    expect(await repository.isBookmarkExist(null, Chirashi, "77")).toBe(false);
    expect(await repository.isBookmarkExist("s1", Chirashi, "77")).toBe(true);
    expect(await repository.isBookmarkExist("s1", Coupon, "77")).toBe(false);
    const [recipe] = await repository.getBookmarks(Recipe);
    expect(recipe).toMatchObject({ shopId: null, contentCategory: "recipe_nhk", title: "カレー" });
    // The row was handed over with `autoIncrement` as its index; the 1 here is the id given on
    // storing.
    expect(String(recipe)).toBe(
      "IRContentBookmarkModel(index: 1, shopId: null, contentCategory: recipe_nhk, contentId: 77, title: カレー, thumbnail: https://img.test/curry.jpg)",
    );
  });

  it("holds 50 bookmarks per category, other categories not counting", async () => {
    // These adds skip the limit check, so all 60 coupons are stored and 60 < 50 is false. The 49
    // flyers still leave room for one, and the fiftieth closes their category.
    for (let i = 0; i < 60; i++) repository.addContentBookmark("s", Coupon, `c${i}`);
    for (let i = 0; i < 49; i++) repository.addContentBookmark("s", Chirashi, `f${i}`);
    expect(await repository.canAddBookmark(Chirashi)).toBe(true);
    expect(await repository.canAddBookmark(Coupon)).toBe(false);
    repository.addContentBookmark("s", Chirashi, "f49");
    expect(await repository.canAddBookmark(Chirashi)).toBe(false);
    expect(await repository.canAddBookmark(Recipe)).toBe(true);
  });

  it("lists a category oldest first, and no category for a taken-over text that is none", async () => {
    repository.addContentBookmark("s", Chirashi, "first");
    // Only the bulk add takes the category as free text; the single adds take a
    // `BookmarkContentCategory`, which could not carry "movie".
    repository.addContentBookmarks([
      new IRContentBookmarkModel({
        index: autoIncrement,
        shopId: "s",
        contentCategory: "movie",
        contentId: "m",
        title: null,
        thumbnail: null,
      }),
    ]);
    repository.addContentBookmark("s", Chirashi, "second");
    expect((await repository.getBookmarks(Chirashi)).map((bookmark) => bookmark.contentId)).toEqual([
      "first",
      "second",
    ]);
    for (const category of BookmarkContentCategory.values) {
      expect((await repository.getBookmarks(category)).some((bookmark) => bookmark.contentId === "m")).toBe(
        false,
      );
    }
  });

  it("deletes by id after the commit, ignoring unknown ids, and logs the count", async () => {
    const lines: string[] = [];
    const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} } satisfies LogSink);
    repository.addContentBookmark("s", Coupon, "a");
    repository.addContentBookmark("s", Coupon, "b");
    // Id 1 is bookmark "a" and 42 matches no row, so the logged count is 1, the rows removed
    // rather than the ids asked for.
    await repository.deleteContentBookmarks([1, 42]);
    expect((await repository.getBookmarks(Coupon)).map((bookmark) => bookmark.contentId)).toEqual(["b"]);
    // An empty list still runs the write and logs a 0.
    await repository.deleteContentBookmarksSync([]);
    setLogSink(previous);
    expect(lines).toEqual(["delete bookmarks: 1", "delete bookmarks: 0"]);
  });
});
