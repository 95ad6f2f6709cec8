import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import type { MemoStatus } from "./memo_status.ts";

export interface TextMemoFields {
  /** The key of the stored memo entry. */
  readonly index: number;
  readonly memoId: string | null;
  /** The item word. */
  readonly memoData: string;
  /** The amount of a recipe ingredient. */
  readonly memoAmount: string | null;
  /** 0 for a free word, 1 for a recipe ingredient. */
  readonly memoType: number;
  /** The shop the entry is linked to. */
  readonly shopId: string | null;
  readonly shopName: string | null;
  readonly status: MemoStatus;
}

/** One memo entry as the memo shows it. */
export class TextMemoModel extends valueRecordClass<TextMemoFields>()("TextMemoModel", [
  "index",
  "memoId",
  "memoData",
  "memoAmount",
  "memoType",
  "shopId",
  "shopName",
  "status",
]) {}
