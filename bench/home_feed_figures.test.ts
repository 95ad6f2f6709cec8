/*
 * Checks the bench's arithmetic on small hand-made inputs, with no page running. Frame intervals
 * go in as numbers, picture requests as address lists, and sets say what was drawn or seen. The
 * two address readers are tested directly as well, because the picture counts use them to tell
 * cards from other pictures and to merge repeats.
 */
import { describe, expect, it } from "vitest";
import {
  cardOfPicture,
  flingFrames,
  logicalPictureUrl,
  otherPictureFigures,
  pictureFigures,
} from "./home_feed_figures.ts";

describe("the home feed bench's figures", () => {
  it("counts slow frames past a refresh's jitter, and two-refresh ones apart", () => {
    const figures = flingFrames([16.4, 16.9, 17.2, 33.4, 34.0, 50.1, 16.6]);
    // The 1 ms allowance puts the limits at 17.7 and 34.3 ms, so 17.2 is not slow and 34.0 counts
    // only in `over16`.
    expect(figures).toMatchObject({ frames: 7, over16: 3, over33: 1, maxMs: 50.1 });
    expect(flingFrames([]).frames).toBe(0);
  });

  // Only the path is matched, so a card-like query changes nothing, and the number is parsed, so
  // "007" gives 7.
  it.each([
    ["http://zepalo.localhost:4000/__svc/files.zepalo.jp/card/chirashi/12.jpg", "chirashi/12"],
    ["https://files.zepalo.jp/card/newshop/007.jpg", "newshop/7"],
    ["https://files.zepalo.jp/logo/20.png", undefined],
    ["https://files.zepalo.jp/card/chirashi/12.jpg?x=1/card/a/1.jpg", "chirashi/12"],
    ["not a url", undefined],
  ])("reads the card of %s", (url, card) => {
    expect(cardOfPicture(url)).toBe(card);
  });

  it("counts each card's picture once and those of cards never in view", () => {
    const base = "https://files.zepalo.jp/card";
    const figures = pictureFigures(
      [`${base}/chirashi/0.jpg`, `${base}/chirashi/0.jpg`, `${base}/chirashi/5.jpg`, `${base}/logo/1.png`],
      new Set(["chirashi/0", "chirashi/1"]),
    );
    // `seen` is the size of the set, so chirashi/1 counts though never requested; "chirashi 1"
    // means one unseen picture, chirashi/5.
    expect(figures).toEqual({ requested: 2, seen: 2, unseen: 1, unseenBySection: ["chirashi 1"] });
  });

  it("counts the other pictures of drawn elements by their service address, and those never in view by kind", () => {
    const proxied = "http://zepalo.localhost:4000/__svc/files.zepalo.jp";
    expect(logicalPictureUrl(`${proxied}/event/5000.jpg?v=2`)).toBe(
      "https://files.zepalo.jp/event/5000.jpg?v=2",
    );
    const figures = otherPictureFigures(
      [
        `${proxied}/event/5000.jpg`,
        `${proxied}/event/5001.jpg`,
        `${proxied}/event/5001.jpg`,
        `${proxied}/logo/20.png`,
        `${proxied}/card/chirashi/0.jpg`,
        "http://zepalo.localhost:4000/assets/icon.png",
      ],
      new Set([
        "https://files.zepalo.jp/event/5000.jpg",
        "https://files.zepalo.jp/event/5001.jpg",
        "https://files.zepalo.jp/logo/20.png",
        "https://files.zepalo.jp/card/chirashi/0.jpg",
      ]),
      new Set(["https://files.zepalo.jp/logo/20.png"]),
    );
    // The card is left out although drawn, and the icon because it is not in the drawn set.
    expect(figures).toEqual({ requested: 3, unseen: 2, unseenByKind: ["event 2"] });
  });
});
