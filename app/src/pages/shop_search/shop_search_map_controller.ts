import { objectPod } from "../../container/index.ts";
import type { UiContext } from "../../extensions/context_ex.ts";
import { CategoryModel } from "../../infrastructure/models/category_model.ts";
import { IconColor } from "../../infrastructure/models/icon_color.ts";
import { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import type { ImageLoaderPort } from "../../platform/images/types.ts";
import type {
  CameraPosition,
  LatLng,
  MapSymbol,
  MapView,
  SymbolData,
  SymbolOptions,
} from "../../platform/map/types.ts";
import type { AppImage } from "../../utils/image/image_pictures.ts";
import { logger } from "../../utils/logger/logger.ts";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import { canvasPinPictures, type PinContent, type PinPictures } from "./pin_picture.ts";
import { type ShopSearchPageState, shopSearchPageStatePod } from "./shop_search_page_state.ts";
import { PinColor, SlidingUpPanelMode } from "./shop_search_state.ts";

const DEFAULT_ZOOM = 16;
const SELECTED_Z = 10;
const BASE_Z = 1;
/** The device pixel ratio assumed without a root navigator. */
const DEFAULT_PIXEL_RATIO = 3;

const ICON_COLORS: ReadonlyMap<PinColor, IconColor> = new Map([
  [PinColor.gray, IconColor.gray],
  [PinColor.red, IconColor.red],
  [PinColor.yellow, IconColor.yellow],
]);

/** A coordinate of the shops API as a number: absent when missing or not a finite number. */
function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Where the shop's pin stands; none without both coordinates, or with either of them 0. */
function pinPosition(shop: ShopsAreaResponseModel): LatLng | null {
  const latitude = coordinate(shop.mapLatitude);
  const longitude = coordinate(shop.mapLongitude);
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

/** The name of a shop's pin picture in a colour ("12345_yellow"). */
export function pinImageName(publisherId: number, color: PinColor): string {
  return `${publisherId}_${color.name}`;
}

function shopOf(symbol: MapSymbol): ShopsAreaResponseModel | null {
  const shop = symbol.data["shop"];
  return shop instanceof ShopsAreaResponseModel ? shop : null;
}

/** A one-shot signal: `done` settles once `complete` is called, and stays settled. */
function completion(): { readonly done: Promise<void>; complete(): void } {
  let complete = () => {};
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { done, complete: () => complete() };
}

export interface ShopSearchMapControllerDependencies {
  readonly pageState: ShopSearchPageState;
  readonly imageLoader: ImageLoaderPort;
  readonly pictures?: PinPictures;
  readonly preferences?: () => Preferences;
  readonly context?: () => UiContext | null;
}

/**
 * Drives the shop search's map: the camera a new map starts from, camera moves, one pin per shop of a search
 * (its logo or category mark set into a coloured pin), the red pin of the selected shop, the fit over the
 * pins and a tapped pin's card. One for the app's life; each map view the screen makes is attached to it.
 */
export class ShopSearchMapController {
  /** The latest map view, once created. */
  mapController: MapView | null = null;
  /** The base pins in `PinColor` order while a screen exists. */
  pinImages: readonly AppImage[] = [];
  /** Shops to pin when the next map view is created. */
  pendingShopList: readonly ShopsAreaResponseModel[] | null = null;
  /** The next pin colour asked for is red. */
  isIndividualShop = false;
  readonly #styleLoaded = completion();
  /** The base pins being rendered by the latest `loadPin`. */
  #pinsReady: Promise<void> = Promise.resolve();
  #pinLoads = 0;
  readonly #pageState: ShopSearchPageState;
  readonly #imageLoader: ImageLoaderPort;
  readonly #pictures: PinPictures;
  readonly #preferences: () => Preferences;
  readonly #context: () => UiContext | null;
  readonly #onSymbolTapped = (symbol: MapSymbol): void => {
    void this.#symbolTapped(symbol);
  };

  constructor(dependencies: ShopSearchMapControllerDependencies) {
    this.#pageState = dependencies.pageState;
    this.#imageLoader = dependencies.imageLoader;
    this.#pictures = dependencies.pictures ?? canvasPinPictures;
    this.#preferences = dependencies.preferences ?? (() => Preferences.instance);
    this.#context = dependencies.context ?? rootNavigatorContext;
  }

  /** Renders the three base pins; a later call replaces the list, so a screen made again has three. */
  loadPin(): Promise<void> {
    const load = ++this.#pinLoads;
    this.#pinsReady = this.#pictures.basePins().then(
      (images) => {
        if (load !== this.#pinLoads) {
          for (const image of images) image.close();
          return;
        }
        this.#releasePins();
        this.pinImages = images;
      },
      (error: unknown) => {
        logger.e(`the base pins could not be drawn: ${String(error)}`);
      },
    );
    return this.#pinsReady;
  }

  /** The camera of a new map view: the stored one, else the home area at zoom 16. */
  getMapInitCameraPosition(): CameraPosition {
    return (
      this.#pageState.cameraPosition ?? {
        target: this.getMyAreaLocation(),
        zoom: DEFAULT_ZOOM,
        bearing: 0,
        tilt: 0,
      }
    );
  }

  /** The home area of the settings, or the default one. */
  getMyAreaLocation(): LatLng {
    const preferences = this.#preferences();
    return {
      latitude: preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
        defaultValue: DEFAULT_MY_AREA_LATITUDE,
      }),
      longitude: preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
        defaultValue: DEFAULT_MY_AREA_LONGITUDE,
      }),
    };
  }

  /** A map view has been created. */
  setMapController(view: MapView): void {
    this.mapController = view;
    view.addSymbolTapListener(this.#onSymbolTapped);
    const pending = this.pendingShopList;
    if (pending !== null) {
      void this.setShopIcon(pending);
      this.pendingShopList = null;
    }
  }

  /** The map style has loaded; once done it stays done. */
  onStyleLoaded(): void {
    this.#styleLoaded.complete();
  }

  /** The camera came to rest: the search of this area is offered, unless a search runs or cards show. */
  onCameraIdle(): void {
    const state = this.#pageState;
    if (state.slidingUpPanelMode !== SlidingUpPanelMode.loading && !state.isShopCardVisible) {
      state.isSearchButtonEnabled = true;
    }
  }

  /** Stores the map's camera (none without a map) and answers its target, or the home area. */
  getCameraPositionLocation(): LatLng {
    const camera = this.mapController?.cameraPosition() ?? null;
    this.#pageState.cameraPosition = camera;
    return camera?.target ?? this.getMyAreaLocation();
  }

  /** Moves the camera to the point at the map's current zoom (16 when it has none); nothing without a map. */
  async animateCamera(latitude: number, longitude: number): Promise<void> {
    const view = this.mapController;
    if (view === null) return;
    const zoom = view.cameraPosition().zoom;
    await view.animateCamera({ latitude, longitude }, Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM);
  }

  /** The pins of a search result, then the camera over all of the shops. */
  async setShopIcon(shops: readonly ShopsAreaResponseModel[]): Promise<void> {
    const iconSize = (this.#context()?.media.devicePixelRatio ?? DEFAULT_PIXEL_RATIO) / 1.2;
    await this.#styleLoaded.done;
    // A pin asked for while the base pins are still drawn would have no picture.
    await this.#pinsReady;
    await this.clearSymbol();
    await this.#setCollision();
    const options: SymbolOptions[] = [];
    const data: SymbolData[] = [];
    for (const shop of shops) {
      const geometry = pinPosition(shop);
      if (geometry === null) continue;
      const color = this.getPinColor(String(shop.publisherId));
      this.pinImages.forEach((base, i) => {
        const baseColor = PinColor.values[i];
        if (baseColor !== undefined) void this.#makePinPicture(shop, base, baseColor);
      });
      options.push({
        iconSize,
        iconImage: pinImageName(shop.publisherId, color),
        iconAnchor: "bottom",
        geometry,
        zIndex: BASE_Z,
      });
      data.push({ shop, color: color.name });
    }
    // A picked shop without a position would otherwise leave the next search's first pin red.
    this.isIndividualShop = false;
    if (this.mapController !== null) await this.mapController.addSymbols(options, data);
    await this.setCameraOverviewPosition(shops);
  }

  /** Red once after `setIndividualShopIcon`; then yellow for a favourite, else gray. */
  getPinColor(id: string): PinColor {
    if (this.isIndividualShop) {
      this.isIndividualShop = false;
      return PinColor.red;
    }
    return this.#pageState.containsFavoriteShop(id) ? PinColor.yellow : PinColor.gray;
  }

  /** The target pin turns red above the others; every other pin goes back to its own colour. */
  async changeShopIcon(target: MapSymbol | null): Promise<void> {
    const view = this.mapController;
    if (view === null) return;
    for (const symbol of view.symbols()) {
      const shop = shopOf(symbol);
      if (shop === null) continue;
      if (target !== null && symbol.id === target.id) {
        await view.updateSymbol(symbol, {
          iconImage: pinImageName(shop.publisherId, PinColor.red),
          zIndex: SELECTED_Z,
        });
        continue;
      }
      const own = pinImageName(shop.publisherId, this.getPinColor(String(shop.publisherId)));
      if (symbol.options.iconImage === own) continue;
      await view.updateSymbol(symbol, { iconImage: own, zIndex: BASE_Z });
    }
  }

  /**
   * The card strip settled on card i: its shop's pin turns red and the camera goes to it. A shop without a
   * pin (no usable position) leaves every pin in its own colour and the camera where it is.
   */
  async changeShopIconOnIndex(index: number): Promise<void> {
    const shop = this.#pageState.shopSearchList[index];
    const target =
      shop === undefined
        ? undefined
        : this.mapController?.symbols().find((symbol) => shopOf(symbol)?.publisherId === shop.publisherId);
    if (shop === undefined || target === undefined) {
      await this.changeShopIcon(null);
      return;
    }
    await this.changeShopIcon(target);
    const position = pinPosition(shop);
    if (position !== null) await this.animateCamera(position.latitude, position.longitude);
  }

  /** The shop picked by name: the next search pins it red, and the next map view pins it again. */
  setIndividualShopIcon(shops: readonly ShopsAreaResponseModel[]): void {
    this.pendingShopList = shops;
    this.isIndividualShop = true;
  }

  /** One shop: the camera goes to it; more: the camera fits the box of their coordinates. */
  async setCameraOverviewPosition(shops: readonly ShopsAreaResponseModel[]): Promise<void> {
    const latitudes = shops.map((shop) => coordinate(shop.mapLatitude)).filter((value) => value !== null);
    const longitudes = shops.map((shop) => coordinate(shop.mapLongitude)).filter((value) => value !== null);
    const [latitude] = latitudes;
    const [longitude] = longitudes;
    if (latitude === undefined || longitude === undefined) return;
    if (latitudes.length === 1 && longitudes.length === 1) {
      await this.animateCamera(latitude, longitude);
      return;
    }
    latitudes.sort((a, b) => a - b);
    longitudes.sort((a, b) => a - b);
    const bounds = {
      southwest: { latitude: latitudes[0] ?? latitude, longitude: longitudes[0] ?? longitude },
      northeast: { latitude: latitudes.at(-1) ?? latitude, longitude: longitudes.at(-1) ?? longitude },
    };
    logger.d(`latList: ${latitudes.join(", ")}`);
    logger.d(`lngList: ${longitudes.join(", ")}`);
    logger.d(
      `bounds: (${bounds.southwest.latitude}, ${bounds.southwest.longitude}) - (${bounds.northeast.latitude}, ${bounds.northeast.longitude})`,
    );
    await this.mapController?.animateCameraToBounds(bounds);
  }

  /** Removes every pin. */
  async clearSymbol(): Promise<void> {
    await this.mapController?.removeAllSymbols();
  }

  /** The screen is going away. */
  dispose(): void {
    this.#pinLoads += 1;
    this.#releasePins();
    this.mapController?.removeSymbolTapListener(this.#onSymbolTapped);
  }

  async #symbolTapped(symbol: MapSymbol): Promise<void> {
    await this.changeShopIcon(symbol);
    const shop = shopOf(symbol);
    if (shop === null) return;
    const position = pinPosition(shop);
    if (position !== null) void this.animateCamera(position.latitude, position.longitude);
    this.#pageState.isShopCardVisible = true;
    const index = this.#pageState.shopSearchList.findIndex((one) => one.publisherId === shop.publisherId);
    if (index >= 0) this.#pageState.jumpToIndex(index);
  }

  async #setCollision(): Promise<void> {
    const view = this.mapController;
    if (view === null) return;
    await view.setSymbolCollision("icon-allow-overlap", true);
    await view.setSymbolCollision("text-allow-overlap", true);
    await view.setSymbolCollision("icon-ignore-placement", true);
    await view.setSymbolCollision("text-ignore-placement", true);
  }

  /** One shop's pin in one colour: its logo (or, failing that, its category's mark) in the base pin. */
  async #makePinPicture(shop: ShopsAreaResponseModel, base: AppImage, color: PinColor): Promise<void> {
    const logoPath = shop.logoPath;
    const logo = logoPath === null || logoPath === "" ? null : await this.#loadLogo(logoPath);
    const content: PinContent = logo ?? {
      kind: "icon",
      path: CategoryModel.getIconNames(shop.categoryId, { color: ICON_COLORS.get(color) ?? IconColor.gray }),
    };
    try {
      const bytes = await this.#pictures.compose(base, content);
      await this.mapController?.addImage(pinImageName(shop.publisherId, color), bytes);
    } catch (error) {
      logger.e(`the pin of shop ${shop.publisherId} could not be drawn: ${String(error)}`);
    } finally {
      if (logoPath !== null && logo !== null) this.#imageLoader.unpin(logoPath);
    }
  }

  /** The logo, held by the loader until the pin is drawn; none when it cannot be had. */
  async #loadLogo(path: string): Promise<PinContent | null> {
    this.#imageLoader.pin(path);
    const result = await this.#imageLoader.load(path, { priority: "visible" });
    if (result.kind === "loaded") return { kind: "logo", image: result.bitmap };
    this.#imageLoader.unpin(path);
    logger.e(`Failed to load image: ${path}`);
    return null;
  }

  #releasePins(): void {
    for (const image of this.pinImages) image.close();
    this.pinImages = [];
  }
}

/** The shop search's map controller, kept for the app's life. */
export const shopSearchMapControllerPod = objectPod(
  "shopSearchMapControllerPod",
  (context) =>
    new ShopSearchMapController({
      pageState: context.read(shopSearchPageStatePod),
      imageLoader: context.read(imageLoaderPod),
    }),
);
