import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonArray, isJsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { parseXmlDocument } from "../../utils/xml/xml_parse.ts";
import type { JsonObjectReader } from "./json_read.ts";

/** Reads the root element of an XML answer, whatever its name, into a model; it fails on nothing. */
export type XmlElementReader<M> = (element: Element) => M;

/** The top-level shape of an answer body and the reader its parts go to. */
export type AnswerShape<M> =
  /** A JSON object, read whole. */
  | { readonly kind: "jsonObject"; readonly read: JsonObjectReader<M> }
  /** A JSON array whose every element is an object, each read in order. */
  | { readonly kind: "jsonArrayOfObjects"; readonly read: JsonObjectReader<M> }
  /** As `jsonArrayOfObjects`, or a JSON object holding "message" instead of a list. */
  | { readonly kind: "jsonArrayOrMessage"; readonly read: JsonObjectReader<M> }
  /** A JSON object whose member `member` is an object, and that member is read. */
  | { readonly kind: "jsonMember"; readonly member: string; readonly read: JsonObjectReader<M> }
  /** An XML document; its root element is read. */
  | { readonly kind: "xmlDocument"; readonly read: XmlElementReader<M> };

/** What the shop answer is when it holds a message instead of shops. */
export interface AnswerMessage {
  readonly message: JsonValue;
}

/** The model(s) an answer of that shape gives. */
export type AnswerModel<S> = S extends {
  readonly kind: "jsonArrayOfObjects";
  readonly read: (o: never) => infer M;
}
  ? readonly M[]
  : S extends { readonly kind: "jsonArrayOrMessage"; readonly read: (o: never) => infer M }
    ? readonly M[] | AnswerMessage
    : S extends { readonly read: (o: never) => infer M }
      ? M
      : never;

/** A read answer, or why it is unusable; a partly read model never leaves here. */
export type AnswerRead<M> =
  { readonly ok: true; readonly value: M } | { readonly ok: false; readonly error: unknown };

/** Thrown inside `readAnswer` when the body's top level is not the shape its table row gives. */
export class AnswerShapeError extends Error {
  override name = "AnswerShapeError";
}

function readShape<M>(shape: AnswerShape<M>, body: string): unknown {
  if (shape.kind === "xmlDocument") return shape.read(parseXmlDocument(body).documentElement);
  const value = jsonDecode(body);
  switch (shape.kind) {
    case "jsonObject":
      if (!isJsonObject(value)) throw new AnswerShapeError("Expected a JSON object");
      return shape.read(value);
    case "jsonMember": {
      const member = isJsonObject(value) ? value.get(shape.member) : undefined;
      if (!isJsonObject(member)) throw new AnswerShapeError(`Expected an object under "${shape.member}"`);
      return shape.read(member);
    }
    case "jsonArrayOrMessage":
      if (isJsonObject(value) && value.has("message")) return { message: value.get("message") ?? null };
      return readArray(shape.read, value);
    case "jsonArrayOfObjects":
      return readArray(shape.read, value);
  }
}

function readArray<M>(read: JsonObjectReader<M>, value: JsonValue): readonly M[] {
  if (!isJsonArray(value)) throw new AnswerShapeError("Expected a JSON array");
  return value.map((element) => {
    if (!isJsonObject(element)) throw new AnswerShapeError("Expected only objects in the array");
    return read(element);
  });
}

/**
 * Decodes a whole answer body (JSON or XML), checks its top-level shape and hands each part to its reader.
 * Any failure of decoding, shape or reading makes the answer unusable as a whole; the caller decides what an
 * unusable answer means (mostly null or an empty list).
 */
export function readAnswer<S extends AnswerShape<unknown>>(
  shape: S,
  body: string,
): AnswerRead<AnswerModel<S>> {
  try {
    return { ok: true, value: readShape(shape, body) as AnswerModel<S> };
  } catch (error) {
    return { ok: false, error };
  }
}
