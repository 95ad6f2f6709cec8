/*
 * Maps each server answer, plus one web-page message, to the body shape it arrives in and the
 * model reader that turns its parts into records. Small helper functions pair a `kind` tag with a
 * reader, and the table stores that pair as the entry's shape, so a caller picks an entry by name
 * and never names the model itself. Some readers serve several entries: the three contents answers
 * share one model and both shop-area answers share another, so changing such a model affects all
 * of them. Reader references are taken once, while this module loads, so replacing a `fromJson`
 * afterwards does not reach the table.
 */
import type { AnswerShape, XmlElementReader } from "./answer_reader.ts";
import { ApiChirashiResponseModel } from "./api_chirashi_response_model.ts";
import { ApiMissionExecuteResponse } from "./api_mission_execute_response.ts";
import { ApiMissionProgressPoolResponse } from "./api_mission_progress_pool_response.ts";
import { ApiMissionStatusResponse } from "./api_mission_status_response.ts";
import { ApiNewShopDataResponse } from "./api_new_shop_data_response.ts";
import { ApiRecipeDataResponse } from "./api_recipe_data_response.ts";
import { ApiTimelineDataResponse } from "./api_timeline_data_response.ts";
import { ContentsResponseModel } from "./contents_response_model.ts";
import { ContentsXmlResponseModel } from "./contents_xml_response_model.ts";
import { CustomOfferModel } from "./custom_offer_model.ts";
import { FavoriteShopListResponseModel } from "./favorite_shop_list_response_model.ts";
import { GetPrefNameResponseModel } from "./get_pref_name_response_model.ts";
import { GetTermsResponseModel } from "./get_terms_response_model.ts";
import type { JsonObjectReader } from "./json_read.ts";
import { LinkXmlResponseModel } from "./link_xml_response_model.ts";
import { RegistrationChirashiResponseModel } from "./registration_chirashi_response_model.ts";
import { ShopDetailXmlResponseModel } from "./shop_detail_xml_response_model.ts";
import { ShopsAreaResponseModel } from "./shops_area_response_model.ts";
import { ShopsResponseModel } from "./shops_response_model.ts";
import { VersionResponseModel } from "./version_response_model.ts";
import { VideoChirashiResponseModel } from "./video_chirashi_response_model.ts";
import { WordSearchResponseModel, WordSearchResponseModelResultItem } from "./word_search_response_model.ts";

/**
 * The `as const` here and in the helpers below keeps `kind` as a literal type; without it the tag
 * would widen to `string` and no longer tell one shape from another. Readers arrive as detached
 * static methods, so one that relied on `this` being its class would break when called through the
 * shape.
 */
const jsonObject = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonObject", read }) as const;
/**
 * The reader is typed for one object of the array, not for the array itself, so an entry names the
 * model of a single item.
 */
const jsonArrayOfObjects = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonArrayOfObjects", read }) as const;
/**
 * Kept apart from the plain array kind because the body may legitimately be an object instead of
 * an array. The reader still covers only the items of the array form.
 */
const jsonArrayOrMessage = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonArrayOrMessage", read }) as const;
/**
 * Carries the member name beside the reader, because here the model sits one level down. With
 * "contents", the reader is meant for the value under that key and not for the whole body.
 */
const jsonMember = <M>(member: string, read: JsonObjectReader<M>) =>
  ({ kind: "jsonMember", member, read }) as const;
/**
 * The only helper whose reader takes an XML element instead of a JSON object. The two reader types
 * differ, so passing a `fromJson` here, or a `fromXmlElement` to a JSON helper, is left to the
 * type checker to catch.
 */
const xmlDocument = <M>(read: XmlElementReader<M>) => ({ kind: "xmlDocument", read }) as const;

/**
 * The constraint each table entry is checked against through `satisfies`, which leaves the entry's
 * own narrower type in place. That way `readAnswer` can still see the concrete model behind a
 * shape although this interface says `unknown`, and `placeReader` exists only on the type of the
 * entry that declares it. The `callers` texts are plain strings: the compiler does not tie them to
 * real methods, so renaming a service means editing them by hand.
 */
interface ResponseRoute {
  /** The body's top-level shape and the reader of its parts. */
  readonly shape: AnswerShape<unknown>;
  /** The services that decode this answer and read it. */
  readonly callers: readonly string[];
  /** A further reader the caller applies inside the model (the places of a word-search block). */
  readonly placeReader?: JsonObjectReader<unknown>;
}

/**
 * Which answer feeds which reader, keyed by the API operation (or the page message) that yields the body.
 * Callers read a body with `readAnswer(responseReadingTable.<answer>.shape, body)`.
 */
