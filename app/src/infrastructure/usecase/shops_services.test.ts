/*
 * Checks what the three shop lookup services send and what they call back, without a network. Each
 * case builds a service over a recording client, prepares it where needed, starts it, and compares
 * the recorded JSON text or the called-back value. Preferences are shared by the whole module, so
 * they restart on an empty fake store before each test and the home area falls back to its
 * defaults unless a test stores one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import shopsBody from "../models/fixtures/answers/shops.json?raw";
import shopsAreaBody from "../models/fixtures/answers/shops_area.json?raw";
import type { ShopsAreaResponseModel } from "../models/shops_area_response_model.ts";
import type { ShopsResponseModel } from "../models/shops_response_model.ts";
import { Preferences } from "./preferences.ts";
import { keywordsOf, ShopsAreaService } from "./shops_area_service.ts";
import { ShopsIdsService } from "./shops_ids_service.ts";
import { ShopsService } from "./shops_service.ts";

/**
 * A string is the body text, null a response without a body, and an Error makes the call reject.
 */
type Answer = string | null | Error;

/** A client whose every call answers `answer`, keeping the body texts it was given. */
function recording(answer: Answer) {
  const bodies: string[] = [];
  const call = async (body: JsonObject) => {
    // Recorded before the throw, so a failing call still leaves its body to check.
    bodies.push(jsonEncode(body));
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { bodies, call };
}

beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
});

describe("keywords", () => {
  // The split leaves empty pieces at the edges: " 牛乳 " gives "", "牛乳", "" and only the middle one
  // survives the filter. An empty keyword splits to one empty piece, hence the empty list.
  it.each([
    ["牛乳\u3000パン  卵", ["牛乳", "パン", "卵"]],
    [" 牛乳 ", ["牛乳"]],
    ["\u3000 \u3000", []],
    ["", []],
  ])("%j gives %j", (keyword, words) => {
    expect(keywordsOf(keyword)).toEqual(words);
  });
});

describe("ShopsAreaService bodies", () => {
  // Both values have fewer than six decimals, so the bodies also show the padding: 35.6895 is sent
  // as 35.689500.
  const center = { latitude: 35.6895, longitude: 139.69171 };
  // Bodies are compared as text, so the order of the keys counts as well as their values.
  it.each([
    [
      "three words, once split by an ideographic space and once by two ASCII spaces",
      (service: ShopsAreaService) => service.initWithCenterCoordinate(center, "牛乳\u3000パン  卵"),
      '{"lat":"35.689500","lng":"139.691710","search_type":"3","page_number":"1","page_size":"20","keywords":["牛乳","パン","卵"]}',
    ],
    [
      "an empty keyword for the free-word search",
      (service: ShopsAreaService) => service.initWithCenterCoordinate(center, "", { isSearch: true }),
      '{"lat":"35.689500","lng":"139.691710","page_number":"1","page_size":"100"}',
    ],
    [
      "a keyword of spaces only",
      (service: ShopsAreaService) => service.initWithCenterCoordinate(center, " \u3000 "),
      '{"lat":"35.689500","lng":"139.691710","page_number":"1","page_size":"20"}',
    ],
    [
      "a company's shops around the default home area",
      (service: ShopsAreaService) => service.initWithFavoriteShop("7"),
      '{"lat":"35.689520","lng":"139.691706","company_id":"7","search_type":"3","page_number":"1","page_size":"50"}',
    ],
    [
      "all shops around the home area (no company id)",
      (service: ShopsAreaService) => service.initWithFavoriteShop(""),
      '{"lat":"35.689520","lng":"139.691706","page_number":"1","page_size":"50"}',
    ],
  ])("%s", async (_name, prepare, body) => {
    const client = recording("[]");
    const service = new ShopsAreaService(() => ({ apiShopsAreaRepository: client.call }));
    prepare(service);
    await service.start(() => {});
    // The client leaves absent values out; the recorded map still holds them as null.
    expect(client.bodies.map((text) => text.replace(/,?"[a-z_]+":null/g, "").replace("{,", "{"))).toEqual([
      body,
    ]);
  });

  it("reads the stored home area", async () => {
    // Replaces the empty store from `beforeEach`. It has to be loaded before
    // `initWithFavoriteShop`, which reads the home area while preparing the request, not when
    // sending it.
    await Preferences.startWith(
      new FakeKeyValueStore({
        initial: {
          MyArea_Latitude: { type: "double", value: 35.0 },
          MyArea_Longitude: { type: "double", value: 139.5 },
        },
      }),
    ).loaded;
    const client = recording("[]");
    const service = new ShopsAreaService(() => ({ apiShopsAreaRepository: client.call }));
    service.initWithFavoriteShop("");
    await service.start(() => {});
    expect(client.bodies[0]).toContain('"lat":"35.000000","lng":"139.500000"');
  });
});

describe("ShopsAreaService and ShopsIdsService answers", () => {
  it.each([
    ["a list", shopsAreaBody, "list"],
    ["an empty answer", "", null],
    ["no body", null, null],
    ["a failed call", new Error("Request failed with status code 500"), null],
    ["an answer that is not a list", '{"message":"x"}', null],
    ["an answer that is not JSON", "<html>", null],
  ] as const)("%s", async (_name, answer, expected) => {
    // Both services read their answers through `readShopsArea`, so one table of answers holds for
    // both.
    for (const kind of ["area", "ids"] as const) {
      const client = recording(answer);
      // Starts undefined, which is neither null nor a list, so a callback that never runs fails
      // the test instead of passing as a failed call.
      let shops: readonly ShopsAreaResponseModel[] | null | undefined;
      if (kind === "area") {
        const service = new ShopsAreaService(() => ({ apiShopsAreaRepository: client.call }));
        service.initWithCenterCoordinate({ latitude: 35, longitude: 139 }, "");
        await service.start((result) => {
          shops = result;
        });
      } else {
        const service = new ShopsIdsService(() => ({ apiShopsIdsRepository: client.call }));
        service.initWithShopId("33");
        await service.start((result) => {
          shops = result;
        });
        expect(client.bodies).toEqual(['{"shop_ids":["33"]}']);
      }
      if (expected === null) expect(shops, kind).toBeNull();
      else expect(shops?.length, kind).toBeGreaterThan(0);
    }
  });
});

describe("ShopsService", () => {
  // A message object gives an empty list while the failures give null, so callers can tell "no
  // shops" from "not known".
  it.each([
    ["a list", shopsBody, ["20", "31"]],
    ["a message object", '{"message":"no shops"}', []],
    ["a 500", new Error("Request failed with status code 500"), null],
    ["an empty answer", "", null],
    ["text that is not JSON", "<html>", null],
  ] as const)("%s", async (_name, answer, ids) => {
    const client = recording(answer);
    const service = new ShopsService(() => ({ apiShops: client.call }));
    let shops: readonly ShopsResponseModel[] | null | undefined;
    await service.start(["20", "31"], (result) => {
      shops = result;
    });
    expect(client.bodies).toEqual(['{"shop_ids":["20","31"]}']);
    // Null is kept apart by hand because `shops?.map` would turn it into undefined. That leaves
    // undefined to mean that the callback never ran, which matches no expected value.
    expect(shops === null ? null : shops?.map((shop) => shop.shopId)).toEqual(ids);
  });
});
