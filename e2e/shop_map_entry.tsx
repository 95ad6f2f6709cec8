import { Map as LibreMap } from "maplibre-gl";
import type { PodScope } from "../app/src/container/index.ts";
import type { ShopsAreaResponseModel } from "../app/src/infrastructure/models/shops_area_response_model.ts";
import { shopsAreaServicePod } from "../app/src/infrastructure/usecase/shops_area_service.ts";
import { shopSearchMapControllerPod } from "../app/src/pages/shop_search/shop_search_map_controller.ts";
import { shopSearchPageStatePod } from "../app/src/pages/shop_search/shop_search_page_state.ts";
import { SlidingUpPanelMode } from "../app/src/pages/shop_search/shop_search_state.ts";
import { mapPort } from "../app/src/platform/map/current.ts";
import type { MapView } from "../app/src/platform/map/types.ts";
import { Url } from "../app/src/utils/url/url.ts";
import type { ShopMapReport } from "./app_harness_api.ts";

interface Shown {
  readonly view: MapView;
  readonly images: string[];
  readonly state: { cameraIdles: number; styleLoaded: boolean };
  readonly layer: HTMLElement;
  readonly timings: Timings;
}

interface Timings {
  createdAt: number;
  styleLoadedAt: number | null;
  pinnedAt: number | null;
  picturesAt: number | null;
}

let shown: Shown | null = null;

/**
 * The maplibre maps of the page, caught as each adds its first layer (the app's own pins' layer), so that a
 * test can ask what one has drawn: the app's model has a pin well before the map draws its picture.
 */
const libreMaps = new Set<LibreMap>();
const addLayer = LibreMap.prototype.addLayer;
LibreMap.prototype.addLayer = function (this: LibreMap, ...args: Parameters<LibreMap["addLayer"]>) {
  libreMaps.add(this);
  return addLayer.apply(this, args);
};

/**
 * The view with the names of the pictures it was given recorded once each has been added, and the time
 * when every pin had its three.
 */
