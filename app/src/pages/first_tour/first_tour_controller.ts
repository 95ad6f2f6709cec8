import { objectPod } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import {
  type PremiumPanelSlot,
  premiumPanelServicePod,
} from "../../infrastructure/usecase/premium_panel_service.ts";
import { logger } from "../../utils/logger/logger.ts";
import {
  type MyAreaSettingController,
  myAreaSettingControllerPod,
} from "../my_area_setting/my_area_setting_controller.ts";
import { routerPush } from "../route/router.ts";

/** What the favourite-shop page of the tour is opened with. */
export interface FirstTourFavoriteShopTarget {
  readonly companyId: string;
  readonly shopId: string;
}

/** Install-attribution sources that name a company (flyer posters and banners). */
const COMPANY_SOURCES: readonly string[] = ["poster", "banner"];
/** The shop-page source and its kind that name the shop whose flyer was being viewed. */
const SHOP_SOURCE = "sp";
const SHOP_SOURCE_KIND = "005";
/** The company sources write a two-letter prefix before the company id. */
const COMPANY_PREFIX_LENGTH = 2;

/** Which variant of the favourite-shop page the install attribution asks for. */
export function favoriteShopTarget(sub1: string, sub3: string, sub5: string): FirstTourFavoriteShopTarget {
  const companyId =
    sub1 !== "" && sub5 !== "" && COMPANY_SOURCES.includes(sub1) && sub5.length >= COMPANY_PREFIX_LENGTH
      ? sub5.slice(COMPANY_PREFIX_LENGTH)
      : "";
  const shopId = sub1 === SHOP_SOURCE && sub3 === SHOP_SOURCE_KIND && sub5 !== "" ? sub5 : "";
  return { companyId, shopId };
}

export interface FirstTourControllerDependencies {
  readonly myAreaSetting: () => MyAreaSettingController;
  readonly premiumPanel: () => PremiumPanelSlot;
  readonly preferences: () => Preferences;
  readonly push: (location: string, extra?: unknown) => void;
}

/** The tour's intro: it opens the home-area screen in first mode, then the first favourite shops. */
export class FirstTourController {
  readonly #dependencies: FirstTourControllerDependencies;

  constructor(dependencies: FirstTourControllerDependencies) {
    this.#dependencies = dependencies;
  }

  openMyAreaSettingView(): void {
    this.#dependencies
      .myAreaSetting()
      .set(
        true,
        () => this.myAreaSettingMapButtonPressed(),
        DEFAULT_MY_AREA_LATITUDE,
        DEFAULT_MY_AREA_LONGITUDE,
      );
    this.#dependencies.push("/myAreaSetting");
  }

  /** Runs once the first home area and its default notification settings are stored. */
  myAreaSettingMapButtonPressed(): void {
    this.#dependencies.premiumPanel().requestPremiumPanel();
    const preferences = this.#dependencies.preferences();
    const target = favoriteShopTarget(
      preferences.getString(PreferencesKey.APPS_FLYER_SUB_1),
      preferences.getString(PreferencesKey.APPS_FLYER_SUB_3),
      preferences.getString(PreferencesKey.APPS_FLYER_SUB_5),
    );
    this.#dependencies.push("/firstTour/favoriteShop", {
      companyId: target.companyId,
      shopId: target.shopId,
    });
  }
}

export const firstTourControllerPod = objectPod(
  "firstTourControllerPod",
  (context) =>
    new FirstTourController({
      myAreaSetting: () => context.read(myAreaSettingControllerPod),
      premiumPanel: () => context.read(premiumPanelServicePod),
      preferences: () => Preferences.instance,
      push: (location, extra) => {
        routerPush(location, { extra }).catch((error: unknown) =>
          logger.e(`first tour: ${location} did not open: ${String(error)}`),
        );
      },
    }),
);
