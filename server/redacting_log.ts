/** Where log lines go once they have been cleaned. */
export interface LineSink {
  write(line: string): void;
}

export const REDACTED = "[redacted]";

/**
 * Query fields, body fields and headers that carry a member's login, a device's identifier or a value the
 * server signs: "pnt_auth" is the home feeds' login text, "devicetoken" a registration's push token or, without
 * one, the SUID behind a fixed prefix.
 */
export const LOGIN_FIELDS: readonly string[] = [
  "pntauth",
  "x-pnt-auth",
  "key",
  "sec",
  "suid",
  "pnt_auth",
  "devicetoken",
];

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

const hex2 = (byte: number) => byte.toString(16).padStart(2, "0");

/**
 * Every way one character can be written in a log line: as it is, percent-encoded once or twice (as any URL
 * serialiser may choose, "'" as "%27" included), as "+" for a blank, or JSON-escaped.
 */
function characterForms(character: string): string {
  const bytes = [...new TextEncoder().encode(character)];
  const percent = bytes.map((byte) => `%${hex2(byte)}`).join("");
  const twice = bytes.map((byte) => `%25${hex2(byte)}`).join("");
  const code = character.codePointAt(0) ?? 0;
  const json =
    code > 0xffff
      ? [...character].map((unit) => `\\\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`).join("")
      : `\\\\u${code.toString(16).padStart(4, "0")}`;
  const forms = [escapeRegExp(character), percent, twice, json];
  if (character === " ") forms.push("\\+");
  if (character === '"' || character === "\\" || character === "/")
    forms.push(`\\\\${escapeRegExp(character)}`);
  return `(?:${forms.join("|")})`;
}

/** Matches a secret in any of its escaped forms, or undefined when there is no secret. */
export function secretPattern(secrets: readonly string[]): RegExp | undefined {
  const wanted = [...new Set(secrets.filter((s) => s.length > 0))]
    // Longest first, so a secret that contains another is blanked whole.
    .sort((a, b) => b.length - a.length);
  if (wanted.length === 0) return undefined;
  const alternatives = wanted.map((secret) => [...secret].map(characterForms).join(""));
  return new RegExp(alternatives.join("|"), "gi");
}

const FIELD_NAMES = LOGIN_FIELDS.map(escapeRegExp).join("|");
// A field in a query or form, of this URL or of one encoded inside it ("%3F", "%26", "%3D").
const QUERY_FIELD = new RegExp(
  `(^|[?&;,\\s"'{(]|%3F|%26)(${FIELD_NAMES})(=|%3D)(?:(?!%26)[^&\\s"'#;,)\\\\])*`,
  "gi",
);
// A property of a logged object.
const JSON_FIELD = new RegExp(`("(?:${FIELD_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "gi");
// A header written out as text.
const HEADER_LINE = new RegExp(`(^|[\\s"'])(${FIELD_NAMES})(\\s*:\\s*)[^\\s"',;]+`, "gim");

/** Blanks every secret, in any escaped form, and the value of every login field of a text. */
export function redactor(secrets: readonly string[]): (text: string) => string {
  const pattern = secretPattern(secrets);
  return (text) => {
    const clean = pattern === undefined ? text : text.replace(pattern, REDACTED);
    return clean
      .replace(QUERY_FIELD, `$1$2$3${REDACTED}`)
      .replace(JSON_FIELD, `$1"${REDACTED}"`)
      .replace(HEADER_LINE, `$1$2$3${REDACTED}`);
  };
}

/**
 * A log destination that blanks secrets and login fields before the line is written, so no log line can
 * leak one whatever a handler chose to log.
 */
export function redactingStream(
  secrets: readonly string[],
  sink: LineSink,
): { write(chunk: string): boolean } {
  const redact = redactor(secrets);
  return {
    write(chunk: string): boolean {
      sink.write(redact(chunk));
      return true;
    },
  };
}
