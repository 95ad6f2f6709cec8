import { objectPod } from "../../container/index.ts";
import { browserNativeChannel } from "./browser.ts";
import type { NativeChannelPort } from "./types.ts";

/** The native method channel; tests override it with a scripted fake. */
export const nativeChannelPod = objectPod<NativeChannelPort>("nativeChannelPod", () => browserNativeChannel);
