import { routerGo, routerPush } from "../../pages/route/router.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { SchemeStateBase } from "../scheme_state_base.ts";
import { settingsPageState } from "./settings_page_state_of.ts";

/** A service web page in the settings' web screen, then home. */
abstract class SchemeStateSettingsWeb extends SchemeStateBase {
  abstract page(): URL;

  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    (await settingsPageState(ref)).routerPath = "/home";
    await routerPush("/settings/web", { extra: this.page() });
    await routerGo("/home");
  }
}

/** "zepalo://launch?page=otheragree": the terms of use. */
export class SchemeStateOtherAgree extends SchemeStateSettingsWeb {
  page(): URL {
    return Url.agree;
  }
}

/** "zepalo://launch?page=othercontact": the contact page. */
export class SchemeStateOtherContact extends SchemeStateSettingsWeb {
  page(): URL {
    return Url.contact;
  }
}

/** "zepalo://launch?page=help": the settings menu, closing to home. */
export class SchemeStateHelp extends SchemeStateBase {
  execute(): void {
    routerPush("/settings", { extra: "/home" }).catch((error: unknown) =>
      logger.e(`settings not opened: ${String(error)}`),
    );
  }
}

/** "zepalo://launch?page=notice": the notification settings, then home. */
export class SchemeNotificationSetting extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    await (await settingsPageState(ref)).set("/home");
    await routerPush("/settings/setUp/notification");
    await routerGo("/home");
  }
}

/**
 * "zepalo://launch?page=setting": the settings menu with its set-up page over it; closing returns home after a
 * launch, else to the screen the command came from.
 */
export class SchemeStateSetting extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    const back = this.isLaunch ? "/home" : this.getLocalPath();
    (await settingsPageState(ref)).routerPath = back;
    await routerGo("/settings", { extra: back });
    routerPush("/settings/setUp").catch((error: unknown) =>
      logger.e(`settings set-up not opened: ${String(error)}`),
    );
  }
}

/** "zepalo://launch?page=settingapp": the app's page of the system settings (nothing in a browser). */
export class SchemeStateSettingApp extends SchemeStateBase {
  execute(): void {
    logger.d("app settings asked for");
    DeviceInfo.openAppSettings();
  }
}
