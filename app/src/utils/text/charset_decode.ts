/** The value of the "charset" parameter of a Content-Type header; null when it has none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value === "" ? null : value;
  }
  return null;
}

/**
 * Latin-1 byte for byte: each byte becomes the character of the same number. `TextDecoder("latin1")` is
 * windows-1252 and would turn 0x80–0x9F into other characters.
 */
export function latin1Decode(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = "";
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * The text of answer bytes as their Content-Type declares them; Latin-1 when it declares no charset or
 * one this platform does not know. Malformed sequences become U+FFFD.
 */
export function decodeByCharset(bytes: Uint8Array | ArrayBuffer, contentType: string | null): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const charset = charsetOf(contentType);
  if (charset !== null) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // An unknown label: read as if nothing had been declared.
    }
    if (decoder !== null) return decoder.decode(view);
  }
  return latin1Decode(view);
}
