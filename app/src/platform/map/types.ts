/** A point in WGS84 degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a map's camera stands: its target, zoom, bearing (degrees from north) and tilt (degrees). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A box by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** How one symbol is drawn. */
export interface SymbolOptions {
  /** The name of a picture added with `addImage` (or still to be added: the symbol waits for it). */
  readonly iconImage: string;
  /** The picture's scale: 1 draws it at its own size divided by the device pixel ratio. */
  readonly iconSize: number;
  /** The picture's point that stands on the position. */
  readonly iconAnchor: "bottom" | "center";
  readonly geometry: LatLng;
  /** Symbols of a higher z-index are drawn above those of a lower one. */
  readonly zIndex: number;
}

/** What a symbol carries for its owner; the map never reads it. */
export type SymbolData = Readonly<Record<string, unknown>>;

/** One symbol on the map. */
export interface MapSymbol {
  readonly id: string;
  readonly options: SymbolOptions;
  readonly data: SymbolData;
}

/** The placement switches of the symbol layer (the layout properties of the same names). */
export type SymbolCollision =
  "icon-allow-overlap" | "text-allow-overlap" | "icon-ignore-placement" | "text-ignore-placement";

/** A point on the map element, in CSS pixels from its top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Margins of a control from the corner it sits in, in CSS pixels. */
export interface ControlMargins {
  readonly x: number;
  readonly y: number;
}

/** The callbacks a map view makes. */
export interface MapCallbacks {
  /** The view exists; every call on it may be made from now on. */
  readonly onMapCreated?: (view: MapView) => void;
  /** The style has loaded; called once. */
  readonly onStyleLoaded?: () => void;
  /** The camera has come to rest after a move (a gesture or an animation); never for a symbol's change. */
  readonly onCameraIdle?: () => void;
}

/** What a map view is made with. */
export interface MapViewOptions extends MapCallbacks {
  /** The element the map fills. */
  readonly container: HTMLElement;
  /** The logical URL of the style document. */
  readonly styleUrl: string;
  readonly initialCamera: CameraPosition;
  /** Whether a two-finger drag tilts the map. */
  readonly tiltGestures: boolean;
  /** Whether the compass shows (top right), at these margins. */
  readonly compass: ControlMargins | null;
  /** Margins of the attribution button at the bottom left. */
  readonly attributionMargins: ControlMargins;
  /** Whether the user's position is shown as a dot, while the location permission is already granted. */
  readonly myLocation: boolean;
}

/**
 * One vector map on one element. Calls made before the style has loaded wait for it; after `remove` every
 * call does nothing.
 */
export interface MapView {
  /** The camera now, read at any moment. */
  cameraPosition(): CameraPosition;
  /** Animates the camera to the point at the zoom, bearing 0 and tilt 0; settles when it is asked for. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
  /** Animates the camera so that the box fills the view. */
  animateCameraToBounds(bounds: LatLngBounds): Promise<void>;
  /** Adds the symbols in one call, `data[i]` carried by the symbol of `options[i]`. */
  addSymbols(options: readonly SymbolOptions[], data: readonly SymbolData[]): Promise<readonly MapSymbol[]>;
  /** Changes one symbol's picture and z-index. */
  updateSymbol(symbol: MapSymbol, changes: Pick<SymbolOptions, "iconImage" | "zIndex">): Promise<void>;
  removeAllSymbols(): Promise<void>;
  /** The symbols on the map now, in the order they were added. */
  symbols(): readonly MapSymbol[];
  setSymbolCollision(property: SymbolCollision, value: boolean): Promise<void>;
  addSymbolTapListener(listener: (symbol: MapSymbol) => void): void;
  removeSymbolTapListener(listener: (symbol: MapSymbol) => void): void;
  /**
   * Adds a picture under the name (PNG or another format the browser decodes), drawn at the device pixel
   * ratio; a known name gets the new picture.
   */
  addImage(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  setAttributionMargins(margins: ControlMargins): void;
  /** Where the point is on the element now. */
  project(point: LatLng): ScreenPoint;
  /** Lays the map out again for its element's size (a hidden branch shown again). */
  resize(): void;
  remove(): void;
}

/** Makes map views. */
export interface MapPort {
  create(options: MapViewOptions): MapView;
}

/** The limits of every map of the app. */
export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 21;
/** The camera's target stays inside this box (Japan). */
export const MAP_TARGET_BOUNDS: LatLngBounds = {
  southwest: { latitude: 20.0, longitude: 121.0 },
  northeast: { latitude: 45.6, longitude: 154.0 },
};

/** The camera target held inside `MAP_TARGET_BOUNDS`. */
export function constrainTarget(target: LatLng): LatLng {
  const { southwest, northeast } = MAP_TARGET_BOUNDS;
  return {
    latitude: Math.min(northeast.latitude, Math.max(southwest.latitude, target.latitude)),
    longitude: Math.min(northeast.longitude, Math.max(southwest.longitude, target.longitude)),
  };
}
