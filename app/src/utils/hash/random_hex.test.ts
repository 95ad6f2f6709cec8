/*
 * Checks the length, alphabet and distinctness of what `randomHex` returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomHex } from "./random_hex.ts";

describe("randomHex", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("draws lower-case hexadecimal ids without crypto.randomUUID, as outside a secure context", () => {
    const { getRandomValues } = crypto;
    // `getRandomValues` insists on the real `crypto` as its receiver, so without the bind the call
    // through this stub would throw.
    vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(crypto) });
    const ids = new Set(Array.from({ length: 50 }, () => randomHex()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(randomHex(4)).toMatch(/^[0-9a-f]{8}$/);
  });
});
