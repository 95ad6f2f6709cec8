import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

// The place word search of the map service: one block per category, each holding its places.

interface PropertyFields {
  /** The number of places of the block. */
  readonly hit: number;
}

export class WordSearchResponseModelProperty extends plainRecord<PropertyFields>() {
  static fromJson(json: JsonObject): WordSearchResponseModelProperty {
    const hit = JsonRead.lenientInt(json, "hit");
    for (const key of ["start", "end", "status", "QTime"]) JsonRead.text(json, key);
    return new WordSearchResponseModelProperty({ hit });
  }
}

/** The first line name: the first element of an array, or the text under "Item" of an object. */
function lineNameOf(lineName: JsonValue): string | null {
  if (isJsonArray(lineName)) {
    // An empty array, or one whose first element is no text, names no line: the place is kept without one.
    const first = lineName[0];
    return typeof first === "string" ? first : "";
  }
  if (isJsonObject(lineName)) {
    const item = lineName.get("Item");
    if (typeof item === "string") return item;
  }
  return null;
}

interface ResultItemFields {
  readonly poiName: string;
  readonly address: string | null;
  readonly zip: string | null;
  readonly lat: number;
  readonly lon: number;
  /** The number of railway lines of a station. */
  readonly lineNum: number;
  /** As decoded: an array of line names, or an object whose "Item" is one line name. */
  readonly lineName: JsonValue;
}

/** One place of a block. */
export class WordSearchResponseModelResultItem extends plainRecord<ResultItemFields>() {
  /**
   * A station on a line whose "line_name" has neither form makes the answer unusable here, when it is read,
   * so that `rowLineName` never fails later.
   */
  static fromJson(json: JsonObject): WordSearchResponseModelResultItem {
    const item = new WordSearchResponseModelResultItem({
      poiName: JsonRead.text(json, "poi_name"),
      address: JsonRead.textOrNull(json, "address"),
      zip: JsonRead.textOrNull(json, "zip"),
      lat: JsonRead.lenientReal(json, "lat"),
      lon: JsonRead.lenientReal(json, "lon"),
      lineNum: JsonRead.lenientInt(json, "line_num"),
      lineName: JsonRead.any(json, "line_name"),
    });
    if (item.lineNum >= 1 && lineNameOf(item.lineName) === null) {
      throw new JsonReadError(
        "line_name",
        "a list of line names or an object with an Item text",
        item.lineName,
      );
    }
    return item;
  }

  /** The line name of the place's word-search row: its first railway line, or empty when it has none. */
  get rowLineName(): string {
    return this.lineNum < 1 ? "" : (lineNameOf(this.lineName) ?? "");
  }
}

interface WordSearchFields {
  /** The category word of the block: "address", "zip", "station", or "spot" and others the app drops. */
  readonly category: string;
  readonly property: WordSearchResponseModelProperty;
  /** As decoded: an array of place objects, or an object whose "Item" is one place object. */
  readonly resultList: JsonValue;
}

/** One category block of the answer. */
export class WordSearchResponseModel extends plainRecord<WordSearchFields>() {
  static fromJson(json: JsonObject): WordSearchResponseModel {
    return new WordSearchResponseModel({
      category: JsonRead.text(json, "@category"),
      property: JsonRead.object(json, "Property", WordSearchResponseModelProperty.fromJson),
      resultList: JsonRead.any(json, "ResultList"),
    });
  }
}
