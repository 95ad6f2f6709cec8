import { objectPod } from "../../container/index.ts";
import { isJsonArray, isJsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import { WordSearchCategory } from "../models/word_search_category.ts";
import { WordSearchModel } from "../models/word_search_model.ts";
import type { WordSearchResponseModelResultItem } from "../models/word_search_response_model.ts";
import {
  type ApiWordSearchRepository,
  apiWordSearchRepositoryPod,
} from "../repositories/api/api_word_search_repository.ts";

/** How many places per category the place search returns. */
export class WordSearchRowType {
  private constructor(
    readonly name: string,
    /** The "rows" value sent. */
    readonly value: string,
  ) {}

  /** The home-area auto-completion. */
  static readonly Three = new WordSearchRowType("Three", "3");
  /** Suggestions while typing. */
  static readonly Seven = new WordSearchRowType("Seven", "7");
  /** The full result list. */
  static readonly Default = new WordSearchRowType("Default", "34");

  toString(): string {
    return `WordSearchRowType.${this.name}`;
  }
}

/** The places found, in the order they are shown; null when the search failed or gave no list. */
export type WordSearchCallback = (places: readonly WordSearchModel[] | null) => void;

const DIGIT_FIRST: readonly WordSearchCategory[] = [
  WordSearchCategory.Zip,
  WordSearchCategory.Address,
  WordSearchCategory.Station,
];
const NAME_FIRST: readonly WordSearchCategory[] = [
  WordSearchCategory.Station,
  WordSearchCategory.Address,
  WordSearchCategory.Zip,
];

/** A keyword starting with an ASCII or full-width digit looks for postal codes first. */
const startsWithDigit = (keyword: string): boolean => /^[0-9\uFF10-\uFF19]/.test(keyword);

/** The places of a block: its "ResultList" is a list of places, or an object whose "Item" is the one place. */
function placesOf(resultList: JsonValue): JsonValue[] {
  if (isJsonArray(resultList)) return [...resultList];
  if (isJsonObject(resultList)) {
    const item = resultList.get("Item");
    return item === undefined ? [] : [item];
  }
  return [];
}

/**
 * The places of a word-search answer, kept by category (a later block of a category replaces an earlier one,
 * "spot" and unknown categories dropped) and ordered for the keyword; null when the answer does not read.
 */
export function wordSearchPlaces(keyword: string, body: string): WordSearchModel[] | null {
  const route = responseReadingTable.apiWordSearch;
  const read = readAnswer(route.shape, body);
  if (!read.ok) {
    logger.d(`word search answer does not read: ${String(read.error)}`);
    return null;
  }
  const filed = new Map<WordSearchCategory, WordSearchModel[]>();
  try {
    for (const block of read.value) {
      const category = WordSearchCategory.fromValue(block.category);
      if (category === null) continue;
      const places = placesOf(block.resultList).map((place) => {
        if (!isJsonObject(place)) throw new Error("a place of the word search is no object");
        const item: WordSearchResponseModelResultItem = route.placeReader(place);
        return new WordSearchModel({
          category: category.value,
          poiName: item.poiName,
          address: item.address ?? "",
          zip: item.zip ?? "",
          lineName: item.rowLineName,
          lat: item.lat,
          lng: item.lon,
        });
      });
      filed.set(category, places);
    }
  } catch (error) {
    logger.d(`word search places do not read: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const order = startsWithDigit(keyword) ? DIGIT_FIRST : NAME_FIRST;
  return order.flatMap((category) => filed.get(category) ?? []);
}

/**
 * The place word search of the free-word and home-area searches. Each `start` answers its own callback once;
 * a later `start` supersedes the searches still in flight, whose answers are dropped.
 */
export class WordSearchService {
  readonly #api: () => ApiWordSearchRepository;
  #latest = 0;

  constructor(api: () => ApiWordSearchRepository) {
    this.#api = api;
  }

  async start(keyword: string, rowType: WordSearchRowType, callback: WordSearchCallback): Promise<void> {
    const request = ++this.#latest;
    let body: string | null;
    try {
      body = await this.#api().apiWordSearch(keyword, rowType.value);
    } catch (error) {
      logger.d(`word search failed: ${error instanceof Error ? error.message : String(error)}`);
      body = null;
    }
    if (request !== this.#latest) return;
    callback(body === null || body === "" ? null : wordSearchPlaces(keyword, body));
  }
}

/** Made at first use and let go when no screen holds it. */
export const wordSearchServicePod = objectPod<WordSearchService>(
  "wordSearchServicePod",
  ({ read }) => new WordSearchService(() => read(apiWordSearchRepositoryPod)),
  { lifetime: "released" },
);
