/*
 * Drives the filter sheet through the real shell, router and pods, with a fake store, a fake map
 * and fake timers in place of the outside world. Each case calls openSheet, which starts
 * preferences, draws the shell at "/home", opens the sheet and hands back probes for the scope,
 * the router delegate, the controller's set calls and the sheet's closing. Interactions go through
 * the drawn controls, and the results are read both from the screen and from the pods. Time moves
 * when settle is called, so a case that waits for a page or sheet transition has to await it
 * before asserting.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setMapPort } from "../../platform/map/current.ts";
import { FakeMapPort } from "../../platform/map/fake.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import {
  type MyAreaSettingController,
  myAreaSettingControllerPod,
} from "../my_area_setting/my_area_setting_controller.ts";
import { routerPop } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { routerProvider } from "../route/router_provider.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { renderShellAtHome } from "../route/testing/render_shell.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { HomePageBottomSheet } from "./home_page_bottom_sheet.tsx";
import {
  homeCategoryNotifierPod,
  homeDropDownPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
} from "./home_state.ts";

/**
 * Stored values carry their type beside them, so a seeded setting must use the builder that
 * matches how the code reads it: text for getString, double for getDouble.
 */
const text = (value: string): KeyValue => ({ type: "string", value });
const double = (value: number): KeyValue => ({ type: "double", value });

// Every page's code is in before the tests, so a navigation draws at once; the home-area screen's map is
// one in memory.
beforeAll(async () => {
  setAppConfig(testAppConfig());
  setMapPort(new FakeMapPort());
  await preloadPages();
});

// Each case draws the shell and a sheet of 31 rows: on a machine under load that takes more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Starts as a no-op so that afterEach can run even when openSheet fails before it has rendered
 * anything.
 */
let cleanup: () => void = () => {};

// The shell is unmounted while the fake clock is still installed, then real timers come back for
// the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The shell at "/home" with the filter sheet open over it, as the home page's filter button opens it. */
async function openSheet(settings: Record<string, KeyValue> = {}) {
  // The fake clock goes in before anything is rendered, so that the timers started by the shell
  // and the sheet are ones settle can advance.
  vi.useFakeTimers();
  // Preferences are awaited here because MyAreaLine reads its texts synchronously while drawing;
  // the seeded settings must already be loaded by then.
  await Preferences.startWith(new FakeKeyValueStore({ initial: settings })).loaded;
  let set: MockInstance<MyAreaSettingController["set"]> | undefined;
  // The override builds the controller with the pod's own create and then spies on set. The spy
  // still calls through, so the home-area screen gets its real position while the arguments are
  // recorded.
  const { scope } = routerTestScope({
    overrides: [
      overrideObject(myAreaSettingControllerPod, (context) => {
        const controller = myAreaSettingControllerPod.create(context);
        set = vi.spyOn(controller, "set");
        return controller;
      }),
    ],
  });
  const view = renderShellAtHome(scope);
  cleanup = () => view.unmount();
  // Flips when the promise of the opened sheet resolves, which lets a case tell a closed sheet
  // from one that is merely not found on screen.
  let closed = false;
  act(() => {
    void AppModalBottomSheet(<HomePageBottomSheet />, { backgroundColor: "#FFFFFF" }).then(() => {
      closed = true;
    });
  });
  await settle();
  return {
    scope,
    // Looked up at call time, because the spy does not exist until something first reads the
    // controller pod; before that the answer is an empty list.
    setCalls: () => set?.mock.calls ?? [],
    delegate: scope.read(routerProvider).routerDelegate,
    isClosed: () => closed,
  };
}

/**
 * Advances the fake clock by one route transition inside act, so that timers, the promises they
 * release and the resulting redraws are all done when it returns.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
}

const sheet = () => screen.getByTestId("home_filter_sheet");
const segments = () => within(screen.getByTestId("home_filter_area_toggle")).getAllByRole("button");
/**
 * The aria-pressed values in drawing order, Myエリア then 現在地: ["true", "false"] means the home area
 * is selected.
 */
const selection = () => segments().map((segment) => segment.getAttribute("aria-pressed"));
/**
 * Uses the query form, which gives null instead of throwing, because several cases assert that the
 * line is absent.
 */
const myAreaLine = () => screen.queryByTestId("home_filter_my_area");
const switches = () => within(screen.getByTestId("home_filter_categories")).getAllByRole("switch");

