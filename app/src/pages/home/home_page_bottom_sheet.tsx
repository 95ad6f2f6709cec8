/*
 * Draws the home filter sheet and writes each choice straight into the home pods, so there is no
 * draft to commit or roll back. The area toggle and the category switches read their state from
 * those pods and redraw when it changes, which is also how クリア reaches them from the bottom bar.
 * The home-area line is different: it reads stored preferences, which it does not observe, and has
 * to redraw itself after the home-area screen closes. Closing goes through the router, the same
 * way for the header and the apply button.
 */
import { useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import { logger } from "../../utils/logger/logger.ts";
import { switchButton } from "../components/app_buttons.tsx";
import { Assets, SvgGenImage } from "../components/gen_images.tsx";
import { SheetTitleBar } from "../components/sheet_title_bar.tsx";
import { myAreaSettingControllerPod } from "../my_area_setting/my_area_setting_controller.ts";
import { routerPop, routerPush } from "../route/router.ts";
import {
  homeCategoryNotifierPod,
  homeCategoryPod,
  homeIsCurrentLocationNotifierPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
} from "./home_state.ts";
import "./home_page_bottom_sheet.css";

const texts = {
  title: "絞り込み",
  area: "表示エリア",
  myArea: "Myエリア",
  currentLocation: "現在地",
  changeArea: "エリアを変更",
  category: "カテゴリ",
  clear: "クリア",
  apply: "絞り込む",
} as const;

/** Every category but "all", in `CategoryItem` order. */
const CATEGORY_ROWS = CategoryItem.values.slice(1);

/**
 * The home web tabs' filter sheet: area mode, the way to change the home area, and the shop categories.
 * Each control writes its filter at once; the sheet keeps nothing and loads nothing, and its buttons only
 * close it (the home page reloads the shown tab once it is closed).
 */
export function HomePageBottomSheet() {
  return (
    <div className="home-filter-sheet" data-testid="home_filter_sheet">
      <SheetTitleBar
        element="header"
        title={texts.title}
        className="home-filter-sheet__header"
        closeTestId="home_filter_close"
        onClose={selectOnPressed}
      />
      <div className="home-filter-sheet__divider" />
      <AreaBlock />
      <div className="home-filter-sheet__band">{texts.category}</div>
      <CategoryList />
      <BottomBar />
    </div>
  );
}

/**
 * Shared by × and 絞り込む. It has nothing to save, because the controls have already written their
 * filters by the time it pops the sheet.
 */
function selectOnPressed(): void {
  void routerPop();
}

function AreaBlock() {
  const scope = usePodScope();
  // This subscription is what redraws the toggle as well: the selected pair below is read from the
  // notifier through the scope, so it is fresh only because a mode change redraws this component.
  const isCurrentLocation = usePod(homeIsCurrentLocationPod);
  const isFavorite = usePod(homeIsFavoritePod);
  // The pair is in drawing order, Myエリア first: with the current-location flag false it is [true,
  // false], with true [false, true].
  const [myAreaSegment, currentLocationSegment] = scope
    .read(homeIsCurrentLocationNotifierPod)
    .getToggleValue();
  // `selected` is how the segment looks now, `value` is the flag a tap writes: false for Myエリア,
  // true for 現在地. While favourites only are shown the area has no say, so both segments are
  // disabled.
  const segment = (label: string, selected: boolean, value: boolean) => (
    <button
      type="button"
      className="home-filter-sheet__segment"
      aria-pressed={selected}
      disabled={isFavorite}
      onClick={() => scope.write(homeIsCurrentLocationPod, value)}
    >
      {label}
    </button>
  );
  return (
    <section className="home-filter-sheet__area" data-testid="home_filter_area">
      <div className="home-filter-sheet__area-row">
        <span className="home-filter-sheet__label">{texts.area}</span>
        <div
          className={`home-filter-sheet__toggle${isFavorite ? " home-filter-sheet__toggle--disabled" : ""}`}
          data-testid="home_filter_area_toggle"
        >
          {segment(texts.myArea, myAreaSegment, false)}
          {segment(texts.currentLocation, currentLocationSegment, true)}
        </div>
      </div>
      {!isFavorite && !isCurrentLocation && <MyAreaLine />}
    </section>
  );
}

/** The stored home area, and the way to change it; redrawn once the home-area screen has closed. */
function MyAreaLine() {
  const scope = usePodScope();
  // The count itself is never shown; raising it forces a redraw, in which the two preference texts
  // are read again.
  const [, redraw] = useState(0);
  const preferences = Preferences.instance;
  const zip = preferences.getString(PreferencesKey.MY_AREA_DISPLAY_ZIP);
  const address = preferences.getString(PreferencesKey.MY_AREA_DISPLAY_ADDRESS);
  // Hands the home-area screen its starting position, opens it and waits for it to close. A
  // failure in any step rejects the promise, which the button's handler logs, and the redraw is
  // then skipped.
  const modeChangeOnPressed = async () => {
    const controller = scope.read(myAreaSettingControllerPod);
    // Read at the tap, not while drawing, so a position stored since the last redraw is the one
    // used; each coordinate falls back to its own default when it is not stored.
    const latitude = preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
      defaultValue: DEFAULT_MY_AREA_LATITUDE,
    });
    const longitude = preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
      defaultValue: DEFAULT_MY_AREA_LONGITUDE,
    });
    // Must come before the push, so that the screen finds its position already set when it opens.
    controller.set(false, null, latitude, longitude);
    // Settles once the pushed screen has been popped, so the redraw below sees what that screen
    // stored.
    await routerPush("/myAreaSetting");
    redraw((count) => count + 1);
  };
  return (
    <div className="home-filter-sheet__my-area" data-testid="home_filter_my_area">
      {Assets.images.location.svg({ width: 20, height: 20 })}
      <span className="home-filter-sheet__my-area-text" data-testid="home_filter_my_area_text">
        {` ${zip} ${address}`}
      </span>
      <button
        type="button"
        className="home-filter-sheet__change"
        onClick={() =>
          modeChangeOnPressed().catch((error: unknown) =>
            logger.e(`home area change failed: ${String(error)}`),
          )
        }
      >
        {texts.changeArea}
      </button>
    </div>
  );
}

