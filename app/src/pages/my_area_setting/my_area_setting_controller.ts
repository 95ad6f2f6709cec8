import { objectPod, type PodContext } from "../../container/index.ts";
import { normalizedPosition, type Position } from "../../extensions/position_ex.ts";
import { StringEX } from "../../extensions/string_ex.ts";
import type { GetPrefNameResponseModel } from "../../infrastructure/models/get_pref_name_response_model.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import type { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import {
  type ApiRegistrationUserRepository,
  apiRegistrationUserRepositoryProvider,
} from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../infrastructure/repositories/favorite_repository.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import {
  type GetPrefNameService,
  getPrefNameServicePod,
} from "../../infrastructure/usecase/get_pref_name_service.ts";
import {
  type LocationService,
  type LocationServiceDelegate,
  locationServicePod,
} from "../../infrastructure/usecase/location_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import {
  type RegistrationErrorCode,
  type RegistrationUserServiceFactory,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import {
  WordSearchRowType,
  type WordSearchService,
  wordSearchServicePod,
} from "../../infrastructure/usecase/word_search_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import type { MapView } from "../../platform/map/types.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { showLocationFailedDialog } from "../components/location_failed_dialog.ts";
import { TextFieldController } from "../components/text_field_controller.ts";
import { homeTopWebViewControllerPod } from "../home/home_top_web_view_controller.ts";
import { homeRecommendPodStatePod } from "../home/recommend/home_recommend_pod_state.ts";
import { routerPop } from "../route/router.ts";
import { type MyAreaSettingPageState, myAreaSettingPageStatePod } from "./my_area_setting_state.ts";

/** How long typing must pause before places are suggested. */
export const MY_AREA_SUGGEST_DELAY_MS = 400;
/** A text shorter than this is searched only when it holds nothing but kanji and the like. */
const SUGGEST_MIN_LENGTH = 3;
/** The zoom of a map that has not reported its camera yet. */
export const MY_AREA_DEFAULT_ZOOM = 16;
/** The lookup's postal code for a point it cannot place (the sea). */
const UNPLACED_ZIPCODE = "999-9999";

/** The display texts of the home area as stored; null where none is. */
interface DisplayTexts {
  readonly zip: string | null;
  readonly address: string | null;
}

export interface MyAreaSettingControllerDependencies {
  readonly location: () => LocationService;
  readonly wordSearch: () => WordSearchService;
  readonly pageState: MyAreaSettingPageState;
  readonly prefName: () => GetPrefNameService;
  readonly registrationClient: () => ApiRegistrationUserRepository;
  readonly favorites: () => FavoriteRepository;
  readonly registration: () => RegistrationUserServiceFactory;
  readonly preferences: () => Preferences;
  readonly analytics: () => AnalyticsLoggerApi;
  readonly shell: () => AppShellPort;
  readonly openAppSettings: () => void;
  /** Opens the area search dialog over the screen. */
  readonly openSearchDialog: (controller: MyAreaSettingController) => void;
  /** Discards the home screen's recommendation state. */
  readonly invalidateHomeRecommend: () => void;
  /** Reloads the web view of the home tab now shown. */
  readonly reloadHomeTab: () => void;
  /** Closes the screen. */
  readonly pop: () => void;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The logic behind the home-area screen and its area search dialog: the point being edited, the device's
 * position, place suggestions, the camera, and the registration of the point as the new home area. One for
 * the app's life; `set` prepares each opening of the screen.
 */
export class MyAreaSettingController implements LocationServiceDelegate {
  lat = DEFAULT_MY_AREA_LATITUDE;
  lng = DEFAULT_MY_AREA_LONGITUDE;
  isFirst = false;
  myAreaSettingMapButtonPressed: (() => void) | null = null;
  /** The screen's map, once it has been created. */
  mapController: MapView | null = null;
  /** The screen's search field. */
  readonly textFieldController = new TextFieldController();
  /** The search field of the area search dialog. */
  readonly dialogTextFieldController = new TextFieldController();
  /** The last text a suggestion search was started for. */
  suggestedWord = "";
  readonly #dependencies: MyAreaSettingControllerDependencies;
  /** The text the fields asked suggestions for last: a search for any other is no longer wanted. */
  #latestText = "";
  /** The display texts from before the lookup, put back when the point is not registered. */
  #displayBefore: DisplayTexts | null = null;
  /** The display texts of the point being registered, as the lookup found them. */
  #displayFound: DisplayTexts | null = null;

  constructor(dependencies: MyAreaSettingControllerDependencies) {
    this.#dependencies = dependencies;
  }

  get #state(): MyAreaSettingPageState {
    return this.#dependencies.pageState;
  }

