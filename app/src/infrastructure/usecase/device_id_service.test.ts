/*
 * Checks how DeviceIdService derives, stores and replaces the SID and SUID. The service reads
 * Preferences.instance, so a test first calls withSettings, which starts Preferences over a new
 * fake store, and then compares the answers with what that store holds.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { md5Hex } from "../../utils/hash/md5_hex.ts";
import { DeviceIdService, SUID_LENGTH } from "./device_id_service.ts";
import { Preferences } from "./preferences.ts";

/**
 * Returns the store behind the started Preferences, so that a test can see what was really
 * written.
 */
async function withSettings(initial: Readonly<Record<string, KeyValue>> = {}) {
  const store = new FakeKeyValueStore({ initial });
  await Preferences.startWith(store).loaded;
  return store;
}

const text = (value: string): KeyValue => ({ type: "string", value });
const SID_FORM = /^[0-9a-f]{32}$/;

describe("DeviceIdService", () => {
  it("hashes a fresh random id once, then answers the stored SID", async () => {
    const store = await withSettings();
    const sid = DeviceIdService.getSID();
    expect(sid).toMatch(SID_FORM);
    // Looked up with no await after getSID, so the write must already be visible in the store.
    expect(store.get("SID")).toEqual(text(sid));
    expect(DeviceIdService.getSID()).toBe(sid);

    // A second empty store must give another SID: nothing may be remembered outside Preferences.
    await withSettings();
    expect(DeviceIdService.getSID()).not.toBe(sid);
  });

  it("makes the SID from the former app's device id", async () => {
    await withSettings({ DeviceId_VALUE: text("abc") });
    // The literal pins the MD5 of "abc"; comparing with md5Hex alone would miss a mistake inside
    // md5Hex.
    expect(DeviceIdService.getSID()).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(DeviceIdService.getSID()).toBe(md5Hex("abc"));
  });

  it("keeps a stored SID over the device id", async () => {
    await withSettings({ SID: text("f".repeat(32)), DeviceId_VALUE: text("abc") });
    expect(DeviceIdService.getSID()).toBe("f".repeat(32));
  });

  // Only "2" selects the tail ending in 1. A missing marker falls back to "0" and so takes the
  // zero tail.
  it.each([
    ["2", "0000000000001"],
    ["0", "0000000000000"],
    ["1", "0000000000000"],
    [undefined, "0000000000000"],
  ])("derives the SUID with the version marker %j, without storing it", async (version, tail) => {
    const store = await withSettings({
      DeviceId_VALUE: text("abc"),
      ...(version === undefined ? {} : { SUID7_UD_VERSION: text(version) }),
    });
    const suid = DeviceIdService.getSUID();
    expect(suid).toBe(`${md5Hex("abc")}${tail}`);
    expect(suid).toHaveLength(SUID_LENGTH);
    expect(store.get("SUID")).toBeUndefined();
  });

  it("takes a SUID given from outside, and its first 32 characters as the SID", async () => {
    const store = await withSettings({ SID: text("f".repeat(32)) });
    // 32 characters and 13 digits make the 45 of a full SUID.
    const given = `${"0123456789abcdef".repeat(2)}1700000000123`;
    DeviceIdService.setSUID(given);
    // setSUID does not wait for its two writes, so pending microtasks get a turn before the reads.
    await Promise.resolve();
    expect(DeviceIdService.getSUID()).toBe(given);
    // The SID stored at the start is overwritten, which keeps both identifiers in step.
    expect(DeviceIdService.getSID()).toBe("0123456789abcdef".repeat(2));
    expect(store.get("SUID")).toEqual(text(given));
  });
});
