import { jsonDecode } from "../../../utils/json/json_decode.ts";
import { jsonEncode } from "../../../utils/json/json_encode.ts";
import { isJsonArray, isJsonObject, type JsonValue } from "../../../utils/json/json_value.ts";
import { type AnswerModel, type AnswerRead, readAnswer } from "../answer_reader.ts";
import { type ResponseAnswer, responseReadingTable } from "../response_reading_table.ts";

/** Leaves the key out, where a value would replace it. */
export const REMOVE = Symbol("remove the key");

/** Keys of objects and positions of arrays, from the top of a body. */
export type JsonPath = readonly (string | number)[];

/** A JSON value given as the text it is written as, so that `1` and `1.0` stay apart in a table. */
export type Replacement = string | typeof REMOVE;

function edit(value: JsonValue, path: JsonPath, replacement: JsonValue | typeof REMOVE): JsonValue {
  const [step, ...rest] = path;
  if (step === undefined) {
    if (replacement === REMOVE) throw new Error("cannot remove the whole body");
    return replacement;
  }
  if (typeof step === "number") {
    if (!isJsonArray(value) || value[step] === undefined) throw new Error(`no element ${step}`);
    const copy = [...value];
    copy[step] = edit(value[step], rest, replacement);
    return copy;
  }
  if (!isJsonObject(value)) throw new Error(`no object for "${step}"`);
  const copy = new Map(value);
  if (rest.length === 0 && replacement === REMOVE) copy.delete(step);
  else {
    const inner = value.get(step);
    if (inner === undefined && rest.length > 0) throw new Error(`no key "${step}"`);
    copy.set(step, edit(inner ?? null, rest, replacement));
  }
  return copy;
}

/** The body text with the value at `path` replaced by the JSON written as `replacement`, or removed. */
export function editedBody(body: string, path: JsonPath, replacement: Replacement): string {
  const value = replacement === REMOVE ? REMOVE : jsonDecode(replacement);
  return jsonEncode(edit(jsonDecode(body), path, value));
}

/** Reads a body as the table reads the answer. */
export function readBody<A extends ResponseAnswer>(
  answer: A,
  body: string,
): AnswerRead<AnswerModel<(typeof responseReadingTable)[A]["shape"]>> {
  return readAnswer(responseReadingTable[answer].shape, body) as AnswerRead<
    AnswerModel<(typeof responseReadingTable)[A]["shape"]>
  >;
}

/** The model of a body that must read; a failed read throws with its reason. */
export function mustRead<A extends ResponseAnswer>(
  answer: A,
  body: string,
): AnswerModel<(typeof responseReadingTable)[A]["shape"]> {
  const result = readBody(answer, body);
  if (!result.ok) throw new Error(`${answer} did not read: ${String(result.error)}`);
  return result.value;
}