export const responseReadingTable = {
  apiHomeRecommendChirashi: {
    shape: jsonObject(ApiChirashiResponseModel.fromJson),
    callers: ["HomeRecommendService.chirashiStart"],
  },
  apiHomeRecommendNewShop: {
    shape: jsonObject(ApiNewShopDataResponse.fromJson),
    callers: ["HomeRecommendService.newShopStart"],
  },
  apiHomeRecommendTimeline: {
    shape: jsonObject(ApiTimelineDataResponse.fromJson),
    callers: ["HomeRecommendService.timeLineStart"],
  },
  apiHomeRecommendRecipe: {
    shape: jsonObject(ApiRecipeDataResponse.fromJson),
    callers: ["HomeRecommendService.recipeStart"],
  },
  /** An object with "message" instead of shops is not read; the shops service logs the message. */
  apiShops: {
    shape: jsonArrayOrMessage(ShopsResponseModel.fromJson),
    callers: ["ShopsService.start"],
  },
  apiContentsChirashi: {
    shape: jsonArrayOfObjects(ContentsResponseModel.fromJson),
    callers: ["ContentsService.start"],
  },
  apiContentsCoupon: {
    shape: jsonArrayOfObjects(ContentsResponseModel.fromJson),
    callers: ["ContentsService.start"],
  },
  apiContentsPickup: {
    shape: jsonArrayOfObjects(ContentsResponseModel.fromJson),
    callers: ["ContentsService.start"],
  },
  apiVideoChirashi: {
    shape: jsonArrayOfObjects(VideoChirashiResponseModel.fromJson),
    callers: ["VideoChirashiService.start"],
  },
  apiShopsAreaRepository: {
    shape: jsonArrayOfObjects(ShopsAreaResponseModel.fromJson),
    callers: ["ShopsAreaService.start"],
  },
  apiShopsIdsRepository: {
    shape: jsonArrayOfObjects(ShopsAreaResponseModel.fromJson),
    callers: ["ShopsIdsService.start"],
  },
  apiFavoriteShopList: {
    shape: jsonObject(FavoriteShopListResponseModel.fromJson),
    callers: ["FavoriteShopListService.start"],
  },
  /** Not an API answer: the message a home web page posts on the JavaScript channel "finishjsongetapihome". */
  finishjsongetapihome: {
    shape: jsonObject(RegistrationChirashiResponseModel.fromJson),
    callers: ["HomeChirashiService.registrationChirashi"],
  },
  apiMissionStatus: {
    shape: jsonObject(ApiMissionStatusResponse.fromJson),
    callers: ["MissionService"],
  },
  apiMissionExecute: {
    shape: jsonObject(ApiMissionExecuteResponse.fromJson),
    callers: ["MissionService"],
  },
  apiMissionProgressPool: {
    shape: jsonObject(ApiMissionProgressPoolResponse.fromJson),
    callers: ["MissionService"],
  },
  /** One block per category; the service reads each place of a block's "ResultList" with `placeReader`. */
  apiWordSearch: {
    shape: jsonArrayOfObjects(WordSearchResponseModel.fromJson),
    placeReader: WordSearchResponseModelResultItem.fromJson,
    callers: ["WordSearchService.start"],
  },
  apiGetPrefName: {
    shape: jsonObject(GetPrefNameResponseModel.fromJson),
    callers: ["GetPrefNameService.start"],
  },
  apiGetTerms: {
    shape: jsonObject(GetTermsResponseModel.fromJson),
    callers: ["TermsService.startGetTerms"],
  },
  apiGetContents: {
    shape: jsonMember("contents", CustomOfferModel.fromJson),
    callers: ["CustomOfferService.start"],
  },
  apiShopDetailXml: {
    shape: xmlDocument(ShopDetailXmlResponseModel.fromXmlElement),
    callers: ["ShopService.start", "ShopDetailXmlService.start"],
  },
  apiContentsXml: {
    shape: xmlDocument(ContentsXmlResponseModel.fromXmlElement),
    callers: ["ContentsXmlService"],
  },
  apiLinkXml: {
    shape: xmlDocument(LinkXmlResponseModel.fromXmlElement),
    callers: ["LinkXmlService.start"],
  },
  apiUpdateAndroid: {
    shape: xmlDocument(VersionResponseModel.fromXmlElement),
    callers: ["VersionCheckService.start"],
  },
} as const satisfies Record<string, ResponseRoute>;

/**
 * The union of the table's keys, so adding or removing an entry changes this type with it. It
 * stays a closed list of names because the table uses `satisfies`; annotating the table as a
 * `Record<string, ResponseRoute>` would make every string acceptable.
 */
export type ResponseAnswer = keyof typeof responseReadingTable;
