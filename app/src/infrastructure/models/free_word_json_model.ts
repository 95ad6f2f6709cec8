import { isJsonObject, type JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

export interface FreeWordJsonFields {
  readonly id: string;
  readonly title: string;
  readonly videoPoster: string;
  /** Ingredient text to amount text, in the order of the page's object. */
  readonly ingredients: ReadonlyMap<string, string>;
}

/** The recipe ingredients a web page hands to the memo. */
export class FreeWordJsonModel extends plainRecord<FreeWordJsonFields>() {
  /** Every key required; a non-text amount fails the whole read. */
  static fromJson(json: JsonObject): FreeWordJsonModel {
    const id = JsonRead.text(json, "id");
    const title = JsonRead.text(json, "title");
    const videoPoster = JsonRead.text(json, "video_poster");
    const object = json.get("ingredients");
    if (!isJsonObject(object)) throw new JsonReadError("ingredients", "an object", object);
    const ingredients = new Map<string, string>();
    for (const [name, amount] of object) {
      if (typeof amount !== "string") throw new JsonReadError(`ingredients.${name}`, "a text", amount);
      ingredients.set(name, amount);
    }
    return new FreeWordJsonModel({ id, title, videoPoster, ingredients });
  }
}
