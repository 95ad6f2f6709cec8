/*
 * Checks what the beacon service hands to the native module, using a fake channel that records its
 * calls. Monitoring depends on the stored agreement to the terms, and it runs in the background,
 * so a test starts the service, lets the pending promises finish and then reads the recorded
 * calls.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { FakeNativeChannel } from "../../platform/native_channel/fake.ts";
import { NativeBeaconBankService } from "./beacon_bank_service.ts";
import { Preferences } from "./preferences.ts";

const SUID = "0123456789abcdef0123456789abcdef0000000000000";

/**
 * Without agreement the key is left out rather than stored as false, which is the state of a user
 * who was never asked.
 */
async function beacon({ agreed, token }: { readonly agreed: boolean; readonly token: string }) {
  const preferences = Preferences.startWith(
    new FakeKeyValueStore({
      initial: {
        SUID: { type: "string", value: SUID },
        ...(agreed ? { key_check_term_v6: { type: "bool", value: true } } : {}),
      },
    }),
  );
  await preferences.loaded;
  const channel = new FakeNativeChannel();
  const service = new NativeBeaconBankService(() => channel, {
    pushToken: async () => token,
    preferences: () => preferences,
  });
  return { channel, service };
}

/**
 * `start` gives no promise to wait for; a zero timer fires only after the promise steps already
 * queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BeaconBankService", () => {
  it("starts nothing while the current terms are not agreed", async () => {
    const { channel, service } = await beacon({ agreed: false, token: "token-a" });
    service.start();
    await settle();
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ["a push token", "token-a", "token-a"],
    ["no push token", "", null],
  ])(
    "with the terms agreed and %s, hands the module the token, then the SUID",
    async (_what, token, sent) => {
      const { channel, service } = await beacon({ agreed: true, token });
      service.start();
      await settle();
      // The order counts: monitoring is started before the extra info is set. An empty token goes
      // out as null, not as "".
      expect(channel.beaconArguments).toEqual([
        { method: "beaconBankStartMonitoring", arguments: { FcmToken: sent } },
        { method: "beaconBankSetExtraInfo", arguments: { SUID, extra: "" } },
      ]);
    },
  );

  it("asks the module for its launch address", async () => {
    const { channel, service } = await beacon({ agreed: true, token: "token-a" });
    expect(await service.getBeaconBankUrl()).toBeNull();
    channel.beaconUrl = "https://www.zepalo.jp/beacon/landing";
    expect(await service.getBeaconBankUrl()).toBe("https://www.zepalo.jp/beacon/landing");
  });
});
