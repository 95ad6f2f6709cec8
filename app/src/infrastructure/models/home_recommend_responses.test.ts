/*
 * Checks how four home recommendation answers are read from JSON and written back. Each group
 * starts from a stored body: `mustRead` gives the model directly, while `readBody` gives a result
 * whose `ok` tells whether the read succeeded. Edge cases come from `editedBody`, which changes
 * one value at a path in that body, so a different outcome can be traced to that one edit. Round
 * trips go through `toJson` and `jsonEncode` and are compared as text, which also fixes key order.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import { isJsonObject } from "../../utils/json/json_value.ts";
import { ApiNewShopDataResponse } from "./api_new_shop_data_response.ts";
import { ApiTimelineDataResponse } from "./api_timeline_data_response.ts";
import chirashiBody from "./fixtures/answers/home_recommend_chirashi.json?raw";
import newShopBody from "./fixtures/answers/home_recommend_newshop.json?raw";
import recipeBody from "./fixtures/answers/home_recommend_recipe.json?raw";
import timelineBody from "./fixtures/answers/home_recommend_timeline.json?raw";
import { JsonReadError } from "./json_read.ts";
import {
  editedBody,
  type JsonPath,
  mustRead,
  REMOVE,
  type Replacement,
  readBody,
} from "./testing/answer_edit.ts";

/**
 * Marks a table row whose read must fail; in other rows the last column holds the value expected
 * from the model.
 */
const FAILS = "fails";

describe("ApiChirashiResponseModel", () => {
  it("reads the recommended flyers", () => {
    const model = mustRead("apiHomeRecommendChirashi", chirashiBody);
    expect(model.points).toBe("1,250");
    expect(model.faVal.age).toBe("34");
    const [flyer] = model.contentsData.chirashis;
    expect(flyer?.contentURI).toBe("https://cdn.zepalo.jp/chirashi/20/8001/");
    expect(flyer?.tickerNew).toBe("1");
    expect(flyer?.shops[0]?.favorite).toBeNull();
    expect(flyer?.shops[0]?.publisherInsertTime).toBeNull();
  });

  // Path of the first flyer, extended by the rows below to reach its keys and its shops.
  const flyer: JsonPath = ["contentsData", "chirashis", 0];
  // The replacement is raw JSON text: `12` puts in a number and `"20"` in its own quotes a text.
  // Age is the lenient key: the number 34.0 becomes the text "34.0", keeping its decimal, and an
  // absent age becomes null. A numeric grade or priority fails instead.
  it.each<[string, JsonPath, Replacement, unknown]>([
    ["points absent", ["points"], REMOVE, FAILS],
    ["points as a number", ["points"], "1250", FAILS],
    ["faVal null", ["faVal"], "null", FAILS],
    ["grade as a number", ["faVal", "grade"], "3", FAILS],
    ["age as a real", ["faVal", "age"], "34.0", "34.0"],
    ["age absent", ["faVal", "age"], REMOVE, null],
    ["a flyer's title as a number", [...flyer, "title"], "12", FAILS],
    ["a flyer's priority null", [...flyer, "priority"], "null", null],
    ["a flyer's priority as a number", [...flyer, "priority"], "1", FAILS],
    ["a flyer's shops absent", [...flyer, "shops"], REMOVE, FAILS],
    ["a flyer's shop as a text", [...flyer, "shops", 0], '"20"', FAILS],
    ["a shop's logo absent", [...flyer, "shops", 0, "logo"], REMOVE, FAILS],
  ])("with %s", (_, path, replacement, expected) => {
    const result = readBody("apiHomeRecommendChirashi", editedBody(chirashiBody, path, replacement));
    if (expected === FAILS) {
      expect(result.ok).toBe(false);
      // The check narrows the result type so that `error` can be reached; the expectation before
      // it has already failed if the read succeeded.
      if (!result.ok) expect(result.error).toBeInstanceOf(JsonReadError);
    } else {
      expect(result.ok).toBe(true);
      if (result.ok) {
        const model = result.value;
        // Only the age and priority rows get this far. For `["faVal", "age"]` the second path part
        // is "age"; for the priority row it is "chirashis", so priority is compared. A new
        // succeeding row on another key needs its own case here.
        const value = path[1] === "age" ? model.faVal.age : model.contentsData.chirashis[0]?.priority;
        expect(value).toBe(expected);
      }
    }
  });

  it("writes back every kept key in table order, the ticker as the text it became", () => {
    // Neighbouring keys are matched as one piece of text, so the checks fix their order as well as
    // their values.
    const written = jsonEncode(mustRead("apiHomeRecommendChirashi", chirashiBody).toJson());
    expect(written).toContain('"ticker_new":"1","priority":"1"');
    expect(written).toContain('"logo":"https://cdn.zepalo.jp/logo/20.png","favorite":null}');
    expect(written.startsWith('{"points":"1,250","faVal":{"grade":"gold","age":"34"')).toBe(true);
  });
});

