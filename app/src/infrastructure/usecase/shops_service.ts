/*
 * Asks the shops API for several shops in one call and hands the outcome to a callback. `start`
 * waits for `#shops`, which turns a rejected call, an empty body and an unreadable body into the
 * same null, so the callback needs only one failure check. Nothing is kept between calls, so
 * overlapping starts cannot mix up their ids.
 */
import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import type { ShopsResponseModel } from "../models/shops_response_model.ts";
import { type ApiShopsRepository, apiShopsRepositoryPod } from "../repositories/api/api_shops_repository.ts";

/** Names and icons of shops by their ids (a guest's favourite list). */
export class ShopsService {
  readonly #api: () => ApiShopsRepository;

  constructor(api: () => ApiShopsRepository) {
    this.#api = api;
  }

  /** The shops in answer order; an empty list when the service answers a message; null on any failure. */
  async start(
    shopIds: readonly string[],
    callback: (shops: readonly ShopsResponseModel[] | null) => void,
  ): Promise<void> {
    callback(await this.#shops(shopIds));
  }

  async #shops(shopIds: readonly string[]): Promise<readonly ShopsResponseModel[] | null> {
    let body: string | null;
    try {
      body = await this.#api().apiShops(new Map([["shop_ids", [...shopIds]]]));
    } catch (error) {
      logger.d(`shops not fetched: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    if (body === null || body === "") return null;
    const read = readAnswer(responseReadingTable.apiShops.shape, body);
    if (!read.ok) {
      logger.d(`shops answer does not read: ${String(read.error)}`);
      return null;
    }
    // The reading shape lets a message object through as well as a list. A list has no `message`
    // key, so `in` separates the two, and after this branch the value is typed as the list.
    if ("message" in read.value) {
      logger.d(`shops answer: ${JSON.stringify(String(read.value.message))}`);
      return [];
    }
    return read.value;
  }
}

export const shopsServicePod = objectPod<ShopsService>(
  "shopsServicePod",
  (context) => new ShopsService(() => context.read(apiShopsRepositoryPod)),
);
