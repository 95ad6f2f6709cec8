/*
 * Runs the map controller against a fake map, a fake image loader and scripted pin pictures, so
 * pins, camera moves and log lines can be read back as plain values. `setUp` wires a page state,
 * the controller and one map view together the way a screen does: base pins first, then the view,
 * then its style. A search through `setShopIcon` waits for the style and the base pins, while the
 * pictures are drawn in the background without being awaited. Tests therefore await the search for
 * pins and camera, but need `settle` or `vi.waitFor` for pictures and for work started by a tap.
 * Preferences and the log are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScope } from "../../container/index.ts";
import type { UiContext } from "../../extensions/context_ex.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { FakeMapPort, type FakeMapView } from "../../platform/map/fake.ts";
import type { MapSymbol } from "../../platform/map/types.ts";
import type { AppImage } from "../../utils/image/image_pictures.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import type { PinPictures } from "./pin_picture.ts";
import { ShopSearchMapController } from "./shop_search_map_controller.ts";
import { ShopSearchPageState } from "./shop_search_page_state.ts";
import { SlidingUpPanelMode } from "./shop_search_state.ts";
import { sampleShop } from "./testing/sample_shops.ts";

const LOGO = "https://files.svc.test/logo/7.png";

/** Base pins that say their colour, and pictures that say what they were made of. */
function scriptedPictures() {
  const made: string[] = [];
  let loads = 0;
  const held: (() => void)[] = [];
  const control = { hold: false };
  const pictures: PinPictures = {
    // The order of the colours matters: the controller pairs base pin i with `PinColor.values[i]`,
    // so a different order here would put the wrong colour name on each picture.
    basePins: async () => {
      loads += 1;
      // The call is counted before it is held, so `loads()` also includes renderings that have not
      // finished yet.
      if (control.hold) await new Promise<void>((resolve) => held.push(resolve));
      return ["gray", "red", "yellow"].map(
        (color) => ({ width: 48, height: 48, color, close: () => {} }) as unknown as AppImage,
      );
    },
    // Records what would be drawn, in the order of the calls, and answers the same text as bytes;
    // a 200x100 logo in the gray pin gives "gray logo 200x100".
    compose: async (base, content) => {
      const color = (base as unknown as { color: string }).color;
      const inside =
        content.kind === "logo" ? `logo ${content.image.width}x${content.image.height}` : content.path;
      made.push(`${color} ${inside}`);
      return new TextEncoder().encode(`${color} ${inside}`);
    },
  };
  /** With `control.hold`, base pins are drawn only at `release`. */
  const release = () => {
    // `splice(0)` empties the queue while handing over its contents, so a second `release` does
    // not resume the same calls again.
    for (const resume of held.splice(0)) resume();
  };
  // `loads` is a function because a plain number would be copied at its current value; `made` and
  // `control` are shared objects and stay live.
  return { pictures, made, loads: () => loads, control, release };
}

/**
 * The controller reads only `devicePixelRatio` from this; the other values fill out the type.
 */
function phone(devicePixelRatio: number): UiContext {
  return {
    media: {
      size: { width: 390, height: 844 },
      devicePixelRatio,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    },
    windowBottomInset: 0,
  };
}

let logs: string[];

beforeEach(async () => {
  // Awaited because the home area is read synchronously when `setUp` asks for the initial camera.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  logs = [];
  // The sink looks up the variable `logs` at each line, so it writes to the array of the current
  // test. The prefixes "d" and "e" keep debug and error lines apart.
  setLogSink({ debug: (line) => logs.push(`d ${line}`), error: (line) => logs.push(`e ${line}`) });
});

afterEach(() => {
  // One test fakes `setTimeout`; if that outlived it, `settle` would wait on a timer that nobody
  // advances.
  vi.useRealTimers();
});

/**
 * With `styleLoaded: false` a search stays pending until the test calls `view.loadStyle()`, so
 * awaiting `setShopIcon` before that would hang. The default `context` of null makes the
 * controller assume a pixel ratio of 3.
 */
