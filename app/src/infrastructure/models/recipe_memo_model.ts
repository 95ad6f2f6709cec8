/*
 * Ties a recipe's id, name and thumbnail to its text memos in one record; the field names are also
 * passed to valueRecordClass as texts, so a rename touches both places.
 */
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import type { TextMemoModel } from "./text_memo_model.ts";

export interface RecipeMemoFields {
  readonly recipeId: number;
  readonly recipeName: string;
  readonly recipeThumbnail: string;
  /** The recipe's ingredient entries. */
  readonly memoList: readonly TextMemoModel[];
}

/** The memo entries of one recipe. */
export class RecipeMemoModel extends valueRecordClass<RecipeMemoFields>()("RecipeMemoModel", [
  "recipeId",
  "recipeName",
  "recipeThumbnail",
  "memoList",
]) {}
