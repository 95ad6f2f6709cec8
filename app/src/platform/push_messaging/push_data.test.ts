/*
 * Checks the two JSON forms of push data, the bare map a notification keeps and the transport's
 * message with its id, by writing and reading them back and by feeding in malformed texts.
 */
import { describe, expect, it } from "vitest";
import {
  decodePushData,
  encodePushData,
  PushDataError,
  readRemoteMessage,
  writeRemoteMessage,
} from "./push_data.ts";

const data = new Map([
  ["type", "info_announcement"],
  ["title", "お知らせ：今週の「特売」🎉"],
  ["message", '改行\nと "引用" と \\ と \u2028 を含む本文'],
  ["shopid", ""],
  // Keys the app does not read travel unchanged, integer-like ones in their place too.
  ["20", "二十"],
  ["3", "三"],
  ["campaign", "spring-2024"],
]);

describe("push payload", () => {
  it("gives back the same map, in its order, through the notification's JSON text", () => {
    const payload = encodePushData(data);
    // Only the listed keys are compared, and order is left out: a plain object would put 3 before
    // 20.
    expect(JSON.parse(payload)).toMatchObject({ title: "お知らせ：今週の「特売」🎉", 20: "二十" });
    const back = decodePushData(payload);
    // Spread into arrays because comparing maps directly would ignore the order of their keys.
    expect([...back]).toEqual([...data]);
  });

  it.each([
    ["a list", '["type"]'],
    ["a text", '"myarea_today"'],
    ["a number value", '{"type": 1}'],
    ["no JSON", "{type"],
  ])("refuses a payload that is %s", (_what, text) => {
    // No error class is named: `{type` already fails in the JSON decoder, while the other three
    // raise `PushDataError`.
    expect(() => decodePushData(text)).toThrow();
  });

  it("reads the transport's message with or without an id, and writes it back", () => {
    const message = { messageId: "m-1", data };
    expect(readRemoteMessage(writeRemoteMessage(message))).toEqual(message);
    expect(readRemoteMessage('{"data": {"type": "other"}}')).toEqual({
      messageId: null,
      data: new Map([["type", "other"]]),
    });
    // A missing or null id is accepted, but 5 is neither null nor a text.
    expect(() => readRemoteMessage('{"messageId": 5, "data": {}}')).toThrow(PushDataError);
    expect(() => readRemoteMessage('{"messageId": "x"}')).toThrow(PushDataError);
  });
});
