/*
 * Checks the viewer's state record and its two enumerations as plain values, then drives the page
 * state built on that record. Each page state test makes its own PodScope, so pod values written
 * in one test do not reach the next. Writes go through the page state's methods or the ad sink,
 * and results are read back from the page state or from pods of the same scope.
 */
import { describe, expect, it } from "vitest";
import {
  enableFullScreenProvider,
  fullScreenProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { PodScope } from "../../container/index.ts";
import { chirashiViewerLoadAdsSinkPod } from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { chirashiViewerPageStatePod, chirashiViewerStatePod } from "./chirashi_viewer_page_state.ts";
import { ChirashiViewerState, TrimMode, TrimType } from "./chirashi_viewer_state.ts";

describe("ChirashiViewerState", () => {
  it("compares by value, the id list element by element, and writes its fields in order", () => {
    const state = ChirashiViewerState.initial().copyWith({ favoriteShopIdList: ["20", "21"] });
    expect(state.equals(ChirashiViewerState.initial().copyWith({ favoriteShopIdList: ["20", "21"] }))).toBe(
      true,
    );
    // The same two ids in swapped order make the records unequal, so the list counts as a sequence
    // and not as a set.
    expect(state.equals(state.copyWith({ favoriteShopIdList: ["21", "20"] }))).toBe(false);
    expect(state.equals(state.copyWith({ trimType: TrimType.vertical }))).toBe(false);
    expect(state.hashCode()).toBe(
      ChirashiViewerState.initial()
        .copyWith({ favoriteShopIdList: ["20", "21"] })
        .hashCode(),
    );
    // The expected text has the fields in the order the record's class lists them, so adding or
    // moving a field there means changing this string.
    expect(String(state.copyWith({ trimMode: TrimMode.enable }))).toBe(
      "ChirashiViewerState(isLoading: false, favoriteShopIdList: [20, 21], isGetFavoriteShop: false, " +
        "isLoadAds: false, isCrossZepaloDisplay: false, trimMode: TrimMode.enable, trimType: TrimType.square, " +
        "isChangeChirashi: false)",
    );
  });

  it("keeps the enumerations' order, which the clip view selects by", () => {
    // Each member adds itself to the list as its static field is initialised, so moving a
    // declaration changes its index and the layout chosen by it.
    expect(TrimMode.values.map(String)).toEqual(["TrimMode.disable", "TrimMode.enable"]);
    expect(TrimType.values.map((type) => [String(type), type.index])).toEqual([
      ["TrimType.square", 0],
      ["TrimType.horizontal", 1],
      ["TrimType.vertical", 2],
    ]);
  });
});

describe("ChirashiViewerPageState", () => {
  it("appends a favourite twice and removes every entry of it at once", () => {
    const pageState = new PodScope().read(chirashiViewerPageStatePod);
    pageState.addFavoriteShop("20");
    pageState.addFavoriteShop("21");
    // A repeated id is kept, giving 20, 21, 20; the single delete below then leaves only 21.
    pageState.addFavoriteShop("20");
    expect(pageState.favoriteShopIdList).toEqual(["20", "21", "20"]);
    pageState.deleteFavoriteShop("20");
    expect(pageState.favoriteShopIdList).toEqual(["21"]);
    expect(Object.isFrozen(pageState.favoriteShopIdList)).toBe(true);
  });

  it("starts again from the initial record at init", async () => {
    const scope = new PodScope();
    const pageState = scope.read(chirashiViewerPageStatePod);
    pageState.setIsLoading(true);
    pageState.setTrimMode(TrimMode.enable);
    pageState.setIsCrossZepaloDisplay(true);
    // Shows that the setters really moved the record off its defaults; otherwise the comparison
    // after init would pass without init doing anything.
    expect([pageState.trimMode, pageState.isCrossZepaloDisplay]).toEqual([TrimMode.enable, true]);
    await pageState.init();
    expect(scope.read(chirashiViewerStatePod).equals(ChirashiViewerState.initial())).toBe(true);
  });

  it("takes the banner service's loaded and closed reports as isLoadAds", () => {
    const scope = new PodScope();
    const pageState = scope.read(chirashiViewerPageStatePod);
    scope.read(chirashiViewerLoadAdsSinkPod)(true);
    expect(pageState.state.isLoadAds).toBe(true);
    scope.read(chirashiViewerLoadAdsSinkPod)(false);
    expect(pageState.state.isLoadAds).toBe(false);
  });

  it("writes the component's full-screen cells, with their debug lines", () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, which is kept so that the last line can restore
    // it.
    const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} });
    const scope = new PodScope();
    const pageState = scope.read(chirashiViewerPageStatePod);
    pageState.enableFullScreen(false);
    pageState.toggleFullScreen();
    pageState.toggleFullScreen();
    // Without an argument the cell flips, here to true and back to false. With a value it is set
    // to that value, and the repeated true still writes a debug line.
    pageState.toggleFullScreen({ value: true });
    pageState.toggleFullScreen({ value: true });
    expect([scope.read(enableFullScreenProvider), scope.read(fullScreenProvider)]).toEqual([false, true]);
    expect(lines).toEqual([
      "enableFullScreen: false",
      "toggleFullScreen: true",
      "toggleFullScreen: false",
      "toggleFullScreen: true",
      "toggleFullScreen: true",
    ]);
    setLogSink(previous);
  });
});
