import { bytesToHex } from "@noble/hashes/utils.js";

/**
 * `byteCount` random bytes from `crypto.getRandomValues`, as lower-case hexadecimal digits (32 for the
 * default 16). `crypto.randomUUID` is not used: browsers offer it only in secure contexts, and a phone that
 * opens the app over the local network is not in one.
 */
export function randomHex(byteCount = 16): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(byteCount)));
}
