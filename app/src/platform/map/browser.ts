/*
 * Draws a maplibre map in a given element and keeps a list of picture symbols on it. The
 * constructor starts loading at once, and methods that change the camera, symbols or images wait
 * for `#ready`, which resolves after the style has loaded and the pin layer exists. The symbol
 * list held here is the truth: a change builds a new list and hands the whole of it to the map's
 * one GeoJSON source, and a tap is traced back to the list by symbol id. Removal can happen during
 * any wait, so `#removed` is checked again after awaiting.
 */
import type { FeatureCollection } from "geojson";
import type {
  GeoJSONSource,
  Map as LibreMap,
  MapLayerMouseEvent,
  Marker,
  RequestParameters,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { imageFetchAddress } from "../../utils/image/image_address.ts";
import { deviceLocation } from "../location/current.ts";
import {
  type CameraPosition,
  type ControlMargins,
  constrainTarget,
  type LatLng,
  type LatLngBounds,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  type MapPort,
  type MapSymbol,
  type MapView,
  type MapViewOptions,
  type ScreenPoint,
  type SymbolCollision,
  type SymbolData,
  type SymbolOptions,
} from "./types.ts";

type Library = typeof import("maplibre-gl");

/**
 * Holds the promise rather than the module, so maps created while the first load is running share
 * that load.
 */
let library: Promise<Library> | undefined;

/**
 * The map library and its stylesheet, fetched at the first map: they are a chunk of their own, outside the
 * first load and the tab shell. The worker comes from the app origin, as a file of the build.
 */
function loadLibrary(): Promise<Library> {
  library ??= Promise.all([import("maplibre-gl"), import("maplibre-gl/dist/maplibre-gl.css")]).then(
    ([module]) => {
      // Has to be set before the first map is constructed, since the map starts its workers from
      // this address. Resolving against the page's address makes it absolute.
      module.setWorkerUrl(new URL(workerUrl, window.location.href).href);
      return module;
    },
  );
  return library;
}

/**
 * Sources and layers have separate id spaces, so the same string can name both.
 */
const PIN_SOURCE = "zepalo-pins";
const PIN_LAYER = "zepalo-pins";
/** A style layer as the map takes it. */
type StyleLayer = Parameters<LibreMap["addLayer"]>[0];
// A picture that never arrives must not hold the pins' tile for ever.
const MISSING_IMAGE_WAIT_MS = 10_000;
const LOCATION_INTERVAL_MS = 1000;
// Japanese labels drawn with the page's own fonts: the style names no glyph server.
const LABEL_FONTS = "'Noto Sans CJK JP', 'Noto Sans JP', 'Hiragino Sans', sans-serif";

/**
 * The names read by "get" are the feature properties that `#features` writes; renaming one there
 * means renaming it here.
 */
const PIN_LAYER_STYLE: StyleLayer = {
  id: PIN_LAYER,
  type: "symbol",
  source: PIN_SOURCE,
  layout: {
    "icon-image": ["get", "icon"],
    "icon-size": ["get", "size"],
    "icon-anchor": ["get", "anchor"],
    "symbol-sort-key": ["get", "z"],
  },
};

/** A maplibre map on one element, with one GeoJSON source of symbols (never clustered). */
class BrowserMapView implements MapView {
  readonly #options: MapViewOptions;
  readonly #mapHost: string;
  readonly #ready: Promise<LibreMap | null>;
  /**
   * Set as soon as the map object exists, before its style has loaded, so `project`, `resize` and
   * `cameraPosition` work earlier than the methods that wait for `#ready`.
   */
  #map: LibreMap | null = null;
  #removed = false;
  /**
   * Replaced on change, never altered in place, so an array handed out by `symbols` stays as it
   * was.
   */
  #symbols: MapSymbol[] = [];
  /**
   * Keeps counting after `removeAllSymbols`, so an old symbol's id never matches a newer one.
   */
  #nextId = 1;
  readonly #tapListeners = new Set<(symbol: MapSymbol) => void>();
  /** Names the map asked for before they were added, with the callers waiting for them. */
  readonly #awaitedImages = new Map<string, (() => void)[]>();
  /**
   * The camera last read from the map; it answers before the map exists and after the view is
   * removed.
   */
  #camera: CameraPosition;
  #attributionMargins: ControlMargins;
  #stopLocation: (() => void) | null = null;
  #locationMarker: Marker | null = null;

  constructor(options: MapViewOptions) {
    this.#options = options;
    this.#mapHost = new URL(options.styleUrl).host;
    this.#camera = options.initialCamera;
    this.#attributionMargins = options.attributionMargins;
    this.#ready = this.#start();
  }

  async #start(): Promise<LibreMap | null> {
    const maplibre = await loadLibrary();
    // Removed while the library was loading: no map has been made, so there is nothing to dispose
    // of.
    if (this.#removed) return null;
    const options = this.#options;
    const camera = options.initialCamera;
    // Without tilt gestures the starting pitch and the maximum are both 0, so an initial tilt of
    // 30 is ignored; with them it is used, up to 60.
    const map = new maplibre.Map({
      container: options.container,
      style: options.styleUrl,
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: options.tiltGestures ? camera.tilt : 0,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      maxPitch: options.tiltGestures ? 60 : 0,
      pitchWithRotate: options.tiltGestures,
      touchPitch: options.tiltGestures,
      dragRotate: true,
      touchZoomRotate: true,
      doubleClickZoom: true,
      dragPan: true,
      attributionControl: false,
      localIdeographFontFamily: LABEL_FONTS,
      // The camera's target, not the viewport, stays in the box: the edges of the box may still be seen.
      transformConstrain: (lngLat, zoom) => {
        const held = constrainTarget({ latitude: lngLat.lat, longitude: lngLat.lng });
        return { center: new maplibre.LngLat(held.longitude, held.latitude), zoom };
      },
      transformRequest: (url): RequestParameters => ({ url: this.#fetchAddress(url) }),
    });
    this.#map = map;
    map.addControl(new maplibre.AttributionControl({ compact: true }), "bottom-left");
    if (options.compass !== null) {
      map.addControl(
        new maplibre.NavigationControl({ showZoom: false, showCompass: true, visualizePitch: false }),
        "top-right",
      );
    }
    map.setMissingStyleImageResolver((name) => this.#awaitImage(name));
    map.on("moveend", () => {
      // Read before the callback, so that a listener asking for the camera while idle gets the new
      // one, and skipped by `#readCamera` once the view is removed.
      this.#readCamera();
      if (!this.#removed) options.onCameraIdle?.();
    });
    map.on("click", PIN_LAYER, (event) => this.#tapped(event));
    // Finds the controls by their elements, so it must come after both have been added.
    this.#placeControls();
    options.onMapCreated?.(this);
    await new Promise<void>((resolve) => map.once("load", () => resolve()));
    if (this.#removed) return null;
    // Still an empty collection here: `addSymbols` waits for `#ready`, which resolves only when
    // this method returns.
    map.addSource(PIN_SOURCE, { type: "geojson", data: this.#features(), cluster: false });
    map.addLayer(PIN_LAYER_STYLE);
    // Symbol calls made inside this callback are queued behind `#ready` and run once the map is
    // returned, so the callback must not block on them.
    options.onStyleLoaded?.();
    // Not awaited, so the permission check does not delay the calls waiting for `#ready`.
    if (options.myLocation) void this.#showLocation(maplibre, map);
    return map;
  }

  /** The map host's addresses go through the app's proxy, which adds the map's token; others stay. */
  #fetchAddress(url: string): string {
    try {
      return new URL(url).host === this.#mapHost ? imageFetchAddress(url) : url;
    } catch {
      // A relative or malformed address does not parse and is passed on unchanged.
      return url;
    }
  }

  /** True once the style has loaded; false when the view was removed meanwhile. */
  async #whenReady(): Promise<LibreMap | null> {
    if (this.#removed) return null;
    const map = await this.#ready;
    return this.#removed ? null : map;
  }

  #readCamera(): void {
    const map = this.#map;
    if (map === null || this.#removed) return;
    const center = map.getCenter();
    this.#camera = {
      target: { latitude: center.lat, longitude: center.lng },
      zoom: map.getZoom(),
      bearing: map.getBearing(),
      tilt: map.getPitch(),
    };
  }

  cameraPosition(): CameraPosition {
    this.#readCamera();
    return this.#camera;
  }

  async animateCamera(target: LatLng, zoom: number): Promise<void> {
    const map = await this.#whenReady();
    // Turns the map north-up and flat as well. The promise resolves once the movement has started,
    // not when it ends; `onCameraIdle` tells the end.
    map?.easeTo({ center: [target.longitude, target.latitude], zoom, bearing: 0, pitch: 0 });
  }

  async animateCameraToBounds(bounds: LatLngBounds): Promise<void> {
    const map = await this.#whenReady();
    map?.fitBounds(
      [
        [bounds.southwest.longitude, bounds.southwest.latitude],
        [bounds.northeast.longitude, bounds.northeast.latitude],
      ],
      { bearing: 0, pitch: 0 },
    );
  }

  async addSymbols(
    options: readonly SymbolOptions[],
    data: readonly SymbolData[],
  ): Promise<readonly MapSymbol[]> {
    const map = await this.#whenReady();
    if (map === null) return [];
    // Data is matched by position: on a new view, two options with one data entry give p1 with
    // that entry and p2 with an empty object.
    const added = options.map((one, i) => ({ id: `p${this.#nextId++}`, options: one, data: data[i] ?? {} }));
    this.#symbols = [...this.#symbols, ...added];
    this.#publish(map);
    return added;
  }

  async updateSymbol(symbol: MapSymbol, changes: Pick<SymbolOptions, "iconImage" | "zIndex">): Promise<void> {
    const map = await this.#whenReady();
    if (map === null) return;
    // Matches by id and puts a new object in the list, so the symbol the caller holds keeps its
    // old options. An unknown id changes nothing.
    this.#symbols = this.#symbols.map((one) =>
      one.id === symbol.id ? { ...one, options: { ...one.options, ...changes } } : one,
    );
    this.#publish(map);
  }

  async removeAllSymbols(): Promise<void> {
    const map = await this.#whenReady();
    if (map === null) return;
    this.#symbols = [];
    this.#publish(map);
  }

  symbols(): readonly MapSymbol[] {
    return this.#symbols;
  }

  async setSymbolCollision(property: SymbolCollision, value: boolean): Promise<void> {
    const map = await this.#whenReady();
    map?.setLayoutProperty(PIN_LAYER, property, value);
  }

  addSymbolTapListener(listener: (symbol: MapSymbol) => void): void {
    this.#tapListeners.add(listener);
  }

  removeSymbolTapListener(listener: (symbol: MapSymbol) => void): void {
    this.#tapListeners.delete(listener);
  }

  async addImage(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const map = await this.#whenReady();
    if (map === null) return;
    const picture = await createImageBitmap(new Blob([bytes]));
    // Decoding takes time, and the view may have been removed during it.
    if (this.#removed) return;
    const known = map.hasImage(name) ? map.getImage(name) : null;
    if (known !== null && known !== undefined && known.data.width === picture.width) {
      map.updateImage(name, picture);
    } else {
      // The map refuses to add a name that is already taken, so a picture of another width must
      // first be removed.
      if (known !== null) map.removeImage(name);
      // The bitmap counts as device pixels: 96 pixels wide on a screen of ratio 3 is drawn 32 CSS
      // pixels wide at icon size 1.
      map.addImage(name, picture, { pixelRatio: window.devicePixelRatio || 1 });
    }
    // Only after the picture is in the map, so that whoever waited finds it there.
    for (const resume of this.#awaitedImages.get(name) ?? []) resume();
    this.#awaitedImages.delete(name);
  }

  setAttributionMargins(margins: ControlMargins): void {
    // Kept in the field because the control may not exist yet; `#start` places it with the latest
    // margins.
    this.#attributionMargins = margins;
    this.#placeControls();
  }

  project(point: LatLng): ScreenPoint {
    const map = this.#map;
    // No projection exists before the map does; NaN fails every comparison, so callers must not
    // take it for a place on screen.
    if (map === null) return { x: Number.NaN, y: Number.NaN };
    const { x, y } = map.project([point.longitude, point.latitude]);
    return { x, y };
  }

  resize(): void {
    if (!this.#removed) this.#map?.resize();
  }

  remove(): void {
    if (this.#removed) return;
    // Set before the clean-up, so that work resuming from a wait stops instead of touching the
    // removed map; it also makes a second call do nothing.
    this.#removed = true;
    this.#stopLocation?.();
    this.#stopLocation = null;
    this.#locationMarker?.remove();
    this.#tapListeners.clear();
    // Releases the map's pending picture requests and clears their timers, which would otherwise
    // run on after the removal.
    for (const waiting of this.#awaitedImages.values()) for (const resume of waiting) resume();
    this.#awaitedImages.clear();
    this.#map?.remove();
  }

  /**
   * GeoJSON puts longitude first. `symbolId` is what leads `#tapped` from a drawn feature back to
   * its symbol.
   */
  #features(): FeatureCollection {
    return {
      type: "FeatureCollection",
      features: this.#symbols.map((symbol) => ({
        type: "Feature",
        geometry: {
          type: "Point",
          coordinates: [symbol.options.geometry.longitude, symbol.options.geometry.latitude],
        },
        properties: {
          symbolId: symbol.id,
          icon: symbol.options.iconImage,
          size: symbol.options.iconSize,
          z: symbol.options.zIndex,
          anchor: symbol.options.iconAnchor,
        },
      })),
    };
  }

  #publish(map: LibreMap): void {
    map.getSource<GeoJSONSource>(PIN_SOURCE)?.setData(this.#features());
  }

  /** The top-most pin under the finger: the highest z-index, then the one added last. */
  #tapped(event: MapLayerMouseEvent): void {
    const ids = new Set((event.features ?? []).map((feature) => String(feature.properties["symbolId"])));
    // The list is in the order of adding, and `>=` lets a later equal win: z-indexes 2, 5, 5 give
    // the third symbol.
    const hit = this.#symbols
      .filter((symbol) => ids.has(symbol.id))
      .reduce<MapSymbol | null>(
        (top, symbol) => (top === null || symbol.options.zIndex >= top.options.zIndex ? symbol : top),
        null,
      );
    if (hit === null) return;
    // Goes through a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.#tapListeners]) listener(hit);
  }

  #awaitImage(name: string): Promise<void> {
    return new Promise((resolve) => {
      // Whichever comes first settles the wait: the picture, the removal or this timer. A picture
      // arriving after the timer resolves again, which has no effect.
      const timer = setTimeout(resolve, MISSING_IMAGE_WAIT_MS);
      const waiting = this.#awaitedImages.get(name) ?? [];
      waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
      this.#awaitedImages.set(name, waiting);
    });
  }

  #placeControls(): void {
    const container = this.#options.container;
    const attribution = container.querySelector<HTMLElement>(".maplibregl-ctrl-bottom-left .maplibregl-ctrl");
    if (attribution !== null) {
      // Measured from the bottom-left corner: x 8 and y 24 give "0 0 24px 8px".
      attribution.style.margin = `0 0 ${this.#attributionMargins.y}px ${this.#attributionMargins.x}px`;
    }
    const compass = this.#options.compass;
    const navigation = container.querySelector<HTMLElement>(".maplibregl-ctrl-top-right .maplibregl-ctrl");
    if (compass !== null && navigation !== null) {
      // Measured from the top-right corner: x 12 and y 60 give "60px 12px 0 0".
      navigation.style.margin = `${compass.y}px ${compass.x}px 0 0`;
    }
  }

  /** The user's dot, only where the permission is granted already: the map never asks for it. */
  async #showLocation(maplibre: Library, map: LibreMap): Promise<void> {
    const location = deviceLocation();
    // `#removed` is checked after the permission answer, because a watch started after `remove`
    // would have nobody to stop it.
    if (!(await location.isPermissionGranted()) || this.#removed) return;
    const dot = document.createElement("div");
    dot.style.cssText =
      "width:16px;height:16px;border-radius:50%;background:#1A73E8;border:3px solid #FFFFFF;" +
      "box-shadow:0 0 0 6px rgba(26,115,232,0.2);box-sizing:border-box";
    dot.dataset["testid"] = "map-location-dot";
    const marker = new maplibre.Marker({ element: dot });
    this.#locationMarker = marker;
    this.#stopLocation = location.watchPosition((position) => {
      if (this.#removed) return;
      // The marker needs a position before it joins the map, so the dot first appears with the
      // first fix; later fixes only move it.
      marker.setLngLat([position.longitude, position.latitude]);
      if (!dot.isConnected) marker.addTo(map);
    }, LOCATION_INTERVAL_MS);
  }
}

export const browserMap = (): MapPort =>
  ({
    create: (options: MapViewOptions): MapView => new BrowserMapView(options),
  }) satisfies MapPort;
