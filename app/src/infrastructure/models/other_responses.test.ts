/*
 * Checks how four kinds of API answer become models, and which malformed answers are refused. Most
 * tests take a JSON fixture, change one value at a path and read the result: mustRead hands back
 * the model, while readBody gives a result whose ok flag shows a refusal. Word search places are
 * decoded in a second step from a block's resultList, so the place cases call fromJson directly.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import customOfferBody from "./fixtures/answers/custom_offer.json?raw";
import prefNameBody from "./fixtures/answers/get_pref_name.json?raw";
import termsBody from "./fixtures/answers/get_terms.json?raw";
import wordSearchBody from "./fixtures/answers/word_search.json?raw";
import {
  editedBody,
  type JsonPath,
  mustRead,
  REMOVE,
  type Replacement,
  readBody,
} from "./testing/answer_edit.ts";
import {
  type WordSearchResponseModel,
  WordSearchResponseModelResultItem,
} from "./word_search_response_model.ts";

/** The places of a block, as the word search service walks them. */
function placesOf(block: WordSearchResponseModel): readonly WordSearchResponseModelResultItem[] {
  // resultList comes in two shapes: an array of places, or an object whose "Item" is one single
  // place. Array elements that are not objects are dropped, and any other shape gives no places.
  const list = block.resultList;
  const objects: JsonObject[] = isJsonArray(list)
    ? list.filter(isJsonObject)
    : isJsonObject(list) && isJsonObject(list.get("Item"))
      ? [list.get("Item") as JsonObject]
      : [];
  return objects.map(WordSearchResponseModelResultItem.fromJson);
}

describe("WordSearchResponseModel", () => {
  const blocks = mustRead("apiWordSearch", wordSearchBody);

  it("reads every block with its hit count and its places as decoded", () => {
    expect(blocks.map((block) => [block.category, block.property.hit])).toEqual([
      ["station", 2],
      ["address", 1],
      ["spot", 0],
    ]);
    const [station, address] = blocks;
    if (station === undefined || address === undefined) throw new Error("blocks missing");
    expect(placesOf(station).map((p) => [p.poiName, p.lat, p.lon, p.lineNum, p.rowLineName])).toEqual([
      ["渋谷", 35.658034, 139.701636, 2, "JR山手線"],
      ["神泉", 35.6573, 139.6938, 1, "京王井の頭線"],
    ]);
    expect(placesOf(address).map((p) => [p.zip, p.rowLineName, p.lineNum])).toEqual([["150-0002", "", 0]]);
  });

  // The first step of each path is the block's index in the answer. A fault in one block refuses
  // the whole answer: removing the category of block 2 makes the read fail although blocks 0 and 1
  // are intact.
  it.each<[string, JsonPath, Replacement]>([
    ["Property without QTime (checked, not kept)", [0, "Property", "QTime"], REMOVE],
    ["Property's start as a number (checked, not kept)", [1, "Property", "start"], "0"],
    ["a hit of letters", [0, "Property", "hit"], '"many"'],
    ["a block without a category", [2, "@category"], REMOVE],
  ])("fails the answer with %s", (_, path, replacement) => {
    expect(readBody("apiWordSearch", editedBody(wordSearchBody, path, replacement)).ok).toBe(false);
  });

  // Builds one place from a valid station whose line count is 1, with changes applied by key. A
  // change's text is decoded as JSON, so '"35.25"' becomes a text and '35' an integer; an empty
  // text removes the key instead.
  const place = (changes: readonly [string, string][]) => {
    const object = new Map<string, JsonValue>([
      ["poi_name", "渋谷"],
      ["lat", 35.658],
      ["lon", 139.7016],
      ["line_num", 1n],
      ["line_name", ["JR山手線", "東急東横線"]],
    ]);
    for (const [key, text] of changes) {
      if (text === "") object.delete(key);
      else object.set(key, jsonDecode(text));
    }
    return WordSearchResponseModelResultItem.fromJson(object);
  };

  it.each<[string, [string, string][], number]>([
    ["a real", [["lat", "35.5"]], 35.5],
    ["a whole number", [["lat", "35"]], 35],
    ["a numeric text", [["lat", '"35.25"']], 35.25],
    ["absent", [["lat", ""]], 0],
  ])("reads lat given as %s", (_, changes, expected) => {
    expect(place(changes).lat).toBe(expected);
  });

  // Only the first line name counts: '[3, "X線"]' gives an empty text and does not move on to "X線".
  // With the count absent the form of the name is not checked, which is why even the number 5
  // passes in the last case.
  it.each<[string, [string, string][], string]>([
    ["two lines", [], "JR山手線"],
    ["no lines by count", [["line_num", "0"]], ""],
    ["an absent count", [["line_num", ""]], ""],
    ["an empty line array", [["line_name", "[]"]], ""],
    ["a number as the first line", [["line_name", '[3, "X線"]']], ""],
    ["one line under Item", [["line_name", '{"Item":"京王線"}']], "京王線"],
    [
      "no count and a line name of no form",
      [
        ["line_num", ""],
        ["line_name", "5"],
      ],
      "",
    ],
  ])("gives the row's line name for %s", (_, changes, expected) => {
    expect(place(changes).rowLineName).toBe(expected);
  });

  // The base place has a count of 1, so here the line name has to be usable: an absent name
  // throws, where the empty list above gives an empty text.
  it.each<[string, [string, string][]]>([
    ["a line name that is a number", [["line_name", "5"]]],
    ["an Item that is no text", [["line_name", '{"Item":["京王線"]}']]],
    ["a line name absent", [["line_name", ""]]],
    ["a count of letters", [["line_num", '"two"']]],
    ["a lat of letters", [["lat", '"north"']]],
  ])("refuses a station on a line with %s", (_, changes) => {
    expect(() => place(changes)).toThrow();
  });
});

