/*
 * Checks how a link file's text becomes a flat list of hot spots: the page comes from the group,
 * the address and rectangle from each spot inside it.
 */
import { describe, expect, it } from "vitest";
import { XmlFormatError } from "../../utils/xml/xml_parse.ts";
import { LinkData } from "./link_data.ts";

/**
 * The rectangle defaults to zeros, the same values the reader gives for missing numbers, so a case
 * names only what it sets.
 */
const spot = (page: number, address: string, x = 0, y = 0, w = 0, h = 0) =>
  new LinkData({ page, address, x, y, w, h });

describe("LinkData.fromXml", () => {
  it("reads the groups in order and the spots in order within each", () => {
    const text = [
      '<?xml version="1.0" encoding="UTF-8"?><item>',
      '<link page="1"><item id="1" adress="https://a.test/1?x=1&amp;y=2" x="80" y="200" w="420" h="160" url=""/>',
      '<item adress="https://a.test/2" x="1" y="2" w="3" h="4"/></link>',
      '<link page="0"><item adress="https://a.test/3" x="5" y="6" w="7" h="8"/></link>',
      "</item>",
    ].join("");
    // Page 1 stays before page 0: the list follows the document and is not sorted by page. The
    // `&amp;` arrives decoded, and the id and url attributes leave no trace.
    expect(LinkData.fromXml(text)).toEqual([
      spot(1, "https://a.test/1?x=1&y=2", 80, 200, 420, 160),
      spot(1, "https://a.test/2", 1, 2, 3, 4),
      spot(0, "https://a.test/3", 5, 6, 7, 8),
    ]);
  });

  // "1.5" is not a whole number and falls to 0, whereas "-3" parses and is kept without a range
  // check.
  it.each([
    [
      "a group without page belongs to page 0",
      '<item><link><item adress="u" x="1"/></link></item>',
      [spot(0, "u", 1)],
    ],
    [
      "unreadable numbers are 0",
      '<item><link page="p"><item adress="u" x="1.5" y="" w="-3"/></link></item>',
      [spot(0, "u", 0, 0, -3)],
    ],
    [
      'only "address": the address is ""',
      '<item><link page="2"><item address="u"/></link></item>',
      [spot(2, "")],
    ],
    ["a root named links holds none", '<links><link page="0"><item adress="u"/></link></links>', []],
    ["a group without spots", '<item><link page="3"/></item>', []],
  ])("%s", (_name, text, expected) => {
    expect(LinkData.fromXml(text)).toEqual(expected);
  });

  it("throws on a body that is not XML", () => {
    expect(() => LinkData.fromXml("<item><link>")).toThrow(XmlFormatError);
  });

  it("writes its text form for the logs", () => {
    expect(String(spot(2, "https://a.test/", 1, 2, 3, 4))).toBe(
      "LinkData/page:2/x:1/y:2/w:3/h:4/https://a.test/",
    );
  });
});
