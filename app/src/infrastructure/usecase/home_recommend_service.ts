/*
 * Requests the four feeds of the home recommendation tab and turns every failure of sending or
 * reading into a null model. The three list feeds build their body from the stored area, the login
 * state and the favourite shops; the recipe feed sends only the version and the authentication
 * text. Each start method then gives #run a sender, the shape of its answer and the callback. #run
 * numbers the request, #answer sends and reads it, and the callback runs only if that number is
 * still the feed's latest. These numbers are the only state that requests share.
 */
import { objectPod } from "../../container/index.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { realToString } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { type AnswerShape, readAnswer } from "../models/answer_reader.ts";
import type { ApiChirashiResponseModel } from "../models/api_chirashi_response_model.ts";
import type { ApiNewShopDataResponse } from "../models/api_new_shop_data_response.ts";
import type { ApiRecipeDataResponse } from "../models/api_recipe_data_response.ts";
import type { ApiTimelineDataResponse } from "../models/api_timeline_data_response.ts";
import { ApiHomeRecommendChirashiRequestModel } from "../models/requests/api_home_recommend_chirashi_request_model.ts";
import { ApiHomeRecommendNewShopRequestModel } from "../models/requests/api_home_recommend_new_shop_request_model.ts";
import { ApiHomeRecommendRecipeRequestModel } from "../models/requests/api_home_recommend_recipe_request_model.ts";
import { ApiHomeRecommendTimelineRequestModel } from "../models/requests/api_home_recommend_timeline_request_model.ts";
import type { HomeRecommendListRequestFields } from "../models/requests/home_recommend_list_request.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiHomeRecommendRepository,
  apiHomeRecommendRepositoryPod,
} from "../repositories/api/api_home_recommend_repository.ts";
import { AuthService } from "./auth_service.ts";
import { toOldJapaneseDatum } from "./home_area_datum.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The home area the feeds are asked for while none is stored. */
export const HOME_FEED_DEFAULT_LATITUDE = 35.6416001;
/**
 * Sent unchanged as the world pair 35.6416001|139.6987107 and, converted to the old datum, as
 * 35.6383702081669|139.70191272698472.
 */
export const HOME_FEED_DEFAULT_LONGITUDE = 139.6987107;

/** A feed's answer as the caller gets it: the read model, or nothing when anything failed. */
export type FeedCallback<M> = (model: M | null) => void;

/**
 * Serves as the key of the generation map and as the name in the log lines.
 */
type Feed = "chirashi" | "newShop" | "timeLine" | "recipe";

/** What the service works with. */
export interface HomeRecommendDependencies {
  /**
   * A function, so the repository is fetched anew for each request, inside the try that turns an
   * error into a null model.
   */
  readonly api: () => ApiHomeRecommendRepository;
  readonly appVersion: () => Promise<string>;
}

/**
 * The four feeds of the native recommendation tab. Each request hands its own callback the read answer or
 * nothing; an answer that arrives after a newer request of the same feed was started is dropped, so a late
 * answer never replaces a newer one on the screen.
 */
export class HomeRecommendService {
  readonly #dependencies: HomeRecommendDependencies;
  /** The generation of the latest request of each feed. */
  readonly #generations = new Map<Feed, number>();

  constructor(dependencies: HomeRecommendDependencies) {
    this.#dependencies = dependencies;
  }