describe("GetPrefNameResponseModel", () => {
  it("reads absent and null texts as empty", () => {
    expect(mustRead("apiGetPrefName", prefNameBody)).toMatchObject({
      status: 1,
      prefName: "東京都",
      zipcode: "1500043",
      address: "",
    });
    expect(mustRead("apiGetPrefName", '{"status":0}').prefName).toBe("");
    // A quoted "1" is refused as status, unlike a place's lat, which accepts a numeric text.
    expect(readBody("apiGetPrefName", editedBody(prefNameBody, ["status"], '"1"')).ok).toBe(false);
  });
});

describe("GetTermsResponseModel", () => {
  // Presence is what counts, not content: an empty list is present, while null and a missing key
  // both end as null in the model.
  it.each<[string, Replacement, boolean]>([
    ["an object", '{"v":1}', true],
    ["a list", "[]", true],
    ["a text", '"v6"', true],
    ["null", "null", false],
    ["absent", REMOVE, false],
  ])("counts terms given as %s as present: %s", (_, replacement, present) => {
    const model = mustRead("apiGetTerms", editedBody(termsBody, ["terms"], replacement));
    expect(model.terms !== null).toBe(present);
    expect(model.message).toBeNull();
  });

  it("fails without a path", () => {
    expect(readBody("apiGetTerms", editedBody(termsBody, ["path"], REMOVE)).ok).toBe(false);
  });
});

describe("CustomOfferModel", () => {
  it("reads the offer under contents", () => {
    const offer = mustRead("apiGetContents", customOfferBody);
    expect(offer.title).toBe("母の日ギフト特集");
    expect(offer.templateId).toBe("tp-5");
    expect(offer.deliveryDate).toBe("202405010030");
  });

  // The result is year, month, day, hour and minute, with seconds cut and not rounded (09:30:59.5
  // gives 0930). A time with an offset is moved to UTC, so 09:30 at +09:00 becomes 0030; one
  // without keeps its digits, and a bare date gets 0000.
  it.each<[string, string]>([
    ["2024-05-01T09:30:00", "202405010930"],
    ["20240501T093000", "202405010930"],
    ["2024-05-01 09:30:59.5", "202405010930"],
    ["2024-05-01T09:30:00Z", "202405010930"],
    ["2024-05-01T09:30:00+09:00", "202405010030"],
    ["2024-05-01", "202405010000"],
  ])("gives the delivery date of %s as %s", (startTime, expected) => {
    // editedBody takes the replacement as JSON text, so the start time needs its quotes added.
    const body = editedBody(customOfferBody, ["contents", "start_time"], JSON.stringify(startTime));
    expect(mustRead("apiGetContents", body).deliveryDate).toBe(expected);
  });

  it.each<[string, JsonPath, Replacement]>([
    ["a start time that does not parse", ["contents", "start_time"], '"来週"'],
    ["empty_flg absent (checked, not kept)", ["contents", "empty_flg"], REMOVE],
    ["template as a number (checked, not kept)", ["contents", "template"], "1"],
    ["batch_id as a number", ["contents", "batch_id"], "1"],
    ["contents absent", ["contents"], REMOVE],
  ])("is unusable with %s", (_, path, replacement) => {
    expect(readBody("apiGetContents", editedBody(customOfferBody, path, replacement)).ok).toBe(false);
  });
});
