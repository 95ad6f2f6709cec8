/*
 * Checks how member texts are split and which login answers count as confirmation, with tables of
 * inputs and results.
 */
import { describe, expect, it } from "vitest";
import { loginConfirmed, memberOfText } from "./member_check.ts";

describe("memberOfText", () => {
  // "S1_M0001_k_e_y_Android_92" splits into seven parts: two are taken from each end, and the
  // middle three rejoin as the key.
  it.each([
    ["S1_M0001_key_Android_92", { suid: "S1", memberId: "M0001" }],
    ["S1_M0001_k_e_y_Android_92", { suid: "S1", memberId: "M0001" }],
    ["S1_none_100_Android_92", null],
    ["S1__key_Android_92", null],
    ["S1_M0001__Android_92", null],
    ["_M0001_key_Android_92", null],
    ["S1_M0001_Android_92", null],
    [undefined, null],
  ])("%s names %o", (text, member) => {
    expect(memberOfText(text)).toEqual(member);
  });
});

describe("loginConfirmed", () => {
  // The body null parses without throwing, so optional chaining rejects it; a body that isn't JSON
  // reaches the catch.
  it.each([
    [200, '{"response":{"status":"OK","member_id":"M0001"}}', true],
    [200, '{"response":{"status":"OK","member_id":"M0002"}}', false],
    [200, '{"response":{"status":"NG"}}', false],
    [401, '{"response":{"status":"OK","member_id":"M0001"}}', false],
    [200, "not json", false],
    [200, "null", false],
  ])("%i %s → %s", (status, body, confirmed) => {
    expect(loginConfirmed(status, body, "M0001")).toBe(confirmed);
  });
});
