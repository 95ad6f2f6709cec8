/*
 * Pins down how the texts a web page posts are read. A "firebase" message becomes a command, is
 * ignored as null, or throws, while a "missionExecute" message gives a word in every row. Both
 * readers are plain functions of the text, so the tables need no web view or scope.
 */
import { describe, expect, it } from "vitest";
import { missionActionWord, readFirebaseMessage } from "./web_view_channels.ts";

describe("readFirebaseMessage", () => {
  // A null result means the message was readable but asks for nothing the app does. User property
  // values turn into text, so 7 becomes "7", while an event's parameter 2 stays a number.
  it.each([
    [
      "a user property",
      '{"command":"setUserProperty","name":"age","value":"30代"}',
      { command: "setUserProperty", name: "age", value: "30代" },
    ],
    [
      "a user property written as numbers",
      '{"command":"setUserProperty","name":7,"value":1.5}',
      { command: "setUserProperty", name: "7", value: "1.5" },
    ],
    ["a user property without a value", '{"command":"setUserProperty","name":"age","value":null}', null],
    [
      "an event, parameters in their order",
      '{"command":"logEvent","name":"tap","parameters":{"z":"1","a":2,"m":true,"r":0.5}}',
      {
        command: "logEvent",
        name: "tap",
        parameters: new Map<string, unknown>([
          ["z", "1"],
          ["a", 2],
          ["m", true],
          ["r", 0.5],
        ]),
      },
    ],
    ["an event without parameters", '{"command":"logEvent","name":"tap"}', null],
    ["an event with null parameters", '{"command":"logEvent","name":"tap","parameters":null}', null],
    ["another command", '{"command":"setScreen","name":"x"}', null],
  ])("reads %s", (_name, text, expected) => {
    expect(readFirebaseMessage(text)).toEqual(expected);
  });

  // Null parameters as a whole are ignored above, but a null inside them throws, so one bad value
  // drops the entire event.
  it.each([
    ["text that is not JSON", "logEvent tap"],
    ["a JSON list", "[1]"],
    ["parameters that are not an object", '{"command":"logEvent","name":"tap","parameters":[1]}'],
    ["a null parameter value", '{"command":"logEvent","name":"tap","parameters":{"a":null}}'],
    ["a nested parameter value", '{"command":"logEvent","name":"tap","parameters":{"a":{"b":1}}}'],
  ])("drops %s with an error", (_name, text) => {
    expect(() => readFirebaseMessage(text)).toThrow();
  });
});

describe("missionActionWord", () => {
  // The word is empty when data or action_type is missing. A null data is present but no object,
  // so the whole text comes back, as it does for a quoted word, which keeps its quotes.
  it.each([
    ['{"data":{"action_type":"garapon"}}', "garapon"],
    ["garapon", "garapon"],
    ["{}", ""],
    ['{"data":{}}', ""],
    ['{"data":null}', '{"data":null}'],
    ['{"data":{"action_type":3}}', '{"data":{"action_type":3}}'],
    ['"garapon"', '"garapon"'],
    ["", ""],
  ])("%j gives %j", (message, word) => {
    expect(missionActionWord(message)).toBe(word);
  });
});
