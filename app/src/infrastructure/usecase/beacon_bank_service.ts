import { objectPod } from "../../container/index.ts";
import { nativeChannelPod } from "../../platform/native_channel/native_channel_pod.ts";
import type { NativeChannelPort } from "../../platform/native_channel/types.ts";
import { getPushToken } from "../../platform/push_messaging/push_token.ts";
import { logger } from "../../utils/logger/logger.ts";
import { DeviceIdService } from "./device_id_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The native beacon module's side of the app: its monitoring, and the address it wants opened at launch. */
export interface BeaconBankService {
  /** Starts monitoring once the current terms are agreed; runs again after the user agrees. */
  start(): void;
  /** The address the beacon module wants opened at launch, or null. */
  getBeaconBankUrl(): Promise<string | null>;
}

/** Over the native channel; a browser has no beacon module, so there it does nothing and has no address. */
export class NativeBeaconBankService implements BeaconBankService {
  readonly #channel: () => NativeChannelPort;
  readonly #pushToken: () => Promise<string>;
  readonly #preferences: () => Preferences;

  constructor(
    channel: () => NativeChannelPort,
    {
      pushToken = () => getPushToken(),
      preferences = () => Preferences.instance,
    }: { readonly pushToken?: () => Promise<string>; readonly preferences?: () => Preferences } = {},
  ) {
    this.#channel = channel;
    this.#pushToken = pushToken;
    this.#preferences = preferences;
  }

  start(): void {
    if (!this.#preferences().getBool(PreferencesKey.KEY_CHECK_TERM_V6)) return;
    // Not waited for: the launch goes on while the module starts.
    void this.#startMonitoring().catch((error: unknown) =>
      logger.e(`beacon monitoring did not start: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  async #startMonitoring(): Promise<void> {
    const channel = this.#channel();
    const token = await this.#pushToken();
    await channel.beaconBankStartMonitoring({ FcmToken: token === "" ? null : token });
    await channel.beaconBankSetExtraInfo({ SUID: DeviceIdService.getSUID(), extra: "" });
  }

  getBeaconBankUrl(): Promise<string | null> {
    return this.#channel().getBeaconBankUrl();
  }
}

/** Made when the router is made, for the app's lifetime; it starts at once. */
export const beaconBankServicePod = objectPod<BeaconBankService>("beaconBankServicePod", ({ read }) => {
  const service = new NativeBeaconBankService(() => read(nativeChannelPod));
  service.start();
  return service;
});