  /** The recommended flyers, the point balance and the member's attributes. */
  async chirashiStart(
    favoriteShopIds: readonly number[],
    callback: FeedCallback<ApiChirashiResponseModel>,
  ): Promise<void> {
    const fields = await this.#listFields(favoriteShopIds);
    await this.#run(
      "chirashi",
      (api) => api.apiHomeRecommendChirashi(new ApiHomeRecommendChirashiRequestModel(fields).toJson()),
      responseReadingTable.apiHomeRecommendChirashi.shape,
      callback,
    );
  }

  /**
   * An empty favourites list is still sent, as "favshops":[].
   */
  async newShopStart(
    favoriteShopIds: readonly number[],
    callback: FeedCallback<ApiNewShopDataResponse>,
  ): Promise<void> {
    const fields = await this.#listFields(favoriteShopIds);
    await this.#run(
      "newShop",
      (api) => api.apiHomeRecommendNewShop(new ApiHomeRecommendNewShopRequestModel(fields).toJson()),
      responseReadingTable.apiHomeRecommendNewShop.shape,
      callback,
    );
  }

  /** Timeline posts, coupons, pickups and the event calendar. */
  async timeLineStart(
    favoriteShopIds: readonly number[],
    callback: FeedCallback<ApiTimelineDataResponse>,
  ): Promise<void> {
    const fields = await this.#listFields(favoriteShopIds);
    await this.#run(
      "timeLine",
      (api) => api.apiHomeRecommendTimeline(new ApiHomeRecommendTimelineRequestModel(fields).toJson()),
      responseReadingTable.apiHomeRecommendTimeline.shape,
      callback,
    );
  }

  /** Recipes and columns: no area and no favourites. */
  async recipeStart(callback: FeedCallback<ApiRecipeDataResponse>): Promise<void> {
    // Properties are evaluated in order, so the login state is read once the version has arrived.
    const body = new ApiHomeRecommendRecipeRequestModel({
      pntVersion: await this.#dependencies.appVersion(),
      pntAuth: pointAuth(),
    }).toJson();
    await this.#run(
      "recipe",
      (api) => api.apiHomeRecommendRecipe(body),
      responseReadingTable.apiHomeRecommendRecipe.shape,
      callback,
    );
  }

  /**
   * Builds the fields that the three list feeds have in common. The area is read from the settings
   * on each call, so a changed area counts from the next request on.
   */
  async #listFields(favoriteShopIds: readonly number[]): Promise<HomeRecommendListRequestFields> {
    const preferences = Preferences.instance;
    const latitude = preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
      defaultValue: HOME_FEED_DEFAULT_LATITUDE,
    });
    const longitude = preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
      defaultValue: HOME_FEED_DEFAULT_LONGITUDE,
    });
    // The body carries the point in both datums. A stored 35.0|139.5 goes out as "35.0|139.5" in
    // appMyAreaWorld and as "34.9967049535|139.5031559805" in appMyArea.
    const old = toOldJapaneseDatum({ latitude, longitude });
    return {
      pntVersion: await this.#dependencies.appVersion(),
      pntAuth: pointAuth(),
      appMyArea: `${realToString(old.latitude)}|${realToString(old.longitude)}`,
      appMyAreaWorld: `${realToString(latitude)}|${realToString(longitude)}`,
      favoriteShops: [...favoriteShopIds],
    };
  }

  /**
   * Carries one request from its number to its callback. The callback runs not at all for an
   * overtaken request, once normally, and twice if it throws on a model.
   */
  async #run<M>(
    feed: Feed,
    send: (api: ApiHomeRecommendRepository) => Promise<string | null>,
    shape: AnswerShape<M>,
    callback: FeedCallback<M>,
  ): Promise<void> {
    // The first request of a feed gets 1. Nothing is awaited between taking the number and
    // sending, so the numbers follow the order in which the requests go out.
    const generation = (this.#generations.get(feed) ?? 0) + 1;
    this.#generations.set(feed, generation);
    const model = await this.#answer(feed, send, shape);
    // Must come after the await, since a newer request can start during it. If request 1 is open
    // when request 2 sets the map to 2, request 1 finds 2 and stops. That holds for its failures
    // too, so a late null does not clear a newer model.
    if (this.#generations.get(feed) !== generation) {
      logger.d(`home feed ${feed}: an older answer arrived after a newer request and was dropped`);
      return;
    }
    // Kept apart from the request's own error handling, so an error in the callback is logged as
    // such. Only what it throws synchronously is caught, as its result is not awaited.
    try {
      callback(model);
    } catch (error) {
      logger.d(`home feed ${feed}: the callback failed: ${messageOf(error)}`);
      // The callback has already failed on null, so repeating the same call is pointless.
      if (model === null) return;
      // The second call tells the caller to treat the feed as failed. An error here is only
      // logged, so the start promise still resolves.
      try {
        callback(null);
      } catch (again) {
        logger.d(`home feed ${feed}: the callback failed again: ${messageOf(again)}`);
      }
    }
  }

  /**
   * Gives the read model, or null for a rejected request, a missing body or a text that does not
   * fit the shape. It does not look at generations; #run does that afterwards.
   */
  async #answer<M>(
    feed: Feed,
    send: (api: ApiHomeRecommendRepository) => Promise<string | null>,
    shape: AnswerShape<M>,
  ): Promise<M | null> {
    let body: string | null;
    try {
      body = await send(this.#dependencies.api());
    } catch (error) {
      // Only the feed and the message: the request's body holds the point-authentication text.
      logger.d(`home feed ${feed}: the request failed: ${messageOf(error)}`);
      return null;
    }
    if (body === null) return null;
    const read = readAnswer(shape, body);
    // Unreadable text comes back as a result with ok false, for example for "<html>" or for "[]"
    // where an object is needed.
    if (!read.ok) {
      logger.d(`home feed ${feed}: the answer does not read: ${messageOf(read.error)}`);
      return null;
    }
    return read.value as M;
  }
}

/** The member's text when logged in, else the guest's. */
function pointAuth(): string {
  // Evaluated for each request, so logging in or out changes the next body. A guest's text has the
  // form SUID_none_100_Android_92, a member's SUID_M0001_key01_Android_92.
  return AuthService.isLogin() ? AuthService.loginCookieValue() : AuthService.logoutCookieValue();
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The generation numbers belong to the instance, so a late answer is recognised only among
 * requests made through the same one.
 */
export const homeRecommendServicePod = objectPod<HomeRecommendService>(
  "homeRecommendServicePod",
  (context) =>
    new HomeRecommendService({
      api: () => context.read(apiHomeRecommendRepositoryPod),
      appVersion: () => DeviceInfo.appVersion(),
    }),
  { lifetime: "released" },
);
