import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { ApiShopsSearchType } from "../models/api_shops_search_type.ts";
import { ApiShopsAreaRequestModel } from "../models/requests/api_shops_area_request_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import type { ShopsAreaResponseModel } from "../models/shops_area_response_model.ts";
import {
  type ApiShopsAreaRepository,
  apiShopsAreaRepositoryPod,
} from "../repositories/api/api_shops_area_repository.ts";
import { Preferences } from "./preferences.ts";
import { DEFAULT_MY_AREA_LATITUDE, DEFAULT_MY_AREA_LONGITUDE, PreferencesKey } from "./preferences_key.ts";

/** A point on the map. */
export interface ShopsCenter {
  readonly latitude: number;
  readonly longitude: number;
}

/** The answer: shops in answer order, or null when anything failed or nothing came. */
export type ShopsAreaCallback = (shops: readonly ShopsAreaResponseModel[] | null) => void;

/** A prepared shops-by-area request, kept by a caller that may have to send it again. */
export interface PreparedShopsArea {
  readonly searchType: ApiShopsSearchType;
  readonly pageSize: number;
  readonly request: ApiShopsAreaRequestModel;
}

const KEYWORD_SEARCH = "3";
const SEARCH_PAGE_SIZE = 100;
const MAP_PAGE_SIZE = 20;
const COMPANY_PAGE_SIZE = 50;

/** The words of a keyword: split at runs of ASCII and ideographic spaces, empty pieces dropped. */
export function keywordsOf(keyword: string): string[] {
  return keyword.split(/[ \u3000]+/).filter((word) => word !== "");
}

/** A coordinate as the shops API takes it: exactly 6 decimals. */
const sixDecimals = (value: number): string => value.toFixed(6);

/** The answer of a shops-by-area or shops-by-ids call, read; null for nothing, a failure or a bad answer. */
export async function readShopsArea(
  call: () => Promise<string | null>,
  what: string,
): Promise<readonly ShopsAreaResponseModel[] | null> {
  let body: string | null;
  try {
    body = await call();
  } catch (error) {
    logger.d(`${what} not fetched: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  if (body === null || body === "") return null;
  const read = readAnswer(responseReadingTable.apiShopsAreaRepository.shape, body);
  if (!read.ok) {
    logger.d(`${what} answer does not read: ${String(read.error)}`);
    return null;
  }
  return read.value;
}

/** The shops around a point (map, free-word search) or of one company around the home area (first tour). */
export class ShopsAreaService {
  readonly #api: () => ApiShopsAreaRepository;
  #searchType = ApiShopsSearchType.Default;
  #pageSize = MAP_PAGE_SIZE;
  #request = new ApiShopsAreaRequestModel({
    lat: null,
    lng: null,
    company_id: null,
    search_type: null,
    page_number: null,
    page_size: null,
    keywords: null,
  });

  constructor(api: () => ApiShopsAreaRepository) {
    this.#api = api;
  }

  get searchType(): ApiShopsSearchType {
    return this.#searchType;
  }

  /**
   * The request as it is prepared now, to send again later with `send` whatever another caller of this
   * shared service has prepared since.
   */
  prepared(): PreparedShopsArea {
    return { searchType: this.#searchType, pageSize: this.#pageSize, request: this.#request };
  }

  /** The shops around `center`; a keyword (not only spaces) narrows them; `isSearch` asks for 100. */
  initWithCenterCoordinate(
    center: ShopsCenter,
    keyword: string,
    { isSearch = false }: { readonly isSearch?: boolean } = {},
  ): void {
    const keywords = keywordsOf(keyword);
    this.#searchType = keywords.length > 0 ? ApiShopsSearchType.Keyword : ApiShopsSearchType.Default;
    this.#pageSize = isSearch ? SEARCH_PAGE_SIZE : MAP_PAGE_SIZE;
    this.#request = new ApiShopsAreaRequestModel({
      lat: sixDecimals(center.latitude),
      lng: sixDecimals(center.longitude),
      company_id: null,
      search_type: keywords.length > 0 ? KEYWORD_SEARCH : null,
      page_number: "1",
      page_size: String(this.#pageSize),
      keywords: keywords.length > 0 ? keywords : null,
    });
  }

  /** The shops of one company (all shops when the id is empty) around the stored home area. */
  initWithFavoriteShop(companyId: string): void {
    const preferences = Preferences.instance;
    this.#searchType = ApiShopsSearchType.Favorite;
    this.#pageSize = COMPANY_PAGE_SIZE;
    this.#request = new ApiShopsAreaRequestModel({
      lat: sixDecimals(
        preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, { defaultValue: DEFAULT_MY_AREA_LATITUDE }),
      ),
      lng: sixDecimals(
        preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, { defaultValue: DEFAULT_MY_AREA_LONGITUDE }),
      ),
      company_id: companyId === "" ? null : companyId,
      search_type: companyId === "" ? null : KEYWORD_SEARCH,
      page_number: "1",
      page_size: String(this.#pageSize),
      keywords: null,
    });
  }

  /** Sends the prepared request. */
  start(callback: ShopsAreaCallback): Promise<void> {
    return this.send(this.prepared(), callback);
  }

  /** Sends a request taken with `prepared`. */
  async send(prepared: PreparedShopsArea, callback: ShopsAreaCallback): Promise<void> {
    const request =
      prepared.searchType === ApiShopsSearchType.ShopId
        ? prepared.request
        : prepared.request.copyWith({ page_number: "1", page_size: String(prepared.pageSize) });
    callback(
      await readShopsArea(() => this.#api().apiShopsAreaRepository(request.toJson()), "shops by area"),
    );
  }
}

export const shopsAreaServicePod = objectPod<ShopsAreaService>(
  "shopsAreaServicePod",
  (context) => new ShopsAreaService(() => context.read(apiShopsAreaRepositoryPod)),
);
