/*
 * Hands the stored area to the home-area screen's controller, opens that screen and goes home
 * afterwards; without a ref it does nothing.
 */
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import { routerGo, routerPush } from "../../pages/route/router.ts";
import { SchemeStateBase } from "../scheme_state_base.ts";

/** "zepalo://launch?page=setmyarea": the home-area screen at the stored area, then home. */
export class SchemeStateSetMyArea extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    const preferences = Preferences.instance;
    // Latitude and longitude fall back separately, so a stored value can be paired with the
    // other's default.
    const latitude = preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
      defaultValue: DEFAULT_MY_AREA_LATITUDE,
    });
    const longitude = preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
      defaultValue: DEFAULT_MY_AREA_LONGITUDE,
    });
    // The home-area screen's code comes with this command, not with the others.
    const { myAreaSettingControllerPod } = await import(
      "../../pages/my_area_setting/my_area_setting_controller.ts"
    );
    // Set before the push, so the controller already holds the coordinates when the screen opens.
    ref.read(myAreaSettingControllerPod).set(false, null, latitude, longitude);
    await routerPush("/myAreaSetting");
    await routerGo("/home");
  }
}
