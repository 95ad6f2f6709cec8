/*
 * Builds a complete flyer row for tests, so that a test names only the fields it depends on.
 */
import { autoIncrement } from "../auto_increment.ts";
import type { IRChirashi } from "../ir_chirashi.ts";

/** A flyer row with plain values, to be adjusted per test. */
export function chirashiRecord(fields: Partial<IRChirashi> = {}): IRChirashi {
  // `fields` is spread last, so a given value replaces the default: `chirashiRecord({ title: "x"
  // })` differs from the plain row in its title alone.
  return {
    index: autoIncrement,
    title: "t",
    shopName: "s",
    arrivalShop: null,
    categoryId: "",
    ticker: 0,
    minichira: null,
    chirashiIndex: 0,
    thumb: "",
    publishStartTime: null,
    groupIdFirstShop: 1,
    timeShowPermit: 0,
    shopIndex: 0,
    contentId: "c",
    publishDisplayTime: null,
    shopId: "1",
    id: "f",
    publishEndTime: null,
    groupId: "",
    searchType: 48,
    contentURI: "https://example.test/flyer/",
    coupon: null,
    priority: "",
    viewerIndex: 0,
    ...fields,
  };
}
