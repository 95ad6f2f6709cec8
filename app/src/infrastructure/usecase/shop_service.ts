import { objectPod } from "../../container/index.ts";
import { StringEX } from "../../extensions/string_ex.ts";
import { clock } from "../../platform/clock/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { parseWholeNumberText } from "../../utils/text/number_text.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import { SearchType } from "../models/search_type.ts";
import type {
  ShopDetailXmlResponseModel,
  ShopDetailXmlResponseModelShop,
} from "../models/shop_detail_xml_response_model.ts";
import { TickerType } from "../models/ticker_type.ts";
import {
  type ApiShopDetailXmlRepository,
  apiShopDetailXmlRepositoryPod,
} from "../repositories/api/api_shop_detail_xml_repository.ts";
import { type ChirashiRepository, chirashiRepositoryProvider } from "../repositories/chirashi_repository.ts";
import { type ServerTimeService, serverTimeServicePod } from "./server_time_service.ts";

/** What one `start` found: the first shop of its answer and its server time. */
export interface ShopAnswer {
  readonly shop: ShopDetailXmlResponseModelShop | null;
  readonly serverTime: DateTime | null;
}

/** Called once per `start`: true when the shop detail could not be fetched, read or stored. */
export type ShopCallback = (isError: boolean, answer: ShopAnswer) => void;

/** The search types that fetch no detail: their callers want only the server time. */
const WITHOUT_DETAIL: readonly SearchType[] = [SearchType.Favorite, SearchType.ChirashiShop];

/**
 * The search types whose rows nothing looks up: a favourite add wants only the shop's name, so storing its
 * flyers would only grow the cache with every add.
 */
const UNREAD_ROWS: readonly SearchType[] = [SearchType.ShopFavAdd];

/** What the service works with. */
export interface ShopServiceDependencies {
  readonly serverTime: () => ServerTimeService;
  readonly api: () => ApiShopDetailXmlRepository;
  readonly repository: () => ChirashiRepository;
}

function tickerOf(text: string | null): TickerType {
  return TickerType.values.find((type) => type.value === text) ?? TickerType.None;
}

function wholeNumberOrNull(text: string | null): number | null {
  if (text === null) return null;
  try {
    return parseWholeNumberText(text);
  } catch {
    return null;
  }
}

/**
 * The cached rows of one shop detail answer: one per flyer, shop by shop and flyer by flyer, numbered over
 * the whole answer. A time text that does not read throws `DateTextFormatError`.
 */
export function shopDetailRows(
  model: ShopDetailXmlResponseModel,
  searchType: SearchType,
  now: () => DateTime = () => clock().now(),
): IRChirashiModel[] {
  const rows: IRChirashiModel[] = [];
  for (const shop of model.shop ?? []) {
    for (const flyer of shop.chirashis?.chirashi ?? []) {
      const position = rows.length;
      rows.push(
        new IRChirashiModel({
          index: autoIncrement,
          title: flyer.title ?? "",
          shopName: shop.name ?? "",
          arrivalShop: shop.newShop === true ? 1 : 0,
          categoryId: shop.categoryId ?? "",
          ticker: tickerOf(flyer.ticker).index,
          minichira: wholeNumberOrNull(shop.minichirashi),
          chirashiIndex: position,
          thumb: flyer.thumb ?? "",
          // An absent time reads as the current time, as a short one does.
          publishStartTime: StringEX.yyyyMMddhhmmss(flyer.publishStartTime ?? "", now),
          groupIdFirstShop: 1,
          // The service's test: the text (empty when absent) is a part of the word "true".
          timeShowPermit: "true".includes(flyer.timeShowPermit ?? "") ? 1 : 0,
          shopIndex: 0,
          contentId: flyer.contentId ?? "",
          publishDisplayTime: flyer.publishDisplayTime,
          shopId: shop.id ?? "",
          id: flyer.id ?? "",
          publishEndTime: StringEX.yyyyMMddhhmmss(flyer.publishEndTime ?? "", now),
          groupId: shop.groupId ?? "",
          searchType: searchType.index,
          contentURI: flyer.contentURI ?? "",
          coupon: 0,
          priority: "",
          viewerIndex: position,
        }),
      );
    }
  }
  return rows;
}

