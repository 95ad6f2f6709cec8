import { latePod } from "../../container/index.ts";

/**
 * Where the guest badge shows. The footer, a screen above this layer, binds it to its notifier; until then
 * the badge goes nowhere. Apart from `AuthService`, so that binding it does not load the service.
 */
export const guestBadgeSinkPod = latePod<(guest: boolean) => void>("guestBadgeSinkPod", () => () => {});