async function setUp({ context = null as UiContext | null, styleLoaded = true } = {}) {
  const scope = new PodScope();
  const pageState = new ShopSearchPageState(scope, () => context);
  const images = new FakeImageLoader();
  const scripted = scriptedPictures();
  const controller = new ShopSearchMapController({
    pageState,
    imageLoader: images,
    pictures: scripted.pictures,
    context: () => context,
  });
  // Counts as the first base pin load, which later totals of `loads()` include.
  await controller.loadPin();
  const port = new FakeMapPort();
  const view = port.create({
    container: {} as HTMLElement,
    styleUrl: "https://mapstyle.test/style.json",
    initialCamera: controller.getMapInitCameraPosition(),
    tiltGestures: false,
    compass: { x: 10, y: 50 },
    attributionMargins: { x: 10, y: 90 },
    myLocation: true,
    // The fake calls this before `create` returns, so the controller already holds the view when
    // `setUp` goes on.
    onMapCreated: (created) => controller.setMapController(created),
    onStyleLoaded: () => controller.onStyleLoaded(),
    onCameraIdle: () => controller.onCameraIdle(),
  });
  if (styleLoaded) view.loadStyle();
  return { controller, pageState, view, images, scripted, port };
}

/** Each pin as "id colour z". */
const pins = (view: FakeMapView) =>
  view.symbols().map((symbol) => `${symbol.options.iconImage} ${symbol.options.zIndex}`);

