/*
 * Supplies pod overrides that turn controller calls into text lines, so a test can compare a whole
 * sequence with one array. The fakes share the `steps` and `located` arrays through closure, and
 * each call of `screenFakes` makes a new set, which keeps tests apart. The returned `overrides`
 * have to be handed to the test environment before a command runs.
 */
import { overrideObject, type PodOverride } from "../../container/index.ts";
import {
  type LocationServiceDelegate,
  locationServicePod,
} from "../../infrastructure/usecase/location_service.ts";
import { footerControllerPod } from "../../pages/footer/footer_controller.ts";
import { homeTopWebViewControllerPod } from "../../pages/home/home_top_web_view_controller.ts";
import { informationWebViewControllerPod } from "../../pages/information/information_web_view_controller.ts";
import { myAreaSettingControllerPod } from "../../pages/my_area_setting/my_area_setting_controller.ts";
import { myPageWebViewControllerPod } from "../../pages/my_page/my_page_web_view_controller.ts";
import { settingsPageStatePod } from "../../pages/settings/settings_page_state.ts";
import { freeWordControllerPod } from "../../pages/shop_search/free_word/free_word_controller.ts";
import {
  columnWebViewControllerPod,
  recipeWebViewControllerPod,
} from "../../pages/useful_info/useful_info_web_view_controller.ts";

/**
 * Recording stand-ins of the screens' controllers the page, search and location commands reach: each call
 * becomes one line of `steps`, in order. The location service hands each listener to `located`.
 */
export function screenFakes() {
  const steps: string[] = [];
  const located: LocationServiceDelegate[] = [];
  // Makes an async loader with a fixed label. The link goes through `String`, so a URL object and
  // a plain string give the same line: `record("column")` called with an address adds "column "
  // and that address.
  const record =
    (name: string) =>
    async (link: unknown): Promise<void> => {
      steps.push(`${name} ${String(link)}`);
    };
  const settings = {
    routerPath: "",
    // Writes through the `settings` variable instead of `this`, so it also works when called apart
    // from its object. A test reads the path back from `settings.routerPath`.
    set: async (routerPath: string) => {
      steps.push(`settings set ${routerPath}`);
      settings.routerPath = routerPath;
    },
  };
  const overrides: PodOverride[] = [
    overrideObject(
      footerControllerPod,
      () => ({ initFooterPage: (path: string) => steps.push(`footer ${path}`) }) as never,
    ),
    overrideObject(
      freeWordControllerPod,
      () =>
        ({
          onSearchModeToggle: (index: number, isSendLog: boolean) => steps.push(`mode ${index} ${isSendLog}`),
          textFormTap: () => steps.push("tap"),
          textFormChange: (text: string) => steps.push(`change ${text}`),
        }) as never,
    ),
    overrideObject(
      homeTopWebViewControllerPod,
      () =>
        ({
          // The home controller is reached through `getValue()`, unlike the others here, so the
          // fake needs this extra layer.
          getValue: () => ({
            reLoad: async () => {
              steps.push("home reLoad");
            },
            loadRequest: record("home load"),
          }),
        }) as never,
    ),
    overrideObject(
      myAreaSettingControllerPod,
      () =>
        ({
          // The completion is turned into text too, so a null one is visible in the line: "area
          // false null 35.68952 139.691706".
          set: (first: boolean, completion: unknown, latitude: number, longitude: number) =>
            steps.push(`area ${first} ${String(completion)} ${latitude} ${longitude}`),
        }) as never,
    ),
    overrideObject(settingsPageStatePod, () => settings as never),
    overrideObject(informationWebViewControllerPod, () => ({ loadRequest: record("notices") }) as never),
    overrideObject(columnWebViewControllerPod, () => ({ loadRequest: record("column") }) as never),
    overrideObject(recipeWebViewControllerPod, () => ({ loadRequest: record("recipe") }) as never),
    overrideObject(
      myPageWebViewControllerPod,
      () =>
        ({
          reLoad: () => steps.push("myPage reLoad"),
          loadRequest: record("myPage"),
        }) as never,
    ),
    overrideObject(
      locationServicePod,
      () =>
        ({
          // Resolves without reporting a position. The command's listener waits in `located` until
          // the test calls one of its methods.
          start: async (delegate: LocationServiceDelegate) => {
            located.push(delegate);
          },
        }) as never,
    ),
  ];
  return { steps, settings, located, overrides };
}
