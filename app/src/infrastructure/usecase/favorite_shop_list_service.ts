import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import type { FavoriteShopListResponseModel } from "../models/favorite_shop_list_response_model.ts";
import type { FavoriteShopListSortType } from "../models/favorite_shop_list_sort_type.ts";
import type { FavoriteShopListStatusType } from "../models/favorite_shop_list_status_type.ts";
import type { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiFavoriteShopListRepository,
  apiFavoriteShopListRepositoryPod,
  favoriteShopListModelPod,
} from "../repositories/api/api_favorite_shop_list_repository.ts";
import { AuthService } from "./auth_service.ts";
import { CookieManager } from "./cookie_manager.ts";

/** Why a member-only favourite call gave nothing; `message` is the text a screen may show. */
export class FavoriteShopListException extends Error {
  override name = "FavoriteShopListException";

  static readonly notLoggedIn = "ログインしていません";
  static readonly noData = "データがありません";
}

/**
 * The end of one list call: null and the call's own model (null when the answer did not read) on an answer,
 * or the exception and null.
 */
export type FavoriteShopListCallback = (
  error: FavoriteShopListException | null,
  model: FavoriteShopListResponseModel | null,
) => void;

/** What the service works with. */
export interface FavoriteShopListServiceDependencies {
  readonly api: () => ApiFavoriteShopListRepository;
  /** The model kept before the first call of this process. */
  readonly initialModel?: FavoriteShopListResponseModel | null;
}

/** The favourite cookie's text after an answer: its shops' ids, "" for an unreadable one, the last for none. */
export function cookieIdsAfter(model: FavoriteShopListResponseModel | null, previous: string): string {
  if (model === null) return "";
  return model.shopList.length > 0 ? model.shopIds.join("|") : previous;
}

/**
 * A logged-in member's favourite shops as the service keeps them, in one of three forms. The last answer
 * is kept for the screens that read it, and feeds the favourite cookie of the web pages.
 */
export class FavoriteShopListService {
  readonly #dependencies: FavoriteShopListServiceDependencies;
  #model: FavoriteShopListResponseModel | null;
  #latest = 0;

  constructor(dependencies: FavoriteShopListServiceDependencies) {
    this.#dependencies = dependencies;
    this.#model = dependencies.initialModel ?? null;
  }

  /** The answer of the latest call started; null while it runs, after it failed, or when it did not read. */
  get favoriteShopListModel(): FavoriteShopListResponseModel | null {
    return this.#model;
  }

  /**
   * Asks for the list; `callback` runs once. Overlapping calls each hear their own answer, and only the
   * latest call started replaces the kept model and the cookie's text, so an earlier, slower answer never
   * overwrites a newer one.
   */
  async start(
    type: FavoriteShopListType,
    sort: FavoriteShopListSortType | null,
    status: FavoriteShopListStatusType | null,
    callback: FavoriteShopListCallback,
  ): Promise<void> {
    if (!AuthService.isLogin()) {
      callback(new FavoriteShopListException(FavoriteShopListException.notLoggedIn), null);
      return;
    }
    this.#latest += 1;
    const call = this.#latest;
    this.#model = null;
    let body: string | null;
    try {
      body = await this.#dependencies
        .api()
        .apiFavoriteShopList(
          AuthService.loginCookieValue(),
          type.value,
          sort?.value ?? null,
          status?.value ?? null,
        );
    } catch (error) {
      logger.d(`favourite list not fetched: ${error instanceof Error ? error.message : String(error)}`);
      body = null;
    }
    if (body === null || body === "") {
      callback(new FavoriteShopListException(FavoriteShopListException.noData), null);
      return;
    }
    const read = readAnswer(responseReadingTable.apiFavoriteShopList.shape, body);
    if (!read.ok) logger.d(`favourite list does not read: ${String(read.error)}`);
    const model = read.ok ? read.value : null;
    if (call === this.#latest) {
      this.#model = model;
      CookieManager.favoriteShopIdsForCookie = cookieIdsAfter(model, CookieManager.favoriteShopIdsForCookie);
    }
    callback(null, model);
  }
}

export const favoriteShopListServicePod = objectPod<FavoriteShopListService>(
  "favoriteShopListServicePod",
  (context) =>
    new FavoriteShopListService({
      api: () => context.read(apiFavoriteShopListRepositoryPod),
      initialModel: context.read(favoriteShopListModelPod),
    }),
);
