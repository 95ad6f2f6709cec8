/*
 * Checks how item-list text becomes item-master models, first through the parser alone on small
 * made-up texts, then through `CsvImport` with a loader passed in. The made-up texts join `HEADER`
 * and `line(...)` with explicit line breaks, because line endings are part of what is tested. The
 * import tests never fetch: one loader returns the real list, bundled as raw text, and the other
 * rejects.
 */
import { describe, expect, it } from "vitest";
import itemList from "../../../public/assets/csv/items.csv?raw";
import { autoIncrement } from "../../infrastructure/entities/auto_increment.ts";
import { CsvImport, ITEM_LIST_ASSET, parseShoppingMemoMasterCsv } from "./csv_import.ts";

/**
 * The parser drops the first line unread and assigns fields by position, so these names need not
 * match the model's, but a text without a header would lose its first item.
 */
const HEADER =
  "itemId,itemName,itemKana,qwords,comment,c1,c2,c3,c4,c5,fav,auto,icon,user,status,order,bought,created,modified";
/**
 * Gives exactly 19 fields, with `name` used for both the second and the fourth. `tail` follows the
 * last date directly, so ",extra" adds a 20th field.
 */
const line = (id: string, name: string, kana: string, tail = "") =>
  `${id},${name},${kana},${name},,食品,野菜,,,,0,0,,,1,1,0,2024-04-01 00:00:00,2024-04-01 00:00:00${tail}`;

describe("parseShoppingMemoMasterCsv", () => {
  // A final line feed leaves a last row with one empty field; being shorter than 19 fields, it is
  // skipped like "1,2,3", so neither adds an item.
  it.each([
    ["a file of only the header line", HEADER, 0],
    ["the header and a final line feed", `${HEADER}\n`, 0],
    [
      "two items and a final line feed",
      `${HEADER}\n${line("1", "牛乳", "ぎゅうにゅう")}\n${line("2", "卵", "たまご")}\n`,
      2,
    ],
    [
      "a truncated line among items",
      `${HEADER}\n${line("1", "牛乳", "ぎゅうにゅう")}\n1,2,3\n${line("2", "卵", "たまご")}`,
      2,
    ],
    ["an empty text", "", 0],
  ])("%s gives %i items", (_name, text, count) => {
    expect(parseShoppingMemoMasterCsv(text)).toHaveLength(count);
  });

  it("reads the 19 columns in order as texts, each model waiting for its id", () => {
    const [model] = parseShoppingMemoMasterCsv(`${HEADER}\n${line("100001", "キャベツ", "きゃべつ")}`);
    expect(model?.toFields()).toEqual({
      index: autoIncrement,
      itemId: "100001",
      itemName: "キャベツ",
      itemKana: "きゃべつ",
      qwords: "キャベツ",
      comment: "",
      category1: "食品",
      category2: "野菜",
      category3: "",
      category4: "",
      category5: "",
      favorite: "0",
      autoselector: "0",
      icon: "",
      userData: "",
      status: "1",
      dispOrder: "1",
      numBought: "0",
      createDate: "2024-04-01 00:00:00",
      modifyDate: "2024-04-01 00:00:00",
    });
  });

  // Only "\n" ends a line, so the last item's date keeps its "\r", while the header's goes away
  // with the header. The lone '"' must not open a quoted field, or it would swallow the commas and
  // lines after it.
  it("takes fields as they stand: spaces, quotes, a carriage return, and the first 19 of 20", () => {
    const text = `${HEADER}\r\n${line("1", " 牛乳 ", '"ぎゅう', ",extra")}\n${line("2", "卵", "たまご")}\r\n`;
    const [first, second] = parseShoppingMemoMasterCsv(text);
    expect([first?.itemName, first?.itemKana, first?.modifyDate]).toEqual([
      " 牛乳 ",
      '"ぎゅう',
      "2024-04-01 00:00:00",
    ]);
    expect(second?.modifyDate).toBe("2024-04-01 00:00:00\r");
  });
});

describe("CsvImport.importShoppingMemoMasterCSV", () => {
  // The expected count is the text's lines without trailing blanks, less one for the header, so a
  // single skipped line fails the test. The floor of 300 catches a list cut short, which the count
  // alone would accept. The long-vowel mark and middle dot are listed separately because Unicode
  // does not class them as Hiragana script.
  it("reads the packaged list: every line an item, with names and kana readings", async () => {
    const text = itemList;
    const asked: string[] = [];
    const items = await CsvImport.importShoppingMemoMasterCSV(async (path) => {
      asked.push(path);
      return text;
    });
    expect(asked).toEqual([ITEM_LIST_ASSET]);
    expect(items).toHaveLength(text.trimEnd().split("\n").length - 1);
    expect(items.length).toBeGreaterThanOrEqual(300);
    expect(
      items.every((item) => item.itemName !== "" && /^[\p{Script=Hiragana}ー・ 　]+$/u.test(item.itemKana)),
    ).toBe(true);
  });

  it("fails when the asset cannot be read, so the list is not marked as imported", async () => {
    await expect(
      CsvImport.importShoppingMemoMasterCSV(() => Promise.reject(new Error("asset missing"))),
    ).rejects.toThrow("asset missing");
  });
});
