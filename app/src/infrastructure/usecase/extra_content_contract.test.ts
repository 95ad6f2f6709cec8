// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../models/content_bookmark_model.ts";
import type { CustomOfferModel } from "../models/custom_offer_model.ts";
import { apiContentsRepository } from "../repositories/api/api_contents_repository.ts";
import { apiCustomOfferRepository } from "../repositories/api/api_custom_offer_repository.ts";
import { apiVideoChirashiRepository } from "../repositories/api/api_video_chirashi_repository.ts";
import { ContentsService, ContentsType } from "./contents_service.ts";
import { CustomOfferService } from "./custom_offer_service.ts";
import { Preferences } from "./preferences.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";
import { VideoChirashiService } from "./video_chirashi_service.ts";

const WEB = "www.zepalo.jp";
/**
 * 32 hexadecimal characters and 13 digits. Because it is stored as the SUID, getSUID returns it as
 * it is and derives nothing.
 */
const SUID = "0123456789abcdef0123456789abcdef1717171717171";
const OFFER_PATH = "/t/custom_offer/getcontents.php";

const demo = demoServerForTests();
const control = demo.control;
const _standin = () => demo.standin;

beforeEach(async () => {
  // Runs before the settings are restarted, so each test begins with the control state deleted and
  // nothing but the SUID stored.
  await control("state", "DELETE");
  await Preferences.startWith(new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID } } }))
    .loaded;
});

/**
 * No shop name, title or thumbnail is given, so those found on the valid bookmarks later were
 * filled in by the service.
 */
const bookmark = (index: number, category: BookmarkContentCategory, shopId: string, contentId: string) =>
  ContentBookmarkModel.of({
    index,
    contentCategory: category,
    contentId,
    shopId,
  });

describe("the extra content services against the stand-in", () => {
  it("finds which bookmarked flyers of sample shops are still published, one of them gone", async () => {
    // The live and the missing flyer share shop 20, so the answer has to be decided for each flyer
    // and not for the shop as a whole.
    const live = bookmark(1, BookmarkContentCategory.Chirashi, "20", "2001");
    const gone = bookmark(2, BookmarkContentCategory.Chirashi, "20", "2099");
    const other = bookmark(3, BookmarkContentCategory.Chirashi, "21", "2101");
    const results: [readonly ContentBookmarkModel[] | null, readonly ContentBookmarkModel[]][] = [];
    await new ContentsService(() => apiContentsRepository()).start(
      ContentsType.Chirashi,
      [live, gone, other],
      (valid, expired) => results.push([valid, expired]),
    );
    // If the callback never ran, the fallback makes valid null and the next expectation fails with
    // a readable difference.
    const [valid, expired] = results[0] ?? [null, []];
    // Checks that the texts are present, not what they say, so the sample data may change its
    // wording. Indexes 1 and 3 show that the remaining bookmarks keep their index and order.
    expect(
      valid?.map((b) => [
        b.index,
        b.shopName !== null,
        b.title !== null,
        b.thumbnail?.startsWith("https://"),
      ]),
    ).toEqual([
      [1, true, true, true],
      [3, true, true, true],
    ]);
    expect(expired).toEqual([gone]);
  });

  it("reads the video flyers of the home area", async () => {
    // No home area is stored here, so the request goes out with an empty postcode and a zero
    // position and must still bring a list.
    const results: [number, boolean][] = [];
    await new VideoChirashiService(() => apiVideoChirashiRepository()).start((list, isError) =>
      results.push([list.length, isError]),
    );
    expect(results).toHaveLength(1);
    expect(results[0]?.[0]).toBeGreaterThan(0);
    expect(results[0]?.[1]).toBe(false);
  });

  it("reads the custom offer, and calls nothing when the answer is a list", async () => {
    const offers: (CustomOfferModel | null)[] = [];
    const service = new CustomOfferService(() => apiCustomOfferRepository());
    await service.start((offer) => offers.push(offer));
    expect(offers.map((offer) => offer?.deliveryId)).toEqual(["d-501"]);

    // "[]" is valid JSON but no object, so start throws inside its try block, logs and returns
    // without calling back.
    await control("faults", "POST", {
      host: WEB,
      path: OFFER_PATH,
      body: "[]",
      contentType: "application/json",
    });
    await service.start((offer) => offers.push(offer));
    // Still the one offer of the first call; a null pushed by the second would make it two.
    expect(offers).toHaveLength(1);
  });
});
