import { objectPod } from "../../container/index.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import {
  type ApiFavoriteShopOrderRepository,
  apiFavoriteShopOrderRepositoryPod,
} from "../repositories/api/api_favorite_shop_order_repository.ts";
import { AuthService } from "./auth_service.ts";
import { FavoriteShopListException } from "./favorite_shop_list_service.ts";

/** Why a move was not made: not logged in, no usable answer, or the status text the service answered. */
export class FavoriteShopOrderException extends Error {
  override name = "FavoriteShopOrderException";
}

export type FavoriteShopOrderFinish = (error: FavoriteShopOrderException | null) => void;

/**
 * The shop the moved one is put before: the one at the drop position in the unchanged list (a move
 * downwards drops after its target, so that is the shop that will follow it), "" for the end.
 */
export function orderCriterion(list: readonly FavoriteShopModel[], toIndex: number): string {
  return toIndex >= 0 && toIndex < list.length ? (list[toIndex]?.shopId ?? "") : "";
}

/** The `response.status` text of an order answer; null when the answer is not that JSON. */
function statusOf(body: string): string | null {
  try {
    const value = jsonDecode(body);
    const response = isJsonObject(value) ? value.get("response") : undefined;
    const status = isJsonObject(response) ? response.get("status") : undefined;
    return typeof status === "string" ? status : null;
  } catch {
    return null;
  }
}

/** Moves one of a member's favourite shops to a new place in the service's order. */
export class FavoriteShopOrderService {
  readonly #api: () => ApiFavoriteShopOrderRepository;

  constructor(api: () => ApiFavoriteShopOrderRepository) {
    this.#api = api;
  }

  /**
   * Moves the shop at `fromIndex` of `list` (the shops in their current order) to the drop position
   * `toIndex`, counted in the same list; `finish` runs once, whatever happens. The caller keeps the order it
   * shows.
   */
  async start(
    list: readonly FavoriteShopModel[],
    fromIndex: number,
    toIndex: number,
    finish: FavoriteShopOrderFinish,
  ): Promise<void> {
    if (!AuthService.isLogin()) {
      finish(new FavoriteShopOrderException(FavoriteShopListException.notLoggedIn));
      return;
    }
    const target = list[fromIndex];
    if (target === undefined) {
      finish(new FavoriteShopOrderException(FavoriteShopListException.noData));
      return;
    }
    let body: string | null;
    try {
      body = await this.#api().apiFavoriteShopOrder(
        AuthService.loginCookieValue(),
        target.shopId,
        orderCriterion(list, toIndex),
      );
    } catch (error) {
      logger.d(`favourite order not sent: ${error instanceof Error ? error.message : String(error)}`);
      body = null;
    }
    const status = body === null || body === "" ? null : statusOf(body);
    if (status === null) finish(new FavoriteShopOrderException(FavoriteShopListException.noData));
    else finish(status === "OK" ? null : new FavoriteShopOrderException(status));
  }
}

/** Made for the screen that reorders, and dropped with it. */
export const favoriteShopOrderServicePod = objectPod<FavoriteShopOrderService>(
  "favoriteShopOrderServicePod",
  (context) => new FavoriteShopOrderService(() => context.read(apiFavoriteShopOrderRepositoryPod)),
  { lifetime: "released" },
);