/** One `start`: what it asked for and what it found. */
interface ShopRequest {
  readonly shopId: string;
  readonly searchType: SearchType;
  serverTime: DateTime | null;
  answer: ShopDetailXmlResponseModel | null;
}

/**
 * Reads the detail of one shop and stores its flyers in the flyer cache under the caller's search type.
 * Every `start` works on a request of its own, so overlapping callers (the flyer opening and the
 * favourites) each get their own shop and server time, and each is called back exactly once.
 */
export class ShopService {
  readonly #dependencies: ShopServiceDependencies;
  #shopId = "";
  #searchType: SearchType = SearchType.ChirashiInOpenUrl;
  #last: ShopRequest | null = null;

  constructor(dependencies: ShopServiceDependencies) {
    this.#dependencies = dependencies;
  }

  /** Prepares the next `start`. */
  initShopId(shopId: string, searchType: SearchType): void {
    this.#shopId = shopId;
    this.#searchType = searchType;
  }

  /** The first shop of the last started request's answer, or null. */
  getShop(): ShopDetailXmlResponseModelShop | null {
    return this.#last?.answer?.shop?.[0] ?? null;
  }

  /** The server time of the last started request; null until it has arrived. */
  get serverTime(): DateTime | null {
    return this.#last?.serverTime ?? null;
  }

  /** Fetches the prepared shop; `callback` runs once, after the server time has arrived. Never fails. */
  async start(callback: ShopCallback): Promise<void> {
    const request: ShopRequest = {
      shopId: this.#shopId,
      searchType: this.#searchType,
      serverTime: null,
      answer: null,
    };
    this.#last = request;
    const detail = WITHOUT_DETAIL.includes(request.searchType) ? null : this.#fetch(request.shopId);
    request.serverTime = await this.#dependencies.serverTime().start();
    const answer = (isError: boolean) =>
      callback(isError, { shop: request.answer?.shop?.[0] ?? null, serverTime: request.serverTime });
    if (detail === null) {
      answer(false);
      return;
    }
    const model = await detail;
    if (model === null) {
      answer(true);
      return;
    }
    request.answer = model;
    try {
      if (!UNREAD_ROWS.includes(request.searchType)) {
        // The shop's earlier rows go in the same write: a flyer the service changed opens from its new row.
        const shopIds = (model.shop ?? []).map((shop) => shop.id ?? "");
        const rows = shopDetailRows(model, request.searchType);
        if (shopIds.length > 0) {
          await this.#dependencies.repository().replaceShopRowsSync(request.searchType, shopIds, rows);
        }
      }
    } catch (error) {
      logger.e(`shop ${request.shopId}: flyers not stored: ${messageOf(error)}`);
      answer(true);
      return;
    }
    answer(false);
  }

  async #fetch(shopId: string): Promise<ShopDetailXmlResponseModel | null> {
    let body: string | null;
    try {
      body = await this.#dependencies.api().apiShopDetailXml(shopId);
    } catch (error) {
      logger.d(`shop ${shopId}: detail not fetched: ${messageOf(error)}`);
      return null;
    }
    if (body === null) return null;
    const read = readAnswer(responseReadingTable.apiShopDetailXml.shape, body);
    if (!read.ok) {
      logger.d(`shop ${shopId}: detail is not XML: ${messageOf(read.error)}`);
      return null;
    }
    return read.value;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const shopServicePod = objectPod<ShopService>(
  "shopServicePod",
  (context) =>
    new ShopService({
      serverTime: () => context.read(serverTimeServicePod),
      api: () => context.read(apiShopDetailXmlRepositoryPod),
      repository: () => context.read(chirashiRepositoryProvider),
    }),
  { lifetime: "released" },
);
