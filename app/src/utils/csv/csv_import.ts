import Papa from "papaparse";
import { autoIncrement } from "../../infrastructure/entities/auto_increment.ts";
import {
  type IRShoppingMemoMaster,
  IRShoppingMemoMasterModel,
  irShoppingMemoMasterSchema,
} from "../../infrastructure/entities/ir_shopping_memo_master.ts";

/** The item list that ships with the app. */
export const ITEM_LIST_ASSET = "assets/csv/items.csv";

/** The list's columns, in the field order of the item master. */
const COLUMNS = irShoppingMemoMasterSchema.fieldOrder.filter(
  (field): field is Exclude<keyof IRShoppingMemoMaster, "index"> => field !== "index",
);

/** Reads a packaged asset as UTF-8 text; a missing or unreadable asset fails. */
export async function loadPackagedText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
  return response.text();
}

/**
 * The item-master models of an item-list text: lines split at "\n" alone (a carriage return stays in the
 * last field), the header line skipped, fields split at "," with no quoting and taken as they stand; a line
 * with fewer than 19 fields is skipped, fields after the 19th are ignored.
 */
export function parseShoppingMemoMasterCsv(text: string): IRShoppingMemoMasterModel[] {
  // Fast mode is papaparse's split without quote handling: the list has no quoting, so a '"' is a character.
  const { data } = Papa.parse<string[]>(text, {
    delimiter: ",",
    newline: "\n",
    fastMode: true,
    header: false,
    skipEmptyLines: false,
    dynamicTyping: false,
  });
  const models: IRShoppingMemoMasterModel[] = [];
  for (const fields of data.slice(1)) {
    if (fields.length < COLUMNS.length) continue;
    const record = Object.fromEntries(COLUMNS.map((column, at) => [column, fields[at] ?? ""])) as Omit<
      IRShoppingMemoMaster,
      "index"
    >;
    models.push(new IRShoppingMemoMasterModel({ index: autoIncrement, ...record }));
  }
  return models;
}

/** Reading of the packaged item list into item-master models; the launch flow stores them. */
export const CsvImport = {
  /** One model per item line in the file's order, each to get its id when stored. Fails when the asset does. */
  async importShoppingMemoMasterCSV(
    loadText: (path: string) => Promise<string> = loadPackagedText,
  ): Promise<IRShoppingMemoMasterModel[]> {
    return parseShoppingMemoMasterCsv(await loadText(ITEM_LIST_ASSET));
  },
} as const;