/**
 * A timer callback runs only after the queued promise steps, so awaiting one lets background work
 * that needs no timers of its own finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function symbolOf(view: FakeMapView, publisherId: number): MapSymbol {
  // The underscore belongs to the prefix: without it, shop 1 would also match a pin named
  // "12_gray".
  const symbol = view.symbols().find((one) => one.options.iconImage.startsWith(`${publisherId}_`));
  if (symbol === undefined) throw new Error(`no pin of ${publisherId}`);
  return symbol;
}

describe("ShopSearchMapController: pins", () => {
  it("pins each shop gray, a favourite yellow, anchored at the bottom at the pixel ratio ÷ 1.2, on top of each other", async () => {
    // The icon size is the pixel ratio divided by 1.2, so 2.4 gives the 2 expected below.
    const { controller, pageState, view } = await setUp({ context: phone(2.4) });
    // Favourites are kept by string id; the controller turns the numeric `publisherId` into a
    // string before it asks.
    pageState.addFavoriteShop("2");
    await controller.setShopIcon([
      sampleShop(1),
      sampleShop(2, { mapLatitude: "35.7", mapLongitude: "139.7" }),
    ]);
    expect(pins(view)).toEqual(["1_gray 1", "2_yellow 1"]);
    const [first] = view.symbols();
    expect(first?.options).toMatchObject({
      iconSize: 2,
      iconAnchor: "bottom",
      geometry: { latitude: 35.6895 },
    });
    expect(first?.data).toEqual({ shop: expect.anything(), color: "gray" });
    expect([...view.collision]).toEqual([
      ["icon-allow-overlap", true],
      ["text-allow-overlap", true],
      ["icon-ignore-placement", true],
      ["text-ignore-placement", true],
    ]);
  });

  it("draws three pictures per shop, the category mark without a logo, and a new search starts over", async () => {
    const { controller, view, scripted } = await setUp();
    await controller.setShopIcon([sampleShop(5, { categoryId: 107 })]);
    // `setShopIcon` does not wait for the pictures, so they get a turn to reach the map before
    // they are checked.
    await settle();
    expect(scripted.made).toEqual([
      "gray assets/images/categoryIcons/cate02pin.svg",
      "red assets/images/categoryIcons/cate02pina.svg",
      "yellow assets/images/categoryIcons/cate02pinf.svg",
    ]);
    expect([...view.images.keys()]).toEqual(["5_gray", "5_red", "5_yellow"]);
    await controller.setShopIcon([sampleShop(6)]);
    expect(pins(view)).toEqual(["6_gray 1"]);
  });

  it.each([
    ["a logo that answers", {}, "logo 200x100", false],
    [
      "a logo answering 404",
      { failure: "httpStatus", status: 404 } as const,
      "assets/images/categoryIcons/cate01pin.svg",
      true,
    ],
    [
      "a logo answered 200 that does not decode",
      { failure: "decodeFailed" } as const,
      "assets/images/categoryIcons/cate01pin.svg",
      true,
    ],
    [
      "a logo request without an answer",
      { failure: "noConnection" } as const,
      "assets/images/categoryIcons/cate01pin.svg",
      true,
    ],
  ])("shows %s as %s", async (_name, script, picture, logged) => {
    const { controller, images, scripted } = await setUp();
    // The size is given to the failing cases too; there the failure decides, and the category mark
    // is drawn instead.
    images.script(LOGO, { width: 200, height: 100, ...script });
    await controller.setShopIcon([sampleShop(7, { logoPath: LOGO })]);
    // Loading the logo takes several promise steps that `setShopIcon` does not await, so the test
    // polls until all three colours are made.
    await vi.waitFor(() => expect(scripted.made).toHaveLength(3));
    expect(scripted.made[0]).toBe(`gray ${picture}`);
    expect(logs.includes(`e Failed to load image: ${LOGO}`)).toBe(logged);
    // Each of the three colours asks the loader for the logo on its own, yet one request must
    // serve them all, also when it fails.
    expect(images.fetched.map((fetch) => fetch.url)).toEqual([LOGO]);
  });

  it("waits for the style before pinning, and pins a search made before the map existed", async () => {
    const { controller, view } = await setUp({ styleLoaded: false });
    // Not awaited here: the search cannot finish before the style loads further down.
    const searched = controller.setShopIcon([sampleShop(1)]);
    await settle();
    expect(view.symbols()).toEqual([]);
    view.loadStyle();
    await searched;
    expect(pins(view)).toEqual(["1_gray 1"]);
  });

  it("waits for the base pins of a screen made again, and keeps three of them", async () => {
    const { controller, view, scripted } = await setUp();
    controller.dispose();
    // Set only now, because `setUp` awaits its own `loadPin` and would never return with the pins
    // held.
    scripted.control.hold = true;
    void controller.loadPin();
    // Two loads overlap: the second makes the first stale, so on release the first set is closed
    // and only the second becomes `pinImages`.
    void controller.loadPin();
    const searched = controller.setShopIcon([sampleShop(1)]);
    await settle();
    expect(view.symbols()).toEqual([]);
    scripted.release();
    await searched;
    expect(controller.pinImages).toHaveLength(3);
    await settle();
    expect(view.images.get("1_gray")?.count).toBe(1);
    // One load from `setUp` and two from this test.
    expect(scripted.loads()).toBe(3);
  });

  it("leaves out shops without a usable position but fits the camera over every coordinate there is", async () => {
    const { controller, view } = await setUp();
    await controller.setShopIcon([
      sampleShop(1, { mapLatitude: "35.70", mapLongitude: "139.70" }),
      sampleShop(2, { mapLatitude: "0", mapLongitude: "139.60" }),
      sampleShop(3, { mapLatitude: "35.60", mapLongitude: null }),
      sampleShop(4, { mapLatitude: "north", mapLongitude: "139.80" }),
      sampleShop(5, { mapLatitude: "35.65", mapLongitude: "Infinity" }),
    ]);
    // Shop 2 has a latitude of 0, shop 3 no longitude, shop 4 a latitude that is no number and
    // shop 5 an infinite longitude; each of these rules out a pin.
    expect(pins(view)).toEqual(["1_gray 1"]);
    // Latitudes and longitudes are collected separately, so a shop without a pin still adds its
    // readable half. The latitudes are 0, 35.6, 35.65 and 35.7; the longitudes are 139.6, 139.7
    // and 139.8, the last from shop 4.
    expect(view.moves).toEqual([
      {
        kind: "bounds",
        bounds: {
          southwest: { latitude: 0, longitude: 139.6 },
          northeast: { latitude: 35.7, longitude: 139.8 },
        },
      },
    ]);
    expect(logs).toContain("d latList: 0, 35.6, 35.65, 35.7");
  });

  it("moves the camera to one shop at the current zoom, and fits two", async () => {
    const { controller, view } = await setUp();
    view.settleCamera({ ...view.cameraPosition(), zoom: 13.5 });
    await controller.setShopIcon([sampleShop(1, { mapLatitude: "35.7", mapLongitude: "139.7" })]);
    // A single coordinate pair has no box to fit, so the camera goes to the point and keeps the
    // 13.5 set above instead of the default 16.
    expect(view.moves).toEqual([{ kind: "point", target: { latitude: 35.7, longitude: 139.7 }, zoom: 13.5 }]);
    await controller.setShopIcon([
      sampleShop(1, { mapLatitude: "35.7", mapLongitude: "139.7" }),
      sampleShop(2, { mapLatitude: "35.6", mapLongitude: "139.8" }),
    ]);
    // Each corner mixes the two shops: the southwest takes its latitude from shop 2 and its
    // longitude from shop 1.
    expect(view.moves.at(-1)).toEqual({
      kind: "bounds",
      bounds: {
        southwest: { latitude: 35.6, longitude: 139.7 },
        northeast: { latitude: 35.7, longitude: 139.8 },
      },
    });
  });
});

describe("ShopSearchMapController: the selected pin", () => {
  const three = () => [
    sampleShop(1, { mapLatitude: "35.690", mapLongitude: "139.690" }),
    sampleShop(2, { mapLatitude: "35.691", mapLongitude: "139.691" }),
    sampleShop(3, { mapLatitude: "35.692", mapLongitude: "139.692" }),
  ];

  it("turns a tapped pin red above the others, the one before back to its colour, and shows its card", async () => {
    // Only `setTimeout` is faked, so promises run normally while the delayed scroll of the card
    // strip waits for the test to advance time.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { controller, pageState, view } = await setUp();
    const shops = three();
    // The tap handler looks up the card by `publisherId` in this list; without an entry it would
    // show the cards but not jump to one.
    pageState.shopSearchList = shops;
    pageState.addFavoriteShop("1");
    await controller.setShopIcon(shops);
    const jump = vi.spyOn(pageState.state.scrollController, "jumpTo");
    view.tap(symbolOf(view, 1));
    await vi.waitFor(() => expect(pins(view)).toEqual(["1_red 10", "2_gray 1", "3_gray 1"]));
    view.tap(symbolOf(view, 3));
    // Pin 1 returns to yellow, not gray, because its own colour is worked out again from the
    // favourites at each change.
    await vi.waitFor(() => expect(pins(view)).toEqual(["1_yellow 1", "2_gray 1", "3_red 10"]));
    expect(view.moves.at(-1)).toMatchObject({
      kind: "point",
      target: { latitude: 35.692, longitude: 139.692 },
    });
    expect(pageState.isShopCardVisible).toBe(true);
    expect(pageState.cardIndex).toBe(2);
    vi.advanceTimersByTime(100);
    // Shop 3 is at index 2, and 355 per card makes an offset of 710.
    expect(jump).toHaveBeenLastCalledWith(2 * 355);
  });

  it("pins a shop picked by name alone, red at z-index 1, and only the first pin asked for", async () => {
    const { controller, view } = await setUp();
    await controller.setShopIcon(three());
    const picked = sampleShop(2, { mapLatitude: "35.691", mapLongitude: "139.691" });
    controller.setIndividualShopIcon([picked]);
    // The first pin uses up the red flag. It keeps z-index 1 because a search places all its pins
    // at the base level; only selecting a pin raises it to 10.
    await controller.setShopIcon([picked]);
    expect(pins(view)).toEqual(["2_red 1"]);
    await controller.setShopIcon(three());
    expect(pins(view)).toEqual(["1_gray 1", "2_gray 1", "3_gray 1"]);
  });

  it("forgets the red pin when the picked shop has no position", async () => {
    const { controller, view } = await setUp();
    const nowhere = sampleShop(9, { mapLatitude: null, mapLongitude: null });
    controller.setIndividualShopIcon([nowhere]);
    // A shop without a position is skipped before its colour is asked for, so the flag is not used
    // up in the loop; `setShopIcon` clears it afterwards.
    await controller.setShopIcon([nowhere]);
    expect(controller.isIndividualShop).toBe(false);
    await controller.setShopIcon(three());
    expect(pins(view)).toEqual(["1_gray 1", "2_gray 1", "3_gray 1"]);
  });

  it("pins the picked shop again on the next map view", async () => {
    const { controller, port } = await setUp();
    const picked = sampleShop(2);
    controller.setIndividualShopIcon([picked]);
    const next = port.create({
      ...port.last.options,
      onMapCreated: (view) => controller.setMapController(view),
    });
    // The list is handed to `setShopIcon` and cleared within the callback, so it is pinned on one
    // new view only.
    expect(controller.pendingShopList).toBeNull();
    next.loadStyle();
    await vi.waitFor(() => expect(pins(next)).toEqual(["2_red 1"]));
  });

  it("marks the card's shop when the strip settles, and keeps the camera for a shop without a pin", async () => {
    const { controller, pageState, view } = await setUp();
    const shops = [...three(), sampleShop(4, { mapLatitude: null })];
    pageState.shopSearchList = shops;
    await controller.setShopIcon(shops);
    // The search has already moved the camera to fit the shops, so later moves are counted from
    // here.
    const moves = view.moves.length;
    await controller.changeShopIconOnIndex(1);
    expect(pins(view)).toEqual(["1_gray 1", "2_red 10", "3_gray 1"]);
    expect(view.moves).toHaveLength(moves + 1);
    // Shop 4 has no pin to select: the red one goes back to gray and no camera move is added.
    await controller.changeShopIconOnIndex(3);
    expect(pins(view)).toEqual(["1_gray 1", "2_gray 1", "3_gray 1"]);
    expect(view.moves).toHaveLength(moves + 1);
  });
});

describe("ShopSearchMapController: the camera and the screen", () => {
  it("starts a new map at the stored camera, else at the home area (or the default one) at zoom 16", async () => {
    const { controller, pageState } = await setUp();
    expect(controller.getMapInitCameraPosition()).toEqual({
      target: { latitude: 35.68952, longitude: 139.691706 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    await Preferences.instance.setDouble(PreferencesKey.MY_AREA_LATITUDE, 35.64);
    await Preferences.instance.setDouble(PreferencesKey.MY_AREA_LONGITUDE, 139.69);
    // The preferences are read at each call, so a changed home area shows without a new
    // controller.
    expect(controller.getMapInitCameraPosition().target).toEqual({ latitude: 35.64, longitude: 139.69 });
    const stored = { target: { latitude: 35.7, longitude: 139.7 }, zoom: 12, bearing: 10, tilt: 0 };
    pageState.cameraPosition = stored;
    expect(controller.getMapInitCameraPosition()).toBe(stored);
  });

  it("offers the search of this area when the camera rests, unless a search runs or cards show", async () => {
    const { pageState, view } = await setUp();
    // `onCameraIdle` only ever switches the button on, so false after a rest means that one of its
    // two conditions held it back.
    view.settleCamera();
    expect(pageState.isSearchButtonEnabled).toBe(false);
    pageState.slidingUpPanelMode = SlidingUpPanelMode.list;
    pageState.isShopCardVisible = true;
    view.settleCamera();
    expect(pageState.isSearchButtonEnabled).toBe(false);
    pageState.isShopCardVisible = false;
    view.settleCamera();
    expect(pageState.isSearchButtonEnabled).toBe(true);
  });

  it("reads and stores the map's camera", async () => {
    const { controller, pageState, view } = await setUp();
    view.settleCamera({ target: { latitude: 35.7, longitude: 139.71 }, zoom: 14, bearing: 0, tilt: 0 });
    // Asking for the location also stores the whole camera in the page state, which the next line
    // relies on.
    expect(controller.getCameraPositionLocation()).toEqual({ latitude: 35.7, longitude: 139.71 });
    expect(pageState.cameraPosition?.zoom).toBe(14);
  });

  it("without a map: no moves or removals, the home area and a cleared camera, icon size 2.5", async () => {
    // Built by hand because `setUp` always attaches a map. `loadPin` is not called either: the
    // controller starts with its base pins counted as ready, so a search does not hang on them.
    const scope = new PodScope();
    const pageState = new ShopSearchPageState(scope, () => null);
    const controller = new ShopSearchMapController({
      pageState,
      imageLoader: new FakeImageLoader(),
      pictures: scriptedPictures().pictures,
      context: () => null,
    });
    pageState.cameraPosition = { target: { latitude: 1, longitude: 2 }, zoom: 3, bearing: 0, tilt: 0 };
    await controller.animateCamera(35, 139);
    await controller.clearSymbol();
    expect(controller.getCameraPositionLocation()).toEqual({ latitude: 35.68952, longitude: 139.691706 });
    // Without a map there is no camera to store, so the one set above is replaced by null.
    expect(pageState.cameraPosition).toBeNull();
    // Started before a map exists; the controller looks up its map after the waits, so the view
    // attached below still gets the pins.
    const searched = controller.setShopIcon([sampleShop(1)]);
    const port = new FakeMapPort();
    const view = port.create({
      container: {} as HTMLElement,
      styleUrl: "https://mapstyle.test/style.json",
      initialCamera: controller.getMapInitCameraPosition(),
      tiltGestures: false,
      compass: null,
      attributionMargins: { x: 10, y: 10 },
      myLocation: false,
      onMapCreated: (created) => controller.setMapController(created),
    });
    view.loadStyle();
    // This view was created without an `onStyleLoaded` callback, so the signal is given directly.
    controller.onStyleLoaded();
    await searched;
    // The assumed pixel ratio of 3 divided by 1.2.
    expect(view.symbols()[0]?.options.iconSize).toBe(2.5);
  });

  it("lets go of the map's taps and the base pins when the screen goes", async () => {
    const { controller, view } = await setUp();
    expect(view.tapListenerCount).toBe(1);
    controller.dispose();
    // Removal works because the controller keeps one listener function in a field and passes that
    // same function when adding and removing.
    expect(view.tapListenerCount).toBe(0);
    expect(controller.pinImages).toEqual([]);
  });
});
