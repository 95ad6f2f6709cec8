import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { AppDialog } from "../components/app_dialog.tsx";
import { rootNavigatorKey } from "./root_navigator_key.ts";
import { routerPush } from "./router.ts";

// Services reach the navigator and the dialogs through their port; each call looks the navigator up anew,
// so a service made before the router view is on screen finds it once it is.
if (!appShellPod.isBound) {
  appShellPod.bind(() => ({
    hasRootNavigator: () => rootNavigatorKey.current !== null,
    location: () => rootNavigatorKey.current?.location ?? "/home",
    push: (location, extra) => routerPush(location, { extra }),
    osDialog: (title, message, firstText, firstCallback, secondText, secondCallback, buttonTestIds) =>
      AppDialog.osDialog(title, message, firstText, firstCallback, secondText, secondCallback, buttonTestIds),
    verticalOsDialog: (title, message, closeCallback, secondText, secondCallback) =>
      AppDialog.verticalOsDialog(title, message, closeCallback, secondText, secondCallback),
    errorRetryGetDialog: (closeCallback, retryCallback) =>
      AppDialog.ErrorRetryGetDialog(closeCallback, retryCallback),
    registrationErrorDialog: (closeCallback, retryCallback) =>
      AppDialog.RegistrationErrorDialog(closeCallback, retryCallback),
  }));
}
