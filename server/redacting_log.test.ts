import { describe, expect, it } from "vitest";
import { REDACTED, redactingStream } from "./redacting_log.ts";

describe("redactingStream", () => {
  it("blanks secrets in plain, percent-encoded and JSON-escaped forms, longest first", () => {
    const lines: string[] = [];
    const stream = redactingStream(["a b/c", "ab", 'abc"d'], { write: (line) => lines.push(line) });
    stream.write('{"url":"?k=a%20b%2Fc","h":"a b/c","x":"abc\\"d","y":"ab"}\n');
    expect(lines).toEqual([
      `{"url":"?k=${REDACTED}","h":"${REDACTED}","x":"${REDACTED}","y":"${REDACTED}"}\n`,
    ]);
  });
});
