import { objectPod } from "../../container/index.ts";
import { DateTextFormatError, StringEX } from "../../extensions/string_ex.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import type { RecommendChirashi } from "../models/api_chirashi_response_model.ts";
import type { ChirashiContent } from "../models/registration_chirashi_response_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import { SearchType } from "../models/search_type.ts";
import { type AddHomeChirashiUseCase, addHomeChirashiUseCasePod } from "./add_home_chirashi_use_case.ts";
import {
  type ClearHomeChirashiUseCase,
  clearHomeChirashiUseCasePod,
} from "./clear_home_chirashi_use_case.ts";
import { type HomeFlyer, homeChirashiRows } from "./home_chirashi_rows.ts";

/** A recommended flyer as a home flyer; its times read as the service's time stamps. */
function fromRecommend(flyer: RecommendChirashi): HomeFlyer {
  return {
    contentId: flyer.contentId,
    title: flyer.title,
    publishStartTime: StringEX.yyyyMMddhhmmss(flyer.publishStartTime),
    publishEndTime: StringEX.yyyyMMddhhmmss(flyer.publishEndTime),
    contentURI: flyer.contentURI,
    publishDisplayTime: flyer.publishStartTime,
    priority: flyer.priority ?? "",
    timeShowPermit: false,
    shops: flyer.shops.map((shop) => ({
      chirashiId: flyer.id,
      id: shop.id,
      name: shop.name,
      categoryId: "",
      coupon: null,
    })),
  };
}

function fromPage(flyer: ChirashiContent): HomeFlyer {
  return {
    contentId: flyer.contentId,
    title: flyer.title,
    publishStartTime: flyer.publishStartTime,
    publishEndTime: flyer.publishEndTime,
    contentURI: flyer.contentURI,
    publishDisplayTime: flyer.publishDisplayTime,
    priority: flyer.priority,
    timeShowPermit: flyer.timeShowPermit,
    shops: flyer.shops.shop,
  };
}

/**
 * Keeps the flyers the home screen shows as cached flyer rows, one list per home list kind, so that a tapped
 * flyer opens without a shop fetch and the viewer can step through its whole list. The cached rows are its
 * only state.
 */
export class HomeChirashiService {
  readonly #clear: () => Pick<ClearHomeChirashiUseCase, "clear">;
  readonly #add: () => Pick<AddHomeChirashiUseCase, "adds">;

  constructor(
    clear: () => Pick<ClearHomeChirashiUseCase, "clear">,
    add: () => Pick<AddHomeChirashiUseCase, "adds">,
  ) {
    this.#clear = clear;
    this.#add = add;
  }

  /** Replaces the recommendation rows by the feed's flyers (an empty list after a failed request). */
  registrationRecommendChirashi(flyers: readonly RecommendChirashi[]): void {
    let converted: HomeFlyer[];
    try {
      converted = flyers.map(fromRecommend);
    } catch (error) {
      if (!(error instanceof DateTextFormatError)) throw error;
      reportUnreadTime("recommendation", error);
      return;
    }
    this.#replace(SearchType.HomeRecommend, converted);
  }

  /** Reads a home page's message and replaces the rows of each list it carries; bad text changes nothing. */
  registrationChirashi(text: string): void {
    const read = readAnswer(responseReadingTable.finishjsongetapihome.shape, text);
    if (!read.ok) {
      if (read.error instanceof DateTextFormatError) reportUnreadTime("home page", read.error);
      else logger.d(`home page message not read: ${messageOf(read.error)}`);
      return;
    }
    const contents = read.value.chirashiContents;
    if (contents === null) return;
    const recommend = contents.homeRecommend?.chirashiContent ?? null;
    if (recommend !== null) this.#replace(SearchType.HomeRecommend, recommend.map(fromPage));
    const chirashi = contents.homeChirashi?.chirashiContent ?? null;
    if (chirashi !== null) this.#replace(SearchType.HomeChirashi, chirashi.map(fromPage));
  }

  /** The delete is started first and neither is awaited: the store's write queue keeps their order. */
  #replace(kind: SearchType, flyers: readonly HomeFlyer[]): void {
    const rows = homeChirashiRows(flyers, kind);
    this.#clear().clear(kind);
    if (rows.length > 0) this.#add().adds(rows);
  }
}

function reportUnreadTime(source: string, error: DateTextFormatError): void {
  logger.e(`home flyers of the ${source} kept as they were: ${error.message}`);
  crashReporting().recordError(error, {
    reason: `home flyers of the ${source}: a publishing time does not read`,
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const homeChirashiServicePod = objectPod<HomeChirashiService>(
  "homeChirashiServicePod",
  (context) =>
    new HomeChirashiService(
      () => context.read(clearHomeChirashiUseCasePod),
      () => context.read(addHomeChirashiUseCasePod),
    ),
);
