import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import type { RecipeMemoModel } from "./recipe_memo_model.ts";
import type { TextMemoModel } from "./text_memo_model.ts";

export interface ShopConnectedMemoFields {
  readonly shopId: string;
  readonly shopName: string;
  readonly recipeMemoList: readonly RecipeMemoModel[];
  readonly textMemoList: readonly TextMemoModel[];
  /** The update time of the last entry group read for the shop. */
  readonly updateAt: DateTime;
}

/** The memo entries linked to one shop, recipes and free words apart. */
export class ShopConnectedMemoModel extends valueRecordClass<ShopConnectedMemoFields>()(
  "ShopConnectedMemoModel",
  ["shopId", "shopName", "recipeMemoList", "textMemoList", "updateAt"],
) {}
