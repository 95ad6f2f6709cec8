import { FreeWordJsonModel } from "../infrastructure/models/free_word_json_model.ts";
import { jsonDecode } from "../utils/json/json_decode.ts";
import { isJsonObject } from "../utils/json/json_value.ts";

/**
 * The recipe a page's "recipeJson" element holds, read from its text as the web view answers it: the JSON
 * object from the first "{" to the last "}", decoded once, so quotation marks escaped inside a title stay.
 * Throws when the text holds no such object or the object lacks a field.
 */
export function readRecipeJson(text: string): FreeWordJsonModel {
  const start = text.indexOf("{");
  const end = text.lastIndexOf("}");
  if (start < 0 || end < start) throw new Error("the recipe text holds no JSON object");
  const json = jsonDecode(text.slice(start, end + 1));
  if (!isJsonObject(json)) throw new Error("the recipe text is no JSON object");
  return FreeWordJsonModel.fromJson(json);
}
