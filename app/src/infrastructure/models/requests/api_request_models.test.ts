/*
 * Checks the request models in two groups: the exact JSON or form pairs they write, and their
 * behaviour as values, meaning equality, hashing, copied lists and text form. The sample models
 * are built once while the file loads and shared between tests, which works because copyWith
 * returns a changed copy and leaves its source as it was.
 */
import { describe, expect, it } from "vitest";
import { jsonEncode } from "../../../utils/json/json_encode.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { ApiHomeRecommendChirashiRequestModel } from "./api_home_recommend_chirashi_request_model.ts";
import { ApiHomeRecommendNewShopRequestModel } from "./api_home_recommend_new_shop_request_model.ts";
import { ApiHomeRecommendRecipeRequestModel } from "./api_home_recommend_recipe_request_model.ts";
import { ApiHomeRecommendTimelineRequestModel } from "./api_home_recommend_timeline_request_model.ts";
import { ApiMissionExecuteRequestModel } from "./api_mission_execute_request_model.ts";
import { ApiMissionProgressPoolRequestModel } from "./api_mission_progress_pool_request_model.ts";
import { ApiRegistrationUserRequestModel } from "./api_registration_user_request_model.ts";
import { ApiShopsAreaRequestModel } from "./api_shops_area_request_model.ts";
import { ApiShopsIdsRequestModel } from "./api_shops_ids_request_model.ts";

/**
 * The fields shared by the flyer, new shop and timeline feeds. Their JSON keys differ from these
 * names: appMyArea is written as "appmyarea" and favoriteShops as "favshops".
 */
const listFields = {
  pntVersion: "12.0.0",
  pntAuth: "guest_abc",
  appMyArea: "35.6448|139.7088",
  appMyAreaWorld: "35.6416001|139.6987107",
  favoriteShops: [1203, 88],
};

/**
 * Also the base for the keyword search case and for the text form with nulls. The page number and
 * size are texts here, so they come out quoted in the JSON.
 */
const positionOnly = new ApiShopsAreaRequestModel({
  lat: "35.641600",
  lng: "139.698711",
  company_id: null,
  search_type: null,
  page_number: "1",
  page_size: "40",
  keywords: null,
});

/**
 * Of the six fields that may be null, addshop is filled and five are null, so the form test sees
 * both kinds. hour_type_today is an empty text, which stays distinct from null in the form.
 */
const registration = new ApiRegistrationUserRequestModel({
  appversion: "12.0.0",
  devicetoken: "tok",
  devicemodel: "Android",
  deviceversion: "14",
  hour_type_today: "",
  lat: "35.6448",
  lng: "139.7088",
  hour_type_tomorrow: "-1",
  favorite_schedule: "1111",
  favorite_flag: "1",
  info_flag: "1",
  suid: "s",
  pntauth: null,
  addshop: "12_34",
  delshop: null,
  addnotice: null,
  delnotice: null,
  action: null,
});

