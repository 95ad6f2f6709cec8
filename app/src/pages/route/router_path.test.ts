/*
 * Checks that tab words are matched exactly: another case, a leading space or a word taken from a
 * path falls back to the home tab.
 */
import { describe, expect, it } from "vitest";
import { RouterPath } from "./router_path.ts";

describe("RouterPath.getPatForTab", () => {
  it.each([
    ["home", "/home"],
    ["bookmark", "/favorite"],
    ["searchshop", "/search"],
    ["receipt", "/receipt"],
    ["mypage", "/myPage"],
    ["Bookmark", "/home"],
    ["myPage", "/home"],
    [" bookmark", "/home"],
    ["favorite", "/home"],
    ["", "/home"],
  ])("%j gives %s", (word, path) => {
    expect(RouterPath.getPatForTab(word)).toBe(path);
  });
});
