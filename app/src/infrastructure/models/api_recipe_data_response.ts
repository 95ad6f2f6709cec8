/*
 * Reads the home tab's recipes and columns into two separate lists and writes them back. The two
 * kinds of item share no type: a recipe is identified by a whole number, a column by a text key.
 * An item that can't be read stops the read of both lists.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

// The recipes and columns of the home tab.

interface RecipeFields {
  /**
   * A number in the JSON, so it is read with `wholeNumber` and written with `int`; a column's
   * `key` is text.
   */
  readonly id: number;
  readonly title: string;
  readonly img: string;
}

/**
 * One recipe, with its picture given as text.
 */
export class Recipe extends plainRecord<RecipeFields>() {
  static fromJson(json: JsonObject): Recipe {
    return new Recipe({
      id: JsonRead.wholeNumber(json, "id"),
      title: JsonRead.text(json, "title"),
      img: JsonRead.text(json, "img"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", JsonWrite.int(this.id)],
      ["title", this.title],
      ["img", this.img],
    ]);
  }
}

interface NewColumnFields {
  readonly key: string;
  readonly title: string;
  readonly imageMediumUrl: string;
  readonly category: string;
  /**
   * Kept as the text received; nothing here parses it or sorts the columns by it.
   */
  readonly publishedAt: string;
}

/** A column article. */
export class NewColumn extends plainRecord<NewColumnFields>() {
  static fromJson(json: JsonObject): NewColumn {
    return new NewColumn({
      key: JsonRead.text(json, "key"),
      title: JsonRead.text(json, "title"),
      imageMediumUrl: JsonRead.text(json, "image_medium_url"),
      category: JsonRead.text(json, "category"),
      publishedAt: JsonRead.text(json, "published_at"),
    });
  }

  /**
   * Unlike the recipe's keys, two of these are snake_case, so they differ from the property names
   * and must be changed together with `fromJson`.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["key", this.key],
      ["title", this.title],
      ["image_medium_url", this.imageMediumUrl],
      ["category", this.category],
      ["published_at", this.publishedAt],
    ]);
  }
}

interface ApiRecipeDataFields {
  /**
   * Singular like its JSON key, yet a list.
   */
  readonly recipe: readonly Recipe[];
  readonly newColumns: readonly NewColumn[];
}

/** The answer of the recipes. */
export class ApiRecipeDataResponse extends plainRecord<ApiRecipeDataFields>() {
  static fromJson(json: JsonObject): ApiRecipeDataResponse {
    return new ApiRecipeDataResponse({
      recipe: JsonRead.list(json, "recipe", Recipe.fromJson),
      newColumns: JsonRead.list(json, "newColumns", NewColumn.fromJson),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["recipe", JsonWrite.list(this.recipe)],
      ["newColumns", JsonWrite.list(this.newColumns)],
    ]);
  }
}