function CategoryList() {
  const scope = usePodScope();
  // Maps a numeric category code to its switch state. A code with no entry counts as off, so an
  // empty map draws every switch off.
  const categories = usePod(homeCategoryPod);
  return (
    <div className="home-filter-sheet__list" data-testid="home_filter_categories">
      {CATEGORY_ROWS.map((item) => {
        // Item ids are text but the map's keys are numbers, so "101" has to become 101; looked up
        // as text it would never match.
        const code = Number.parseInt(item.id, 10);
        // The icon goes by the item's index, while the switch and the row's key go by its id; the
        // two numbers are not interchangeable.
        const icon = new SvgGenImage(new CategoryModel(item.index).searchCategoryGrayIconNames());
        return (
          <div
            className="home-filter-sheet__row"
            key={item.id}
            data-testid={`home_filter_category_${item.id}`}
          >
            {icon.svg({ width: 20, height: 20 })}
            <span className="home-filter-sheet__row-name">{item.name}</span>
            {switchButton(
              categories.get(code) ?? false,
              (value) => scope.read(homeCategoryNotifierPod).setValue(code, value),
              item.name,
            )}
          </div>
        );
      })}
    </div>
  );
}

function BottomBar() {
  const scope = usePodScope();
  // Only the area mode and the categories: the favourites-only flag and the sort stay as they are.
  const clearOnPressed = () => {
    // Invalidating drops the written value, so the pod falls back to its initial one: Myエリア here,
    // and no category chosen for the next line. The subscribed blocks redraw and the sheet stays
    // open.
    scope.invalidate(homeIsCurrentLocationPod);
    scope.invalidate(homeCategoryPod);
  };
  return (
    <div className="home-filter-sheet__bottom">
      <button
        type="button"
        className="home-filter-sheet__button home-filter-sheet__button--clear"
        data-testid="home_filter_clear"
        onClick={clearOnPressed}
      >
        {texts.clear}
      </button>
      <button
        type="button"
        className="home-filter-sheet__button home-filter-sheet__button--apply"
        data-testid="home_filter_apply"
        onClick={selectOnPressed}
      >
        {texts.apply}
      </button>
    </div>
  );
}
