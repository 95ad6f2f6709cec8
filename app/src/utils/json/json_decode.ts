import { INT64_MAX, INT64_MIN, type JsonArray, type JsonObject, type JsonValue } from "./json_value.ts";

/** A text that is not one JSON value (RFC 8259), or a number this app cannot hold exactly. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
  constructor(
    message: string,
    /** Position in the text, in UTF-16 code units. */
    readonly offset: number,
  ) {
    super(`${message} at ${offset}`);
  }
}

// Deep enough for any answer of the service, shallow enough to fail before the call stack does.
const MAX_DEPTH = 1000;

const INTEGER = /-?(?:0|[1-9]\d*)/y;
const FRACTION_OR_EXPONENT = /(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Decodes one JSON text. Unlike `JSON.parse` it keeps the key order of objects as written (integer-like keys
 * included) and keeps `4` (a `bigint`) apart from `4.0` (a `number`); an integer outside 64 bits or a real
 * outside the range of a double fails instead of being rounded. A repeated key keeps its first place and its
 * last value.
 */
export function jsonDecode(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.value(0);
  parser.skipWhitespace();
  if (parser.at < text.length) throw new JsonFormatError("Unexpected text after the value", parser.at);
  return value;
}

class Parser {
  at = 0;

  constructor(private readonly text: string) {}

  skipWhitespace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b:
        return this.object(depth + 1);
      case 0x5b:
        return this.array(depth + 1);
      case 0x22:
        return this.string();
      case 0x74:
        return this.word("true", true);
      case 0x66:
        return this.word("false", false);
      case 0x6e:
        return this.word("null", null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        throw this.error(Number.isNaN(c) ? "Unexpected end of text" : "Unexpected character");
    }
  }

  private error(message: string): JsonFormatError {
    return new JsonFormatError(message, this.at);
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.error("Unexpected character");
    this.at += word.length;
    return value;
  }

  private expect(code: number, what: string): void {
    if (this.text.charCodeAt(this.at) !== code) throw this.error(`Expected ${what}`);
    this.at++;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) throw this.error("Nested too deeply");
    this.at++;
    const result = new Map<string, JsonValue>();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.at) !== 0x22) throw this.error("Expected a key");
      const key = this.string();
      this.skipWhitespace();
      this.expect(0x3a, '":"');
      this.skipWhitespace();
      result.set(key, this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 0x7d) return result;
      if (c !== 0x2c) {
        this.at--;
        throw this.error('Expected "," or "}"');
      }
      this.skipWhitespace();
    }
  }

  private array(depth: number): JsonArray {
    if (depth > MAX_DEPTH) throw this.error("Nested too deeply");
    this.at++;
    const result: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 0x5d) return result;
      if (c !== 0x2c) {
        this.at--;
        throw this.error('Expected "," or "]"');
      }
      this.skipWhitespace();
    }
  }

  private number(): bigint | number {
    const start = this.at;
    INTEGER.lastIndex = start;
    if (INTEGER.exec(this.text) === null) throw this.error("Invalid number");
    FRACTION_OR_EXPONENT.lastIndex = INTEGER.lastIndex;
    FRACTION_OR_EXPONENT.exec(this.text);
    const end = FRACTION_OR_EXPONENT.lastIndex;
    const next = this.text.charCodeAt(end);
    // "1." , "1e", "01": a digit, dot or exponent left over means the number was not well formed.
    if (next === 0x2e || next === 0x65 || next === 0x45 || (next >= 0x30 && next <= 0x39)) {
      this.at = end;
      throw this.error("Invalid number");
    }
    const literal = this.text.slice(start, end);
    this.at = end;
    if (end === INTEGER.lastIndex) {
      const integer = BigInt(literal);
      if (integer < INT64_MIN || integer > INT64_MAX) {
        this.at = start;
        throw this.error("Integer outside 64 bits");
      }
      return integer;
    }
    const real = Number(literal);
    if (!Number.isFinite(real)) {
      this.at = start;
      throw this.error("Number outside the range of a double");
    }
    return real;
  }

  string(): string {
    const text = this.text;
    let at = this.at + 1;
    let chunkStart = at;
    let result = "";
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        result += text.slice(chunkStart, at);
        this.at = at + 1;
        return result;
      }
      if (c === 0x5c) {
        result += text.slice(chunkStart, at);
        at++;
        result += this.escape(at);
        at += text.charCodeAt(at) === 0x75 ? 5 : 1;
        chunkStart = at;
        continue;
      }
      if (Number.isNaN(c)) {
        this.at = at;
        throw this.error("Unterminated string");
      }
      if (c < 0x20) {
        this.at = at;
        throw this.error("Control character in string");
      }
      at++;
    }
  }

  private escape(at: number): string {
    const c = this.text.charCodeAt(at);
    switch (c) {
      case 0x22:
        return '"';
      case 0x5c:
        return "\\";
      case 0x2f:
        return "/";
      case 0x62:
        return "\b";
      case 0x66:
        return "\f";
      case 0x6e:
        return "\n";
      case 0x72:
        return "\r";
      case 0x74:
        return "\t";
      case 0x75: {
        const hex = this.text.slice(at + 1, at + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.at = at;
          throw this.error("Invalid \\u escape");
        }
        // Surrogate halves stay separate code units, so an escaped pair joins into one character by itself.
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        this.at = at;
        throw this.error("Invalid escape");
    }
  }
}
