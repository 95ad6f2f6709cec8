import { statePod } from "../../container/index.ts";
import type { NativeDeviceOrientation } from "../../platform/orientation/types.ts";

/** The device's orientation as the platform reports it; the root application writes it on each change. */
export const appOrientationPod = statePod<NativeDeviceOrientation>("appOrientationPod", () => "unknown");
