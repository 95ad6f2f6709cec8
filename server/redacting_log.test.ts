/*
 * Checks that a log line comes out with its secrets and login values blanked and the rest
 * unchanged. One case passes through redactingStream into an array; the two tables call the
 * function that redactor returns, which replaces the listed secrets first and the values of known
 * fields after. Whole texts are compared, so blanking too much fails as well.
 */
import { describe, expect, it } from "vitest";
import { REDACTED, redactingStream, redactor } from "./redacting_log.ts";

describe("redactingStream", () => {
  it("blanks secrets in plain, percent-encoded and JSON-escaped forms, longest first", () => {
    const lines: string[] = [];
    const stream = redactingStream(["a b/c", "ab", 'abc"d'], { write: (line) => lines.push(line) });
    // The value of x starts with the shorter secret ab. Were ab tried first, x would come out as
    // [redacted]c\"d, with the tail of the longer secret still readable.
    stream.write('{"url":"?k=a%20b%2Fc","h":"a b/c","x":"abc\\"d","y":"ab"}\n');
    expect(lines).toEqual([
      `{"url":"?k=${REDACTED}","h":"${REDACTED}","x":"${REDACTED}","y":"${REDACTED}"}\n`,
    ]);
  });
});

describe("redactor", () => {
  const redact = redactor(["it's/新宿 key"]);

  // Writers differ in what they escape: a URL query keeps / and writes ' as %27,
  // encodeURIComponent does the reverse. The pattern therefore chooses a form for each character,
  // not one for the whole secret.
  it.each([
    ["as it is", "it's/新宿 key"],
    ["as a URL query writes it", new URL("http://x/?k=it's/新宿 key").search.slice(3)],
    ["as a form writes it", new URLSearchParams({ k: "it's/新宿 key" }).toString().slice(2)],
    ["as encodeURIComponent writes it", encodeURIComponent("it's/新宿 key")],
    ["encoded twice", encodeURIComponent(encodeURIComponent("it's/新宿 key"))],
    ["in lower-case escapes", encodeURIComponent("it's/新宿 key").toLowerCase()],
    ["JSON-escaped", JSON.stringify("it's/新宿 key").slice(1, -1).replace("/", "\\/")],
  ])("blanks a secret written %s", (_name, form) => {
    expect(redact(`before ${form} after`)).toBe(`before ${REDACTED} after`);
  });

  // The match for suid=S1 stops before the &, which leaves that & to introduce sec. In the last
  // row monkey stays because no separator comes before key, and section because no = follows sec.
  it.each([
    ["/t/checkAuth.php?pntauth=abc&x=1", `/t/checkAuth.php?pntauth=${REDACTED}&x=1`],
    ["/log?suid=S1&sec=ff00&page=a", `/log?suid=${REDACTED}&sec=${REDACTED}&page=a`],
    ["/a?KEY=v", `/a?KEY=${REDACTED}`],
    ["/a?next=%2Fb%3Fpntauth%3Dabc%26x%3D1", `/a?next=%2Fb%3Fpntauth%3D${REDACTED}%26x%3D1`],
    ['{"x-pnt-auth":"abc","other":"1"}', `{"x-pnt-auth":"${REDACTED}","other":"1"}`],
    ["X-Pnt-Auth: abc", `X-Pnt-Auth: ${REDACTED}`],
    [
      '{"pnt_version":"12.0.0","pnt_auth":"S0123_M0001_key01_Android_92","appmyarea":"35.6|139.7"}',
      `{"pnt_version":"12.0.0","pnt_auth":"${REDACTED}","appmyarea":"35.6|139.7"}`,
    ],
    [
      "appversion=12.0.0&devicetoken=bissx81811648386245S0123&devicemodel=Pixel",
      `appversion=12.0.0&devicetoken=${REDACTED}&devicemodel=Pixel`,
    ],
    ['{"devicetoken":"fcm:abc"}', `{"devicetoken":"${REDACTED}"}`],
    ["Cookie: pnt_version=12.0.0; pnt_auth=S0123_M0001", `Cookie: pnt_version=12.0.0; pnt_auth=${REDACTED}`],
    ["/a?monkey=1&section=2", "/a?monkey=1&section=2"],
  ])("blanks the login fields of %s", (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});
