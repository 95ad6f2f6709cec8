/*
 * Sends the home tab's feed requests, which differ only in their path, and returns each answer as
 * unparsed text. The public methods pick a path and pass the caller's map to one private method,
 * which builds the URL, wraps the map as a JSON body and posts it. No state is kept between calls
 * beyond the client.
 */
import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { hostBaseUrl } from "./api_base_url.ts";
import { clientBase, jsonBody, sendForText } from "./api_request.ts";
import { apiUrl } from "./api_url.ts";

/**
 * The four feeds of the home recommendation tab. Each POSTs the request model's map as JSON, unchanged; the
 * web API key header is added by the server's proxy.
 */
export abstract class ApiHomeRecommendRepository {
  /** "/home_recommend_chirashi" with `ApiHomeRecommendChirashiRequestModel`. */
  abstract apiHomeRecommendChirashi(body: JsonObject): Promise<string | null>;
  /** "/home_recommend_newshop" with `ApiHomeRecommendNewShopRequestModel`. */
  abstract apiHomeRecommendNewShop(body: JsonObject): Promise<string | null>;
  /** "/home_recommend_timeline" with `ApiHomeRecommendTimelineRequestModel`. */
  abstract apiHomeRecommendTimeline(body: JsonObject): Promise<string | null>;
  /** "/home_recommend_recipe" with `ApiHomeRecommendRecipeRequestModel`. */
  abstract apiHomeRecommendRecipe(body: JsonObject): Promise<string | null>;
}

class _ApiHomeRecommendRepository extends ApiHomeRecommendRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override apiHomeRecommendChirashi(body: JsonObject): Promise<string | null> {
    return this.#post("/home_recommend_chirashi", body);
  }

  override apiHomeRecommendNewShop(body: JsonObject): Promise<string | null> {
    return this.#post("/home_recommend_newshop", body);
  }

  override apiHomeRecommendTimeline(body: JsonObject): Promise<string | null> {
    return this.#post("/home_recommend_timeline", body);
  }

  override apiHomeRecommendRecipe(body: JsonObject): Promise<string | null> {
    return this.#post("/home_recommend_recipe", body);
  }

  /**
   * The path must begin where the base URL ends: the base already carries "/api/v10", so a feed
   * adds only its last part. No query is passed, because everything the feed needs travels in the
   * body.
   */
  #post(path: string, body: JsonObject): Promise<string | null> {
    return sendForText(this.#client, {
      method: "POST",
      url: apiUrl(clientBase(this.#client), path),
      body: jsonBody(body),
    });
  }
}

export function apiHomeRecommendRepository(): ApiHomeRecommendRepository {
  return new _ApiHomeRecommendRepository(
    AppHttpClients.getAddHeaderJsonClient(hostBaseUrl("web", "/api/v10")),
  );
}

export const apiHomeRecommendRepositoryPod = objectPod<ApiHomeRecommendRepository>(
  "apiHomeRecommendRepositoryPod",
  () => apiHomeRecommendRepository(),
  { lifetime: "released" },
);