describe("request models write their JSON", () => {
  it.each<[string, { toJson(): JsonObject }, string]>([
    [
      "the flyers feed",
      new ApiHomeRecommendChirashiRequestModel(listFields),
      '{"pnt_version":"12.0.0","pnt_auth":"guest_abc","appmyarea":"35.6448|139.7088",' +
        '"appmyareaworld":"35.6416001|139.6987107","favshops":[1203,88]}',
    ],
    [
      "the timeline feed with no favourites, as an empty array",
      new ApiHomeRecommendTimelineRequestModel({ ...listFields, favoriteShops: [] }),
      '{"pnt_version":"12.0.0","pnt_auth":"guest_abc","appmyarea":"35.6448|139.7088",' +
        '"appmyareaworld":"35.6416001|139.6987107","favshops":[]}',
    ],
    [
      "the recipe feed, version and auth only",
      new ApiHomeRecommendRecipeRequestModel({ pntVersion: "12.0.0", pntAuth: "guest_abc" }),
      '{"pnt_version":"12.0.0","pnt_auth":"guest_abc"}',
    ],
    [
      "a mission action",
      new ApiMissionExecuteRequestModel({ actionType: "chirashi_view" }),
      '{"actionType":"chirashi_view"}',
    ],
    [
      "a reward claim, its id as a number",
      new ApiMissionProgressPoolRequestModel({
        missionId: 42,
        periodType: "weekly",
        periodStartDate: "2024-05-01",
      }),
      '{"missionId":42,"periodType":"weekly","periodStartDate":"2024-05-01"}',
    ],
    [
      "a shops-by-area request from a position, its nulls written",
      positionOnly,
      '{"lat":"35.641600","lng":"139.698711","company_id":null,"search_type":null,' +
        '"page_number":"1","page_size":"40","keywords":null}',
    ],
    [
      "a keyword search, its words as an array",
      positionOnly.copyWith({ search_type: "3", page_size: "200", keywords: ["ドラッグ", "駅前"] }),
      '{"lat":"35.641600","lng":"139.698711","company_id":null,"search_type":"3",' +
        '"page_number":"1","page_size":"200","keywords":["ドラッグ","駅前"]}',
    ],
    ["shops by ids", new ApiShopsIdsRequestModel({ shop_ids: ["1203"] }), '{"shop_ids":["1203"]}'],
  ])("%s", (_name, model, json) => {
    // Comparing encoded text, not objects, makes key order, written nulls and number form count:
    // missionId 42 has to appear without quotes, page_size "40" with them.
    expect(jsonEncode(model.toJson())).toBe(json);
  });

  it("the registration form lists all eighteen keys in order, nulls kept for the client to drop", () => {
    // Compared as a list of pairs, so a key that moves fails the test even when its value is
    // right.
    expect([...registration.toJson()]).toEqual([
      ["appversion", "12.0.0"],
      ["devicetoken", "tok"],
      ["devicemodel", "Android"],
      ["deviceversion", "14"],
      ["hour_type_today", ""],
      ["lat", "35.6448"],
      ["lng", "139.7088"],
      ["hour_type_tomorrow", "-1"],
      ["favorite_schedule", "1111"],
      ["favorite_flag", "1"],
      ["info_flag", "1"],
      ["suid", "s"],
      ["pntauth", null],
      ["addshop", "12_34"],
      ["delshop", null],
      ["addnotice", null],
      ["delnotice", null],
      ["action", null],
    ]);
  });
});

describe("request models are values", () => {
  it("compare by every field, lists by content, and never across the three feed classes", () => {
    const flyers = new ApiHomeRecommendChirashiRequestModel(listFields);
    // A new array with the same ids, so equality cannot come from sharing one list.
    const same = new ApiHomeRecommendChirashiRequestModel({ ...listFields, favoriteShops: [1203, 88] });
    expect(flyers.equals(same)).toBe(true);
    // Equal models must agree on their hash, or hashed lookups would miss them.
    expect(flyers.hashCode()).toBe(same.hashCode());
    // Order in a list counts: [88, 1203] is not equal to [1203, 88].
    expect(flyers.equals(same.copyWith({ favoriteShops: [88, 1203] }))).toBe(false);
    // The fields are identical here; the class alone makes the models unequal.
    expect(flyers.equals(new ApiHomeRecommendNewShopRequestModel(listFields))).toBe(false);
    expect(flyers.equals(new ApiHomeRecommendTimelineRequestModel(listFields))).toBe(false);
  });

  it("hand out their lists read-only, untouched by later changes of the caller's list", () => {
    const ids = [1, 2];
    const model = new ApiHomeRecommendChirashiRequestModel({ ...listFields, favoriteShops: ids });
    // The model must have taken its own copy by now: the caller's list becomes [1, 2, 3] while the
    // model stays at [1, 2].
    ids.push(3);
    expect(model.favoriteShops).toEqual([1, 2]);
    // Frozen at run time too, so a push on the model's list throws instead of changing a value
    // that equality depends on.
    expect(Object.isFrozen(model.favoriteShops)).toBe(true);
  });

  // The text form uses the field names of the class, not the JSON keys (pntVersion, not
  // pnt_version), in declared order, and prints nulls.
  it.each([
    [
      new ApiHomeRecommendChirashiRequestModel(listFields),
      "ApiHomeRecommendChirashiRequestModel(pntVersion: 12.0.0, pntAuth: guest_abc, appMyArea: 35.6448|139.7088, " +
        "appMyAreaWorld: 35.6416001|139.6987107, favoriteShops: [1203, 88])",
    ],
    [
      new ApiMissionProgressPoolRequestModel({ missionId: 7, periodType: "daily", periodStartDate: "d" }),
      "ApiMissionProgressPoolRequestModel(missionId: 7, periodType: daily, periodStartDate: d)",
    ],
    [
      positionOnly,
      "ApiShopsAreaRequestModel(lat: 35.641600, lng: 139.698711, company_id: null, search_type: null, " +
        "page_number: 1, page_size: 40, keywords: null)",
    ],
  ])("print as %s", (model, text) => {
    expect(String(model)).toBe(text);
  });
});
