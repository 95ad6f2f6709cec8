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

/** A camera move the fake was asked for. */
export type FakeCameraMove =
  | { readonly kind: "point"; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: "bounds"; readonly bounds: LatLngBounds };

/**
 * A map view in memory: it records camera moves, symbols, pictures and layout switches, and the test fires
 * its style load, camera idle and taps. As the real one, calls before the style has loaded wait for it and
 * calls after `remove` do nothing.
 */
export class FakeMapView implements MapView {
  readonly options: MapViewOptions;
  readonly moves: FakeCameraMove[] = [];
  /** Every picture added, by name: the last bytes and how many times it was added. */
  readonly images = new Map<string, { bytes: Uint8Array<ArrayBuffer>; count: number }>();
  readonly collision = new Map<SymbolCollision, boolean>();
  readonly #tapListeners = new Set<(symbol: MapSymbol) => void>();
  #symbols: MapSymbol[] = [];
  #camera: CameraPosition;
  #nextId = 1;
  #styleLoaded = false;
  #removed = false;
  #waiting: (() => void)[] = [];
  attributionMargins: ControlMargins;
  resizes = 0;

  constructor(options: MapViewOptions) {
    this.options = options;
    this.#camera = options.initialCamera;
    this.attributionMargins = options.attributionMargins;
  }

  get removed(): boolean {
    return this.#removed;
  }

  /** The style arrives: waiting calls go on, and `onStyleLoaded` is called. */
  loadStyle(): void {
    if (this.#styleLoaded || this.#removed) return;
    this.#styleLoaded = true;
    for (const resume of this.#waiting.splice(0)) resume();
    this.options.onStyleLoaded?.();
  }

  /** The camera comes to rest at the position (a gesture or the end of an animation). */
  settleCamera(camera: CameraPosition = this.#camera): void {
    if (this.#removed) return;
    this.#camera = camera;
    this.options.onCameraIdle?.();
  }

  /** A finger taps the symbol. */
  tap(symbol: MapSymbol): void {
    if (this.#removed) return;
    for (const listener of [...this.#tapListeners]) listener(symbol);
  }

  get tapListenerCount(): number {
    return this.#tapListeners.size;
  }

  cameraPosition(): CameraPosition {
    return this.#camera;
  }

  async animateCamera(target: LatLng, zoom: number): Promise<void> {
    if (!(await this.#ready())) return;
    this.moves.push({ kind: "point", target, zoom });
    const held = Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom));
    this.#camera = { target: constrainTarget(target), zoom: held, bearing: 0, tilt: 0 };
  }

  async animateCameraToBounds(bounds: LatLngBounds): Promise<void> {
    if (!(await this.#ready())) return;
    this.moves.push({ kind: "bounds", bounds });
    const target = {
      latitude: (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
      longitude: (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
    };
    this.#camera = { ...this.#camera, target: constrainTarget(target), bearing: 0, tilt: 0 };
  }

  async addSymbols(
    options: readonly SymbolOptions[],
    data: readonly SymbolData[],
  ): Promise<readonly MapSymbol[]> {
    if (!(await this.#ready())) return [];
    const added = options.map((one, i) => ({ id: `s${this.#nextId++}`, options: one, data: data[i] ?? {} }));
    this.#symbols = [...this.#symbols, ...added];
    return added;
  }

  async updateSymbol(symbol: MapSymbol, changes: Pick<SymbolOptions, "iconImage" | "zIndex">): Promise<void> {
    if (!(await this.#ready())) return;
    this.#symbols = this.#symbols.map((one) =>
      one.id === symbol.id ? { ...one, options: { ...one.options, ...changes } } : one,
    );
  }

  async removeAllSymbols(): Promise<void> {
    if (!(await this.#ready())) return;
    this.#symbols = [];
  }

  symbols(): readonly MapSymbol[] {
    return this.#symbols;
  }

  async setSymbolCollision(property: SymbolCollision, value: boolean): Promise<void> {
    if (!(await this.#ready())) return;
    this.collision.set(property, value);
  }

  addSymbolTapListener(listener: (symbol: MapSymbol) => void): void {
    this.#tapListeners.add(listener);
  }

  removeSymbolTapListener(listener: (symbol: MapSymbol) => void): void {
    this.#tapListeners.delete(listener);
  }

  async addImage(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    if (!(await this.#ready())) return;
    this.images.set(name, { bytes, count: (this.images.get(name)?.count ?? 0) + 1 });
  }

  setAttributionMargins(margins: ControlMargins): void {
    this.attributionMargins = margins;
  }

  /** A flat projection around the camera's target, 100 000 pixels a degree: enough for a test's taps. */
  project(point: LatLng): ScreenPoint {
    return {
      x: (point.longitude - this.#camera.target.longitude) * 100_000,
      y: (this.#camera.target.latitude - point.latitude) * 100_000,
    };
  }

  resize(): void {
    this.resizes += 1;
  }

  remove(): void {
    this.#removed = true;
    this.#tapListeners.clear();
    for (const resume of this.#waiting.splice(0)) resume();
  }

  /** True once the style has loaded; false when the view was removed meanwhile. */
  async #ready(): Promise<boolean> {
    if (this.#removed) return false;
    if (!this.#styleLoaded) await new Promise<void>((resume) => this.#waiting.push(resume));
    return !this.#removed;
  }
}

/** Makes fake map views and keeps them; `onMapCreated` is called at once. */
export class FakeMapPort implements MapPort {
  readonly views: FakeMapView[] = [];

  create(options: MapViewOptions): FakeMapView {
    const view = new FakeMapView(options);
    this.views.push(view);
    options.onMapCreated?.(view);
    return view;
  }

  /** The last view made. */
  get last(): FakeMapView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error("no map view was made");
    return view;
  }
}

export const fakeMap = (): MapPort => new FakeMapPort() satisfies MapPort;
