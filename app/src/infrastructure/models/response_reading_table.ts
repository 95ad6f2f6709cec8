import type { AnswerShape, XmlElementReader } from "./answer_reader.ts";
import type { JsonObjectReader } from "./json_read.ts";

/** Stands for a model reader that the response models will provide; reading with it fails the answer. */
function notBuiltYet(reader: string): () => never {
  return () => {
    throw new Error(`${reader} is not built yet`);
  };
}

const jsonObject = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonObject", read }) as const;
const jsonArrayOfObjects = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonArrayOfObjects", read }) as const;
const jsonArrayOrMessage = <M>(read: JsonObjectReader<M>) => ({ kind: "jsonArrayOrMessage", read }) as const;
const jsonMember = <M>(member: string, read: JsonObjectReader<M>) =>
  ({ kind: "jsonMember", member, read }) as const;
const xmlDocument = <M>(read: XmlElementReader<M>) => ({ kind: "xmlDocument", read }) as const;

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
    shape: jsonObject(notBuiltYet("ApiChirashiResponseModel.fromJson")),
    callers: ["HomeRecommendService.chirashiStart"],
  },
  apiHomeRecommendNewShop: {
    shape: jsonObject(notBuiltYet("ApiNewShopDataResponse.fromJson")),
    callers: ["HomeRecommendService.newShopStart"],
  },
  apiHomeRecommendTimeline: {
    shape: jsonObject(notBuiltYet("ApiTimelineDataResponse.fromJson")),
    callers: ["HomeRecommendService.timeLineStart"],
  },
  apiHomeRecommendRecipe: {
    shape: jsonObject(notBuiltYet("ApiRecipeDataResponse.fromJson")),
    callers: ["HomeRecommendService.recipeStart"],
  },
  /** An object with "message" instead of shops is not read; the shops service logs the message. */
  apiShops: {
    shape: jsonArrayOrMessage(notBuiltYet("ShopsResponseModel.fromJson")),
    callers: ["ShopsService.start"],
  },
  apiContentsChirashi: {
    shape: jsonArrayOfObjects(notBuiltYet("ContentsResponseModel.fromJson")),
    callers: ["ContentsService.start"],
  },
  apiContentsCoupon: {
    shape: jsonArrayOfObjects(notBuiltYet("ContentsResponseModel.fromJson")),
    callers: ["ContentsService.start"],
  },
  apiContentsPickup: {
    shape: jsonArrayOfObjects(notBuiltYet("ContentsResponseModel.fromJson")),
    callers: ["ContentsService.start"],
  },
  apiVideoChirashi: {
    shape: jsonArrayOfObjects(notBuiltYet("VideoChirashiResponseModel.fromJson")),
    callers: ["VideoChirashiService.start"],
  },
  apiShopsAreaRepository: {
    shape: jsonArrayOfObjects(notBuiltYet("ShopsAreaResponseModel.fromJson")),
    callers: ["ShopsAreaService.start"],
  },
  apiShopsIdsRepository: {
    shape: jsonArrayOfObjects(notBuiltYet("ShopsAreaResponseModel.fromJson")),
    callers: ["ShopsIdsService.start"],
  },
  apiFavoriteShopList: {
    shape: jsonObject(notBuiltYet("FavoriteShopListResponseModel.fromJson")),
    callers: ["FavoriteShopListService.start"],
  },
  /** Not an API answer: the message a home web page posts on the JavaScript channel "finishjsongetapihome". */
  finishjsongetapihome: {
    shape: jsonObject(notBuiltYet("RegistrationChirashiResponseModel.fromJson")),
    callers: ["HomeChirashiService.registrationChirashi"],
  },
  apiMissionStatus: {
    shape: jsonObject(notBuiltYet("ApiMissionStatusResponse.fromJson")),
    callers: ["MissionService"],
  },
  apiMissionExecute: {
    shape: jsonObject(notBuiltYet("ApiMissionExecuteResponse.fromJson")),
    callers: ["MissionService"],
  },
  apiMissionProgressPool: {
    shape: jsonObject(notBuiltYet("ApiMissionProgressPoolResponse.fromJson")),
    callers: ["MissionService"],
  },
  /** One block per category; the service reads each place of a block's "ResultList" with `placeReader`. */
  apiWordSearch: {
    shape: jsonArrayOfObjects(notBuiltYet("WordSearchResponseModel.fromJson")),
    placeReader: notBuiltYet("WordSearchResponseModelResultItem.fromJson") satisfies JsonObjectReader<never>,
    callers: ["WordSearchService.start"],
  },
  apiGetPrefName: {
    shape: jsonObject(notBuiltYet("GetPrefNameResponseModel.fromJson")),
    callers: ["GetPrefNameService.start"],
  },
  apiGetTerms: {
    shape: jsonObject(notBuiltYet("GetTermsResponseModel.fromJson")),
    callers: ["TermsService.startGetTerms"],
  },
  apiGetContents: {
    shape: jsonMember("contents", notBuiltYet("CustomOfferModel.fromJson")),
    callers: ["CustomOfferService.start"],
  },
  apiShopDetailXml: {
    shape: xmlDocument(notBuiltYet("ShopDetailXmlResponseModel.fromXmlElement")),
    callers: ["ShopService.start", "ShopDetailXmlService.start"],
  },
  apiContentsXml: {
    shape: xmlDocument(notBuiltYet("ContentsXmlResponseModel.fromXmlElement")),
    callers: ["ContentsXmlService"],
  },
  apiLinkXml: {
    shape: xmlDocument(notBuiltYet("LinkXmlResponseModel.fromXmlElement")),
    callers: ["LinkXmlService.start"],
  },
  apiUpdateAndroid: {
    shape: xmlDocument(notBuiltYet("VersionResponseModel.fromXmlElement")),
    callers: ["VersionCheckService.start"],
  },
} as const satisfies Record<string, ResponseRoute>;

export type ResponseAnswer = keyof typeof responseReadingTable;
