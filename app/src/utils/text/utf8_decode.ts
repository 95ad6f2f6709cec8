const decoder = new TextDecoder("utf-8", { fatal: false });

/**
 * The text of UTF-8 answer bytes. A malformed sequence becomes U+FFFD instead of failing, so one bad byte in a
 * long body costs a character, not the answer; a leading byte-order mark is dropped.
 */
export function utf8Decode(bytes: Uint8Array | ArrayBuffer): string {
  return decoder.decode(bytes);
}
