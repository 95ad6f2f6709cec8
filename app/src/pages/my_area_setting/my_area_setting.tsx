/*
 * Draws the map, the search strip, the pin and the buttons, and leaves the decisions to the
 * controller taken from the pod. That controller must already hold its point and mode when the
 * screen renders, since the map opens at its lat and lng. Once created, the map view is handed to
 * the controller, so place choices, the current-location button and the next button act through
 * the controller and not on the view. The loading overlay follows the state pod.
 */
import { useEffect, useRef } from "react";
import { usePod } from "../../container/index.ts";
import { mapPort } from "../../platform/map/current.ts";
import { Url } from "../../utils/url/url.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { nextButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { routerPop } from "../route/router.ts";
import { useRefuseBack } from "../route/router_context.tsx";
import { PlaceInput, SuggestionRows, usePlaceField, useSuggestions } from "./my_area_place_field.tsx";
import {
  MY_AREA_DEFAULT_ZOOM,
  type MyAreaSettingController,
  myAreaSettingControllerPod,
} from "./my_area_setting_controller.ts";
import { myAreaSettingStatePod } from "./my_area_setting_state.ts";
import "./my_area_setting.css";

/**
 * The first-run title is kept in two parts so that only the opening one is coloured; together they
 * read Myエリアを設定しましょう.
 */
const texts = {
  title: "Myエリア設定",
  firstTitleAccent: "Myエリア",
  firstTitleRest: "を設定しましょう",
  next: "この場所をMyエリアに設定する",
  loading: "設定中です",
  currentLocation: "現在地",
} as const;

const ACCENT_RED = "#E51E18";

/** The map over the whole body, opened at the controller's point; it hands itself to the controller once made. */
function MyAreaMap({ controller }: { readonly controller: MyAreaSettingController }) {
  const container = useRef<HTMLDivElement>(null);
  // Depends on the controller alone: a later change of its lat or lng does not rebuild the map, it
  // only matters the next time one is created. A different controller removes the old view and
  // creates a new one.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const view = mapPort().create({
      container: element,
      styleUrl: Url.mapStyle.href,
      initialCamera: {
        target: { latitude: controller.lat, longitude: controller.lng },
        zoom: MY_AREA_DEFAULT_ZOOM,
        bearing: 0,
        tilt: 0,
      },
      tiltGestures: true,
      compass: null,
      attributionMargins: { x: 10, y: 80 },
      myLocation: false,
      // This is how the controller gets hold of the map; until it has run, the controller has no
      // view from this component to move.
      onMapCreated: (created) => controller.setMapController(created),
    });
    // The view is removed on unmount, and the controller's reference is cleared only if it still
    // points to this view. Clearing it without the check could wipe out a newer map that has
    // registered itself in the meantime.
    return () => {
      view.remove();
      if (controller.mapController === view) controller.mapController = null;
    };
  }, [controller]);
  return <div ref={container} className="my-area-setting__map" data-testid="my_area_map" />;
}

/** The search strip at the top of the map, with the suggestions under it. */
function SearchStrip({ controller }: { readonly controller: MyAreaSettingController }) {
  // The strip has its own field, separate from the search dialog's. No onPlaceChosen is passed,
  // because nothing has to close here: handing the place to the controller is the whole effect of
  // a choice. The rows get no maxHeight either, so no inline limit is set on them.
  const field = controller.textFieldController;
  const place = usePlaceField(controller, field);
  const suggestions = useSuggestions(field);
  return (
    <div className="my-area-setting__search">
      <div className="my-area-setting__strip">
        <span className="my-area-setting__search-icon">
          {Assets.images.storeSearch.iconMagnifyingGlass.svg({ width: 20, height: 20 })}
        </span>
        <PlaceInput place={place} className="my-area-setting__input" testId="my_area_search_field" />
      </div>
      <SuggestionRows places={suggestions} onChoose={place.choose} className="my-area-setting__suggestions" />
    </div>
  );
}

/**
 * Gives plain text in normal mode and a fragment in first mode, so both can sit inside the bar's
 * heading.
 */
function Title({ isFirst }: { readonly isFirst: boolean }) {
  if (!isFirst) return texts.title;
  return (
    <>
      <span style={{ color: ACCENT_RED }}>{texts.firstTitleAccent}</span>
      {texts.firstTitleRest}
    </>
  );
}

/**
 * The home-area screen: a map under a fixed pin, whose centre becomes the home area. The back gesture never
 * closes it; in normal mode its back arrow does, storing nothing.
 */
export function MyAreaSetting() {
  const controller = usePod(myAreaSettingControllerPod);
  const isLoading = usePod(myAreaSettingStatePod).isLoading;
  // Refused in both modes, not just the first. The bar's back arrow is unaffected in normal mode,
  // as it calls routerPop itself.
  useRefuseBack(true);
  // In first mode this hides the back arrow, and the close mark is off in both modes, so the bar
  // then offers no way out of the screen.
  const isFirst = controller.isFirst;
  return (
    <section className="my-area-setting" data-testid="my_area_setting">
      {appDefaultBar(() => void routerPop(), <Title isFirst={isFirst} />, {
        isShowBackButton: !isFirst,
        isShowCloseButton: false,
        onBack: () => void routerPop(),
      })}
      <div className="my-area-setting__body">
        <MyAreaMap controller={controller} />
        <div className="my-area-setting__pin" aria-hidden="true" data-testid="my_area_pin">
          {Assets.images.myAreaPin.svg({ width: 50, height: 64 })}
        </div>
        <SearchStrip controller={controller} />
        <button
          type="button"
          className="my-area-setting__gps"
          aria-label={texts.currentLocation}
          data-testid="my_area_current_location"
          onClick={() => controller.startGetLocation({ isButtonTap: true })}
        >
          {Assets.images.iconGps.svg({ width: 62, height: 62 })}
        </button>
        <div className="my-area-setting__next">
          {nextButton(() => controller.nextButtonPressed(), { text: texts.next, testId: "my_area_next" })}
        </div>
      </div>
      <OverlayLoading loading={isLoading} message={texts.loading} />
    </section>
  );
}