describe("ApiNewShopDataResponse", () => {
  it("keeps the shops in body order, numeric ids included", () => {
    const model = mustRead("apiHomeRecommendNewShop", newShopBody);
    // A plain object would list integer-like keys in ascending order, 4 before 31. Getting 31
    // first shows that the order of the body survives.
    expect([...model.newShopData.keys()]).toEqual(["31", "4"]);
    expect(model.newShopData.get("31")?.contentThumb).toEqual(["https://cdn.zepalo.jp/t/31a.jpg"]);
    expect(model.newShopData.get("31")?.favorite).toBe("0");
    expect(model.newShopData.get("4")?.contentThumb).toBeNull();
  });

  // Whatever stands here instead of an object means no shops, so the rest of the answer stays
  // usable. Once there is an object, its members are held to strict rules, as the next table
  // shows.
  it.each<[string, Replacement]>([
    ["an empty array", "[]"],
    ["null", "null"],
    ["absent", REMOVE],
    ["a text", '"none"'],
    ["a number", "0"],
  ])("reads no shops from newShopData as %s", (_, replacement) => {
    const model = mustRead("apiHomeRecommendNewShop", editedBody(newShopBody, ["newShopData"], replacement));
    expect(model.newShopData.size).toBe(0);
  });

  // The last column tells whether the read succeeds. An empty thumbnail list is accepted, but one
  // number inside it fails the whole answer.
  it.each<[string, JsonPath, Replacement, boolean]>([
    ["a member that is no object", ["newShopData", "4"], "[]", false],
    ["a shop without address", ["newShopData", "4", "address"], REMOVE, false],
    ["content_thumb empty", ["newShopData", "31", "content_thumb"], "[]", true],
    ["content_thumb holding a number", ["newShopData", "31", "content_thumb"], "[1]", false],
    ["category_id as a number", ["newShopData", "31", "category_id"], "107", false],
  ])("with %s reads: %s", (_, path, replacement, reads) => {
    expect(readBody("apiHomeRecommendNewShop", editedBody(newShopBody, path, replacement)).ok).toBe(reads);
  });

  it("writes the map back as an object in its order", () => {
    const model = mustRead("apiHomeRecommendNewShop", newShopBody);
    // The pattern needs shop 31 before shop 4, so the body's order must last through writing too.
    expect(jsonEncode(model.toJson())).toMatch(/^\{"newShopData":\{"31":\{"id":"31".*\},"4":\{"id":"4"/);
    expect(model).toBeInstanceOf(ApiNewShopDataResponse);
  });
});

describe("ApiTimelineDataResponse", () => {
  // Read once and shared by the tests that only look at the unedited answer; the edge cases read
  // their own edited body.
  const model = mustRead("apiHomeRecommendTimeline", timelineBody);
  const data = model.contentsData;

  it("reads the posts, coupons and pickups", () => {
    expect(data.timeline[0]?.favorite).toBe("1");
    expect(data.timeline[0]?.shops[0]?.favorite).toBe("1");
    expect(data.coupon[0]?.status).toBe(true);
    expect(data.coupon[0]?.shops[0]?.favorite).toBe("0");
    expect(data.pickup[0]?.priceSize).toBe(3);
    expect(data.pickup[0]?.favorite).toBeNull();
  });

  // The body nests events under year, month and day keys, and the model flattens this into a list
  // of months, each with its days.
  it("numbers the events over the whole calendar and keys them by id and eight-digit date", () => {
    expect(data.event.map((month) => [month.year, month.month, month.days.map((d) => d.day)])).toEqual([
      ["2024", "3", ["7", "8"]],
      ["2024", "12", ["25"]],
    ]);
    const events = data.event.flatMap((month) => month.days.flatMap((day) => day.event));
    // Numbering runs on across days and months: two events on 7 March take 0 and 1, three on 8
    // March take 2 to 4, and the December one takes 5.
    expect(events.map((event) => event.index)).toEqual([0, 1, 2, 3, 4, 5]);
    // Event e1 falls on two days, so its id alone would not be unique. The date part pads month
    // "3" and day "7" to give 20240307.
    expect(events.map((event) => event.eventKey)).toEqual([
      "e1/20240307",
      "e2/20240307",
      "e1/20240308",
      "e3/20240308",
      "e4/20240308",
      "e5/20241225",
    ]);
    const [march] = data.event;
    expect(march?.days.map((day) => [day.today, day.tomorrow])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // Only true and the integer 1 count as today. Other values, even 1.0, read as false without
  // failing the answer, unlike a coupon's status, where 1 is refused.
  it.each<[string, Replacement, boolean]>([
    ["true", "true", true],
    ["the integer 1", "1", true],
    ["the integer 2", "2", false],
    ["the real 1.0", "1.0", false],
    ["the text 1", '"1"', false],
    ["absent", REMOVE, false],
  ])("reads today given as %s as %s", (_, replacement, expected) => {
    // Edits 8 March, which is not today in the stored body, so a true result can only come from
    // the replacement. It is the second day of the first month, hence `days[1]`.
    const body = editedBody(timelineBody, ["contentsData", "event", "2024", "3", "8", "today"], replacement);
    expect(mustRead("apiHomeRecommendTimeline", body).contentsData.event[0]?.days[1]?.today).toBe(expected);
  });

  it.each<[string, Replacement]>([
    ["an empty array", "[]"],
    ["an empty object", "{}"],
    ["null", "null"],
    ["absent", REMOVE],
  ])("reads no calendar from event as %s", (_, replacement) => {
    const body = editedBody(timelineBody, ["contentsData", "event"], replacement);
    expect(mustRead("apiHomeRecommendTimeline", body).contentsData.event).toEqual([]);
  });

  // December is the second month in the list; it must stay there with no days rather than drop
  // out.
  it("keeps a month without days as an empty month", () => {
    const body = editedBody(timelineBody, ["contentsData", "event", "2024", "12"], "{}");
    expect(mustRead("apiHomeRecommendTimeline", body).contentsData.event[1]?.days).toEqual([]);
  });

  const day: JsonPath = ["contentsData", "event", "2024", "3", "7"];
  // An empty array is accepted for the whole calendar but not for a year inside it. One bad value
  // at any of these depths fails the entire answer, not just its own entry.
  it.each<[string, JsonPath, Replacement]>([
    ["a year that is no object", ["contentsData", "event", "2024"], "[]"],
    ["a month that is no object", ["contentsData", "event", "2024", "3"], '"x"'],
    ["a day that is no object", day, "1"],
    ["a day without events", [...day, "event"], REMOVE],
    ["an event without its name", [...day, "event", 0, "event_name"], REMOVE],
    ["publisher ids holding a number", [...day, "event", 0, "publisher_id"], "[20]"],
    ["a coupon status as the text true", ["contentsData", "coupon", 0, "status"], '"true"'],
    ["a coupon status as 1", ["contentsData", "coupon", 0, "status"], "1"],
    ["price_size as a text", ["contentsData", "pickup", 0, "price_size"], '"3"'],
    ["the pickups absent", ["contentsData", "pickup"], REMOVE],
    ["a post's shop without a name", ["contentsData", "timeline", 0, "shops", 0, "name"], REMOVE],
  ])("fails the whole answer with %s", (_, path, replacement) => {
    const result = readBody("apiHomeRecommendTimeline", editedBody(timelineBody, path, replacement));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toBeInstanceOf(JsonReadError);
  });

  it("writes the calendar as a list of months, events without their number and key", () => {
    const written = jsonDecode(jsonEncode(model.toJson()));
    // Narrows the decoded value to an object and stops the test if the written text held anything
    // else.
    if (!isJsonObject(written)) throw new Error("not an object");
    const text = jsonEncode(written);
    // Year and month, which were keys in the body, are written as members of each list entry, so
    // the output has a different shape from the input.
    expect(text).toContain(
      '"event":[{"year":"2024","month":"3","days":[{"day":"7","week":"4","week_text":"木"',
    );
    // The event's id follows its opening brace directly, leaving no room for the running number
    // before it.
    expect(text).toContain('"today":true,"tomorrow":false,"event":[{"event_content_id":"e1"');
    expect(text).not.toContain("eventKey");
    expect(text).toContain('"price_size":3,');
    expect(text).toContain('"favorite":"1"}],"thumb":null,"favorite":"1"}');
    expect(model).toBeInstanceOf(ApiTimelineDataResponse);
  });
});

describe("ApiRecipeDataResponse", () => {
  // The whole-valued real 102.0 is accepted as an id and loses its decimal, so it is written as
  // 102.
  it("reads recipes and columns, an id of 102.0 as 102 and written back as an integer", () => {
    const model = mustRead("apiHomeRecommendRecipe", recipeBody);
    expect(model.recipe.map((recipe) => recipe.id)).toEqual([101, 102]);
    expect(model.newColumns[0]?.imageMediumUrl).toBe("https://cdn.zepalo.jp/col/7_m.jpg");
    expect(jsonEncode(model.toJson())).toContain('{"id":102,"title":"豚汁"');
  });

  // Both lists are required, and one bad entry fails the answer instead of being skipped. An id
  // given as text is not converted to a number.
  it.each<[string, JsonPath, Replacement]>([
    ["a recipe id as a text", ["recipe", 0, "id"], '"101"'],
    ["a column without its date", ["newColumns", 0, "published_at"], REMOVE],
    ["the columns absent", ["newColumns"], REMOVE],
    ["a recipe that is a text", ["recipe", 1], '"豚汁"'],
  ])("fails with %s", (_, path, replacement) => {
    expect(readBody("apiHomeRecommendRecipe", editedBody(recipeBody, path, replacement)).ok).toBe(false);
  });
});
