import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A bookmarked flyer, coupon, pickup or recipe. */
export interface IRContentBookmark {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The shop whose content was bookmarked; absent for recipes. */
  shopId: string | null;
  /** The `storedValue` of a `BookmarkContentCategory`; taken-over rows may hold another text. */
  contentCategory: string;
  /** The content's id (flyer, coupon or pickup content id, or recipe id). */
  contentId: string;
  /** The recipe's title; absent for the other categories. */
  title: string | null;
  /** The recipe's thumbnail; absent for the other categories. */
  thumbnail: string | null;
}

export const irContentBookmarkSchema = collectionSchema<IRContentBookmark>("IRContentBookmark", {
  shopId: "string?",
  contentCategory: "string",
  contentId: "string",
  title: "string?",
  thumbnail: "string?",
});

/** The immutable value of a bookmark row. */
export class IRContentBookmarkModel extends valueRecordClass<Readonly<IRContentBookmark>>()(
  "IRContentBookmarkModel",
  irContentBookmarkSchema.fieldOrder,
) {
  static fromRecord(record: IRContentBookmark): IRContentBookmarkModel {
    return new IRContentBookmarkModel(record);
  }
}

export const IRContentBookmark = {
  fromModel(model: IRContentBookmarkModel): IRContentBookmark {
    return { ...model.toFields() };
  },
};
