/*
 * Runs pointMemberOf over a table of login texts, first those that name a member, then those that
 * must give null.
 */
import { describe, expect, it } from "vitest";
import { pointMemberOf } from "./point_member.ts";

describe("pointMemberOf", () => {
  // The second text has six parts and shows that the key is whatever lies between the member id
  // and the last two parts, rejoined with "_".
  it.each([
    ["a member's login text", "S1_M0001_key_Android_92", { suid: "S1", memberId: "M0001", authKey: "key" }],
    [
      "an auth key holding _ and symbols",
      "S1_M0001_k_3+/=_Android_92",
      { suid: "S1", memberId: "M0001", authKey: "k_3+/=" },
    ],
    ["a guest's text", "S1_none_100_Android_92", null],
    ["a text without a member id", "S1__key_Android_92", null],
    ["a text without an auth key", "S1_M0001__Android_92", null],
    ["a text of too few parts", "S1_M0001_Android_92", null],
    ["a plain word", "member-1", null],
    ["an empty text", "", null],
    ["no text", null, null],
  ])("reads %s", (_name, text, member) => {
    expect(pointMemberOf(text)).toEqual(member);
  });
});