  /**
   * Prepares the screen before "/myAreaSetting" opens: whether this is the first-run flow, what to call once
   * a new area is stored, and the point the map starts at; the screen's search field is emptied.
   */
  set(isFirst: boolean, completion: (() => void) | null, latitude: number, longitude: number): void {
    this.isFirst = isFirst;
    this.myAreaSettingMapButtonPressed = completion;
    this.lat = latitude;
    this.lng = longitude;
    this.textFieldController.clear();
  }

  /** The screen's map exists. */
  setMapController(view: MapView): void {
    this.mapController = view;
    this.startGetLocation();
  }

  /** Asks for the device's position in first mode or on the button; logs the screen view once a map opens. */
  startGetLocation({ isButtonTap = false }: { readonly isButtonTap?: boolean } = {}): void {
    if (this.mapController === null) return;
    if (this.isFirst || isButtonTap) void this.#dependencies.location().start(this);
    if (!isButtonTap) {
      void this.#dependencies
        .analytics()
        .logScreenView(
          this.isFirst ? AnalyticsLoggerScreenViewEvent.MyArea : AnalyticsLoggerScreenViewEvent.MyAreaSetting,
        );
    }
  }

  updateLocations(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
    void this.animateCamera(lat, lng);
  }

  error(): void {
    this.showAlertLocationFailed();
  }

  /** A refused permission: the same dialogs as a failed position, each saying what the user can do. */
  locationPermissionDenied(): void {
    this.showAlertLocationFailed();
  }

  showAlertLocationFailed(): void {
    if (this.isFirst) {
      this.dialogTextFieldController.clear();
      this.#dependencies.openSearchDialog(this);
      return;
    }
    showLocationFailedDialog(this.#dependencies.shell(), () => this.#dependencies.openAppSettings());
  }

  /** Moves the map to the point at its current zoom; nothing while there is no map. */
  async animateCamera(latitude: number, longitude: number): Promise<void> {
    const view = this.mapController;
    if (view === null) return;
    const zoom = view.cameraPosition().zoom;
    const target = normalizedPosition(latitude, longitude);
    await view.animateCamera(target, Number.isFinite(zoom) ? zoom : MY_AREA_DEFAULT_ZOOM);
  }

  /**
   * The text of a search field changed (or was tapped): suggestions for it, 400 ms later. Settles once the
   * list is up to date for the text, at once when nothing is to be searched.
   */
  async changeText(text: string): Promise<void> {
    this.#latestText = text;
    if (!StringEX.canSuggestString(text, { checkLength: SUGGEST_MIN_LENGTH })) {
      this.suggestedWord = "";
      this.#state.autoCompleteListClear();
      return;
    }
    if (text === this.suggestedWord) return;
    await wait(MY_AREA_SUGGEST_DELAY_MS);
    // The field has moved on (or was emptied) meanwhile: its own change asks for what it holds now.
    if (this.#latestText !== text) return;
    this.suggestedWord = text;
    await this._searchZipAddress();
  }

  _searchZipAddress(): Promise<void> {
    const word = this.suggestedWord;
    return this.#dependencies
      .wordSearch()
      .start(word, WordSearchRowType.Three, (places) => this.apiRaviloWordSearchEnd(places, word));
  }

  /** A suggestion answer: kept only while the field still holds the text it was asked for; a failure keeps the list. */
  apiRaviloWordSearchEnd(places: readonly WordSearchModel[] | null, word: string = this.suggestedWord): void {
    if (places === null || word !== this.#latestText) return;
    this.#state.autoCompleteList = places;
  }

  /** A suggestion or a result was chosen: the screen's field names it and the map goes there. */
  autoCompleteOnSelected(place: WordSearchModel): void {
    this.textFieldController.text = place.displayName;
    void this.animateCamera(place.lat, place.lng);
  }

  /** Next, and the retry of a failed lookup: registers the map's centre as the home area. */
  nextButtonPressed(): void {
    this.#state.isLoading = true;
    const camera = this.mapController?.cameraPosition() ?? null;
    const point: Position = camera === null ? normalizedPosition(this.lat, this.lng) : camera.target;
    this.lat = point.latitude;
    this.lng = point.longitude;
    this.#displayBefore = this.#storedDisplayTexts();
    this.#displayFound = null;
    this.#dependencies.prefName().start((model) => this._getPrefNameEnd(model), this.lat, this.lng);
  }

  _getPrefNameEnd(model: GetPrefNameResponseModel | null): void {
    if (model !== null && model.zipcode !== "" && model.zipcode !== UNPLACED_ZIPCODE) {
      this.#displayFound = { zip: model.zipcode, address: `${model.prefName}${model.address}` };
      this._startRegistrationUser();
      return;
    }
    this.#state.isLoading = false;
    this.#restoreDisplayTexts();
    this._showAlertAddressFailed();
  }

  /** Registers the device with the point; "再設定" calls it again with the same point and kind. */
  _startRegistrationUser(): void {
    this.#state.isLoading = true;
    const service = this.#dependencies.registration()(
      this.#dependencies.registrationClient(),
      this.#dependencies.favorites(),
      (code) => this._finishRegistrationUser(code),
    );
    const kind = this.isFirst ? SendRegistrationType.First : SendRegistrationType.Normal;
    service.createRegistrationUser(kind, "", { lat: this.lat, lng: this.lng });
  }

  _finishRegistrationUser(code: RegistrationErrorCode): void {
    this.#state.isLoading = false;
    if (code !== "noError") {
      this.#restoreDisplayTexts();
      this._showAlertRegistrationUserFailed();
      return;
    }
    // A retry after a failure stored the earlier texts again: the registered point's go back.
    this.#writeDisplayTexts(this.#displayFound);
    const preferences = this.#dependencies.preferences();
    if (PreferencesEx.isSettings(preferences)) {
      void preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, this.lat);
      void preferences.setDouble(PreferencesKey.MY_AREA_LONGITUDE, this.lng);
    } else {
      PreferencesEx.initSettings(preferences, this.lat, this.lng);
    }
    if (this.isFirst) {
      this.myAreaSettingMapButtonPressed?.();
      return;
    }
    this.#dependencies.invalidateHomeRecommend();
    this.#dependencies.reloadHomeTab();
    this.#dependencies.pop();
  }

  _showAlertAddressFailed(): void {
    this.#dependencies.shell().errorRetryGetDialog(undefined, () => this.nextButtonPressed());
  }

  _showAlertRegistrationUserFailed(): void {
    const l10n = l10nDelegate.load({ languageCode: "ja" });
    this.#dependencies
      .shell()
      .osDialog("", l10n.message_error_registration, l10n.button_close, undefined, l10n.button_reset, () =>
        this._startRegistrationUser(),
      );
  }

  #storedDisplayTexts(): DisplayTexts {
    const preferences = this.#dependencies.preferences();
    const read = (key: PreferencesKey) => (preferences.objectForKey(key) ? preferences.getString(key) : null);
    return {
      zip: read(PreferencesKey.MY_AREA_DISPLAY_ZIP),
      address: read(PreferencesKey.MY_AREA_DISPLAY_ADDRESS),
    };
  }