function recording(view: MapView, images: string[], timings: Timings): MapView {
  return new Proxy(view, {
    get(target, property) {
      if (property === "addImage") {
        return async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
          await target.addImage(name, bytes);
          images.push(name);
          const pins = target.symbols().length;
          if (pins > 0 && images.length >= pins * 3) timings.picturesAt ??= performance.now();
        };
      }
      const value = Reflect.get(target, property, target) as unknown;
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

function searchAround(scope: PodScope, latitude: number, longitude: number) {
  const service = scope.read(shopsAreaServicePod);
  service.initWithCenterCoordinate({ latitude, longitude }, "");
  return new Promise<readonly ShopsAreaResponseModel[]>((resolve, reject) => {
    void service.start((shops) =>
      shops === null ? reject(new Error("the shops did not answer")) : resolve(shops),
    );
  });
}

/**
 * Draws the shop search's map over the app as the screen will: a map view made with the map controller's
 * camera and callbacks, then the shops around the camera's centre searched and pinned. Settles with the
 * number of shops answered.
 */
export async function showShopMap(scope: PodScope): Promise<number> {
  const controller = scope.read(shopSearchMapControllerPod);
  const pageState = scope.read(shopSearchPageStatePod);
  pageState.init();
  void controller.loadPin();
  const layer = document.createElement("div");
  layer.dataset["testid"] = "shop-map";
  layer.style.cssText = "position:fixed;inset:0;z-index:10;background:#EEE";
  document.body.append(layer);
  const images: string[] = [];
  const state = { cameraIdles: 0, styleLoaded: false };
  const timings: Timings = {
    createdAt: performance.now(),
    styleLoadedAt: null,
    pinnedAt: null,
    picturesAt: null,
  };
  const view = mapPort().create({
    container: layer,
    styleUrl: Url.mapStyle.href,
    initialCamera: controller.getMapInitCameraPosition(),
    tiltGestures: false,
    compass: { x: 10, y: 50 },
    attributionMargins: { x: 10, y: pageState.sheetPixel + 10 },
    myLocation: true,
    onMapCreated: (created) => controller.setMapController(recording(created, images, timings)),
    onStyleLoaded: () => {
      state.styleLoaded = true;
      timings.styleLoadedAt = performance.now();
      controller.onStyleLoaded();
    },
    onCameraIdle: () => {
      state.cameraIdles += 1;
      controller.onCameraIdle();
    },
  });
  shown = { view, images, layer, state, timings };
  const centre = controller.getCameraPositionLocation();
  const shops = await searchAround(scope, centre.latitude, centre.longitude);
  pageState.shopSearchList = shops;
  pageState.slidingUpPanelMode = shops.length === 0 ? SlidingUpPanelMode.none : SlidingUpPanelMode.list;
  await controller.setShopIcon(shops);
  timings.pinnedAt = performance.now();
  return shops.length;
}

export function shopMapReport(scope: PodScope): ShopMapReport {
  const pageState = scope.read(shopSearchPageStatePod);
  const view = shown?.view;
  return {
    styleLoaded: shown?.state.styleLoaded ?? false,
    pins: (view?.symbols() ?? []).map((symbol) => ({
      icon: symbol.options.iconImage,
      z: symbol.options.zIndex,
    })),
    images: [...(shown?.images ?? [])],
    cameraIdles: shown?.state.cameraIdles ?? 0,
    searchButton: pageState.isSearchButtonEnabled,
    cardVisible: pageState.isShopCardVisible,
    cardIndex: pageState.cardIndex,
    timings: shown === null ? null : { ...shown.timings },
  };
}

/** Where the pin of the shop stands on the page: the point its picture's bottom touches. */
export function shopMapPinPoint(publisherId: number): { readonly x: number; readonly y: number } | null {
  const view = shown?.view;
  const symbol = view?.symbols().find((one) => one.options.iconImage.startsWith(`${publisherId}_`));
  if (view === undefined || symbol === undefined || shown === null) return null;
  const point = view.project(symbol.options.geometry);
  const box = shown.layer.getBoundingClientRect();
  return { x: box.left + point.x, y: box.top + point.y };
}

/** Every pin back to its own colour, as the controller does for a card without a pin. */
export function recolourShopMap(scope: PodScope): Promise<void> {
  return scope.read(shopSearchMapControllerPod).changeShopIcon(null);
}

/** The search screen's own map: its pins as they stand now, with where each stands on the page. */
export function searchScreenPins(
  scope: PodScope,
): readonly { readonly icon: string; readonly z: number; readonly x: number; readonly y: number }[] {
  const view = scope.read(shopSearchMapControllerPod).mapController;
  const element = document.querySelector('[data-testid="shop_search_map"]');
  if (view === null || element === null) return [];
  const box = element.getBoundingClientRect();
  return view.symbols().map((symbol) => {
    const point = view.project(symbol.options.geometry);
    return {
      icon: symbol.options.iconImage,
      z: symbol.options.zIndex,
      x: box.left + point.x,
      y: box.top + point.y,
    };
  });
}

/**
 * The pictures of the pins the search screen's map has drawn under the page point: what a finger put there
 * would tap.
 */
export function searchScreenPinsDrawnAt(x: number, y: number): readonly string[] {
  const element = document.querySelector('[data-testid="shop_search_map"]');
  const map = [...libreMaps].find((one) => element?.contains(one.getContainer()) === true);
  if (map === undefined) return [];
  const box = map.getContainer().getBoundingClientRect();
  return map
    .queryRenderedFeatures([x - box.left, y - box.top])
    .filter((feature) => feature.properties["symbolId"] !== undefined)
    .map((feature) => String(feature.properties["icon"]));
}

/** The search screen's map camera now; null before it has a map. */
export function searchScreenCamera(
  scope: PodScope,
): { readonly latitude: number; readonly longitude: number } | null {
  return scope.read(shopSearchMapControllerPod).mapController?.cameraPosition().target ?? null;
}