describe("area block", () => {
  // Run for both area modes, since the favourites flag has to hide the line even when the home
  // area is the selected mode.
  it.each([false, true])(
    "favourites only, current location %j: toggle disabled, no home-area line",
    async (current) => {
      const { scope } = await openSheet();
      act(() => {
        scope.write(homeIsFavoritePod, true);
        scope.write(homeIsCurrentLocationPod, current);
      });
      expect(segments().map((segment) => (segment as HTMLButtonElement).disabled)).toEqual([true, true]);
      expect(myAreaLine()).toBeNull();
    },
  );

  it("現在地 hides the home-area line and Myエリア shows it again", async () => {
    const { scope } = await openSheet();
    expect(selection()).toEqual(["true", "false"]);
    expect(myAreaLine()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "現在地" }));
    expect(scope.read(homeIsCurrentLocationPod)).toBe(true);
    expect(selection()).toEqual(["false", "true"]);
    expect(myAreaLine()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Myエリア" }));
    expect(scope.read(homeIsCurrentLocationPod)).toBe(false);
    expect(myAreaLine()).not.toBeNull();
  });

  it("without stored texts the line holds the icon, the blanks and エリアを変更", async () => {
    await openSheet();
    const line = myAreaLine() as HTMLElement;
    expect(line.querySelector('[data-asset="assets/images/location.svg"]')).not.toBeNull();
    // The line's template puts one blank before the zip and one before the address, so two blanks
    // are left when neither text is stored.
    expect(within(line).getByTestId("home_filter_my_area_text").textContent).toBe("  ");
    expect(within(line).getByRole("button").textContent).toBe("エリアを変更");
  });

  it.each([
    [
      "the stored position",
      { MyArea_Latitude: double(34.7), MyArea_Longitude: double(135.5) },
      [34.7, 135.5],
    ],
    ["the defaults", {}, [35.68952, 139.691706]],
  ])(
    "エリアを変更 prepares the home-area screen at %s and shows the new area once it has closed",
    async (_case, position, [lat, lng]) => {
      const { setCalls, delegate } = await openSheet({
        ...position,
        MyAreaDisplayZip: text("100-0001"),
        MyAreaDisplayAddress: text("東京都千代田区"),
      });
      expect(screen.getByTestId("home_filter_my_area_text").textContent).toBe(" 100-0001 東京都千代田区");
      fireEvent.click(screen.getByRole("button", { name: "エリアを変更" }));
      // The one recorded call carries the position as its last two arguments: the stored 34.7 and
      // 135.5 in the first case, the default coordinates in the second.
      expect(setCalls()).toEqual([[false, null, lat, lng]]);
      await settle();
      expect(delegate.location).toBe("/myAreaSetting");
      // The home-area screen stores a new area and closes.
      await Preferences.instance.setString(PreferencesKey.MY_AREA_DISPLAY_ZIP, "530-0001");
      await Preferences.instance.setString(PreferencesKey.MY_AREA_DISPLAY_ADDRESS, "大阪府大阪市北区");
      // Writing the preferences does not redraw the line by itself. Popping the screen resolves
      // the push that the button's handler awaits, and the handler then redraws with the new
      // texts.
      act(() => void routerPop());
      await settle();
      expect(screen.getByTestId("home_filter_my_area_text").textContent).toBe(" 530-0001 大阪府大阪市北区");
    },
  );
});

describe("categories", () => {
  it("lists the 31 categories in CategoryItem order, without すべて", async () => {
    await openSheet();
    const rows = within(screen.getByTestId("home_filter_categories")).getAllByTestId(
      /^home_filter_category_/,
    );
    expect(rows.map((row) => row.textContent)).toEqual(CategoryItem.values.slice(1).map((item) => item.name));
    // The icon name comes from the item's index padded to two digits, not from its id: index 1
    // gives cate01pin.svg.
    expect(rows.map((row) => row.querySelector("[data-asset]")?.getAttribute("data-asset"))).toEqual(
      CategoryItem.values
        .slice(1)
        .map((item) => `assets/images/categoryIcons/cate${String(item.index).padStart(2, "0")}pin.svg`),
    );
    expect(screen.queryByText("すべて")).toBeNull();
  });

  it("a switch writes its code, and getIds follows in CategoryItem order", async () => {
    const { scope } = await openSheet();
    // The switches are turned on in reverse order, 104 before 101, so the expected [101, 104]
    // shows that getIds sorts by CategoryItem order and not by the time of the click.
    fireEvent.click(screen.getByRole("switch", { name: "ファッション" }));
    fireEvent.click(screen.getByRole("switch", { name: "スーパー" }));
    expect(scope.read(homeCategoryNotifierPod).getIds()).toEqual([101, 104]);
    expect(screen.getByRole("switch", { name: "ファッション" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("switch", { name: "ファッション" }));
    expect(scope.read(homeCategoryNotifierPod).getIds()).toEqual([101]);
  });
});

describe("buttons", () => {
  it("クリア resets area mode and categories only, and the sheet stays open", async () => {
    const { scope, isClosed } = await openSheet();
    act(() => {
      // The sort is moved off its starting value too, so that the later check can tell "left
      // alone" from "reset".
      scope.write(homeDropDownPod, "new");
      scope.write(homeIsCurrentLocationPod, true);
      scope.read(homeCategoryNotifierPod).setValue(101, true);
      scope.read(homeCategoryNotifierPod).setValue(127, true);
    });
    fireEvent.click(screen.getByTestId("home_filter_clear"));
    await settle();
    expect(selection()).toEqual(["true", "false"]);
    expect(switches().every((item) => item.getAttribute("aria-checked") === "false")).toBe(true);
    // The check above would also pass on an empty list; the count of 31 makes it say something
    // about every row.
    expect(switches()).toHaveLength(31);
    expect([scope.read(homeDropDownPod), scope.read(homeCategoryNotifierPod).getIds()]).toEqual(["new", []]);
    expect(isClosed()).toBe(false);
    expect(sheet()).toBeTruthy();

    // The favourites flag is tested after the other checks because turning it on disables the area
    // toggle; a second クリア must leave it on.
    act(() => scope.write(homeIsFavoritePod, true));
    fireEvent.click(screen.getByTestId("home_filter_clear"));
    expect(scope.read(homeIsFavoritePod)).toBe(true);
  });

  // Both buttons run the same handler, so × keeps the changes just as 絞り込む does: neither one
  // discards them.
  it.each([
    ["絞り込む", "home_filter_apply"],
    ["×", "home_filter_close"],
  ])("%s closes the sheet with the filters as the controls left them", async (_name, testId) => {
    const { scope, isClosed, delegate } = await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "現在地" }));
    fireEvent.click(screen.getByRole("switch", { name: "郵便局" }));
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId("home_filter_sheet")).toBeNull();
    expect(delegate.location).toBe("/home");
    expect([scope.read(homeIsCurrentLocationPod), scope.read(homeCategoryNotifierPod).getIds()]).toEqual([
      true,
      [130],
    ]);
  });
});