  #restoreDisplayTexts(): void {
    const before = this.#displayBefore;
    if (before !== null) this.#writeDisplayTexts(before);
  }

  #writeDisplayTexts(texts: DisplayTexts | null): void {
    if (texts === null) return;
    const preferences = this.#dependencies.preferences();
    const write = (key: PreferencesKey, value: string | null) => {
      if (value === null) preferences.remove(key);
      else void preferences.setString(key, value);
    };
    write(PreferencesKey.MY_AREA_DISPLAY_ZIP, texts.zip);
    write(PreferencesKey.MY_AREA_DISPLAY_ADDRESS, texts.address);
  }
}

/** Opens the dialog from the screen's chunk, so that the callers of `set` do not carry it. */
function openSearchDialog(context: PodContext, controller: MyAreaSettingController): void {
  import("./my_area_search_dialog.tsx")
    .then(({ MyAreaSearchDialog }) => MyAreaSearchDialog.show(controller, context))
    .catch((error: unknown) => logger.e(`the area search dialog did not open: ${String(error)}`));
}

/** The home-area screen's controller, kept for the app's life. */
export const myAreaSettingControllerPod = objectPod("myAreaSettingControllerPod", (context) => {
  // Held for the controller's life: a later search or lookup of the same service supersedes one in flight.
  const wordSearch = context.read(wordSearchServicePod);
  const prefName = context.read(getPrefNameServicePod);
  return new MyAreaSettingController({
    location: () => context.read(locationServicePod),
    wordSearch: () => wordSearch,
    pageState: context.read(myAreaSettingPageStatePod),
    prefName: () => prefName,
    registrationClient: () => context.read(apiRegistrationUserRepositoryProvider),
    favorites: () => context.read(favoriteRepositoryProvider),
    registration: () => context.read(registrationUserServicePod),
    preferences: () => Preferences.instance,
    analytics: () => context.read(analyticsLoggerPod),
    shell: () => context.read(appShellPod),
    openAppSettings: () => DeviceInfo.openAppSettings(),
    openSearchDialog: (controller) => openSearchDialog(context, controller),
    invalidateHomeRecommend: () => context.invalidate(homeRecommendPodStatePod),
    reloadHomeTab: () => void context.read(homeTopWebViewControllerPod).getValue().reLoad(),
    pop: () => void routerPop(),
  });
});
