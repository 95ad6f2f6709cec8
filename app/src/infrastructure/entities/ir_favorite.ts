import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A favourite shop kept on the device. */
export interface IRFavorite {
  /** Row id; `autoIncrement` until stored. Never changes, reordering rewrites `orderIndex` only. */
  index: number;
  /** The shop's display name. */
  shopName: string;
  /** The shop's category code in decimal ("101"). */
  categoryId: string;
  /** The shop's id in decimal. */
  shopId: string;
  /** The list position key: a larger value comes earlier. The only indexed property of the database. */
  orderIndex: number;
}

export const irFavoriteSchema = collectionSchema<IRFavorite>("IRFavorite", {
  shopName: "string",
  categoryId: "string",
  shopId: "string",
  orderIndex: "int",
});

/** The immutable value of a favourite row; the repository answers with shop ids, so there is no `fromRecord`. */
export class IRFavoriteModel extends valueRecordClass<Readonly<IRFavorite>>()(
  "IRFavoriteModel",
  irFavoriteSchema.fieldOrder,
) {}

export const IRFavorite = {
  fromModel(model: IRFavoriteModel): IRFavorite {
    return { ...model.toFields() };
  },
};
