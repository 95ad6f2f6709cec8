import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import type { BookmarkContentCategory } from "./bookmark_content_category.ts";
import type { LocalFile } from "./local_file.ts";

export interface ContentBookmarkFields {
  /** The key of the stored bookmark, or of the stored flyer clip. */
  readonly index: number;
  readonly contentCategory: BookmarkContentCategory;
  readonly contentId: string;
  readonly shopId: string;
  readonly shopName: string | null;
  readonly shopIcon: string | null;
  readonly title: string | null;
  readonly thumbnail: string | null;
  readonly validityTime: string | null;
  readonly includingTax: string | null;
  readonly excludingTax: string | null;
  readonly limitedInfo: string | null;
  /** The saved picture of a flyer clip. */
  readonly imageFile: LocalFile | null;
  readonly amount: string | null;
}

/** A bookmarked content or a saved flyer clip as the memo shows it. */
export class ContentBookmarkModel extends valueRecordClass<ContentBookmarkFields>()("ContentBookmarkModel", [
  "index",
  "contentCategory",
  "contentId",
  "shopId",
  "shopName",
  "shopIcon",
  "title",
  "thumbnail",
  "validityTime",
  "includingTax",
  "excludingTax",
  "limitedInfo",
  "imageFile",
  "amount",
]) {
  /** The bookmark of `identity`, with every display field not given left empty (null). */
  static of(
    identity: Pick<ContentBookmarkFields, "index" | "contentCategory" | "contentId" | "shopId"> &
      Partial<ContentBookmarkFields>,
  ): ContentBookmarkModel {
    return new ContentBookmarkModel({
      shopName: null,
      shopIcon: null,
      title: null,
      thumbnail: null,
      validityTime: null,
      includingTax: null,
      excludingTax: null,
      limitedInfo: null,
      imageFile: null,
      amount: null,
      ...identity,
    });
  }
}
