/*
 * Supplies the shop search tests with in-memory replacements for what the feature gets from
 * outside: they record what the code asked for and answer when told to. The page state and map
 * controller remain the real ones; mapOnFakeView joins them to a fake map view through the same
 * callbacks a view calls. After a step that starts promise chains, settle() gives them time to
 * run.
 */
import { PodScope } from "../../../container/index.ts";
import type { UiContext } from "../../../extensions/context_ex.ts";
import {
  type ShopsAreaResponseModel,
  ShopsAreaResponseModelChirashi,
  ShopsAreaResponseModelCoupon,
  ShopsAreaResponseModelEvent,
  ShopsAreaResponseModelImage,
  ShopsAreaResponseModelPickUp,
  ShopsAreaResponseModelTimeLine,
} from "../../../infrastructure/models/shops_area_response_model.ts";
import {
  type PreparedShopsArea,
  type ShopsAreaCallback,
  ShopsAreaService,
} from "../../../infrastructure/usecase/shops_area_service.ts";
import { FakeImageLoader } from "../../../platform/images/fake.ts";
import { FakeMapPort, type FakeMapView } from "../../../platform/map/fake.ts";
import type {
  AnalyticsLoggerApi,
  AnalyticsLoggerScreen,
  AnalyticsLoggerTapEvent,
  AnalyticsParameters,
} from "../../../utils/analytics/analytics_logger.ts";
import type { AppImage } from "../../../utils/image/image_pictures.ts";
import type { PinPictures } from "../pin_picture.ts";
import { ShopSearchMapController } from "../shop_search_map_controller.ts";
import { ShopSearchPageState } from "../shop_search_page_state.ts";

/** A shops-by-area service whose requests wait until the test answers them, newest last. */
export class FakeShopsArea extends ShopsAreaService {
  /**
   * Entries stay after they are answered, so an index keeps pointing at the same request: the
   * first one sent is always 0.
   */
  readonly sent: { readonly body: Record<string, unknown>; readonly answer: ShopsAreaCallback }[] = [];

  constructor() {
    // The base class wants a way to send; this one throws, so a request that bypasses the
    // overridden send() fails loudly.
    super(() => {
      throw new Error("the fake sends nothing");
    });
  }

  override async send(prepared: PreparedShopsArea, callback: ShopsAreaCallback): Promise<void> {
    // The page size is kept beside the request, so it is merged in as text first: 50 becomes "50".
    const request = prepared.request.copyWith({ page_size: String(prepared.pageSize) });
    // Only these five fields are recorded, which keeps comparisons in tests short. The promise
    // resolves without waiting for the answer, so awaiting send() does not mean that the callback
    // has run.
    this.sent.push({
      body: {
        lat: request.lat,
        lng: request.lng,
        search_type: request.search_type,
        page_size: request.page_size,
        keywords: request.keywords,
      },
      answer: callback,
    });
  }

  /** Answers the request at `index` (the latest when absent). */
  answer(shops: readonly ShopsAreaResponseModel[] | null, index = this.sent.length - 1): void {
    // Requests may be answered out of order, as answer(shops, 0) does for the oldest, and null is
    // handed on unchanged. With nothing sent the default index is -1, which ends in the error
    // below.
    const sent = this.sent[index];
    if (sent === undefined) throw new Error(`no request ${index}`);
    sent.answer(shops);
  }
}

/** Every log the code sent, as "screen name" or "tap name {values}". */
export class FakeAnalytics {
  /**
   * All kinds of logs share one list, so a test can check their order too.
   */
  readonly logs: string[] = [];
  readonly api = {
    logScreenView: async (screen: AnalyticsLoggerScreen) => {
      this.logs.push(`screen ${screen.name}`);
    },
    logTapEvent: async (event: AnalyticsLoggerTapEvent, values?: AnalyticsParameters) => {
      // Without values the line ends after the name; with { id: 3 } it ends in {"id":3}.
      this.logs.push(`tap ${event.name}${values === undefined ? "" : ` ${JSON.stringify(values)}`}`);
    },
    logFavoriteAdd: async (event: AnalyticsLoggerTapEvent, shopId: number, name: string) => {
      this.logs.push(`favoriteAdd ${event.name} ${shopId} ${name}`);
    },
    logFavoriteRemove: async (event: AnalyticsLoggerTapEvent, shopId: number, name: string) => {
      this.logs.push(`favoriteRemove ${event.name} ${shopId} ${name}`);
    },
  } as unknown as AnalyticsLoggerApi;
}

/**
 * The base pins come in the order of PinColor's indexes: gray, red, yellow. The composed picture
 * is a single byte, enough where nobody decodes it.
 */
const plainPictures: PinPictures = {
  basePins: async () =>
    ["gray", "red", "yellow"].map(() => ({ width: 48, height: 48, close: () => {} }) as unknown as AppImage),
  compose: async () => new Uint8Array([1]),
};

/**
 * A phone in portrait: 844 high, less 47 at the top and 34 at the bottom, leaves 763 between the
 * insets. The zero view insets mean that no keyboard is open.
 */
export function phoneContext(): UiContext {
  return {
    media: {
      size: { width: 390, height: 844 },
      devicePixelRatio: 3,
      padding: { left: 0, top: 47, right: 0, bottom: 34 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    },
    windowBottomInset: 34,
  };
}

/** The search's page state and a map controller over an in-memory map whose style has loaded. */
export async function mapOnFakeView(scope = new PodScope(), context: UiContext | null = phoneContext()) {
  // The context is passed as a function. A default applies only to undefined, so an explicit null
  // stays null and gives a screen without a context.
  const pageState = new ShopSearchPageState(scope, () => context);
  const map = new ShopSearchMapController({
    pageState,
    imageLoader: new FakeImageLoader(),
    pictures: plainPictures,
    context: () => context,
  });
  // Awaited before the view exists, so the pin pictures are prepared by the time the style
  // callback runs.
  await map.loadPin();
  const view: FakeMapView = new FakeMapPort().create({
    container: {} as HTMLElement,
    styleUrl: "https://mapstyle.test/style.json",
    initialCamera: { target: { latitude: 35.6895, longitude: 139.6917 }, zoom: 14, bearing: 0, tilt: 0 },
    tiltGestures: false,
    compass: { x: 10, y: 50 },
    attributionMargins: { x: 10, y: 90 },
    myLocation: true,
    // The map controller gets its view through this callback; the value returned by create() is
    // for the test.
    onMapCreated: (created) => map.setMapController(created),
    onStyleLoaded: () => map.onStyleLoaded(),
    onCameraIdle: () => map.onCameraIdle(),
  });
  // The style loads on this call, so callers receive a map that is past that stage.
  view.loadStyle();
  return { scope, pageState, map, view };
}

/**
 * A kind left out becomes null, and one record may carry addresses for several kinds.
 */
const image = (urls: Partial<Record<"chirashi" | "timeline" | "coupon" | "pickup" | "event", string>>) =>
  new ShopsAreaResponseModelImage({
    chirashi: urls.chirashi ?? null,
    timeline: urls.timeline ?? null,
    coupon: urls.coupon ?? null,
    pickup: urls.pickup ?? null,
    event: urls.event ?? null,
  });

/** Content items of a shop, each with its ticker and image records. */
export const contents = {
  image,
  chirashi: (ticker: number, images: ShopsAreaResponseModelImage[] | null = null) =>
    new ShopsAreaResponseModelChirashi({ title: "チラシ", ticker, images }),
  timeline: (ticker: number, images: ShopsAreaResponseModelImage[] | null = null) =>
    new ShopsAreaResponseModelTimeLine({ title: null, ticker, images }),
  coupon: (ticker: number, images: ShopsAreaResponseModelImage[] | null = null) =>
    new ShopsAreaResponseModelCoupon({ ticker, images }),
  pickup: (ticker: number, images: ShopsAreaResponseModelImage[] | null = null) =>
    new ShopsAreaResponseModelPickUp({ ticker, images }),
  // Events have no ticker, so the images come first here, unlike in the other builders.
  event: (images: ShopsAreaResponseModelImage[] | null = null) => new ShopsAreaResponseModelEvent({ images }),
};

/**
 * Lets ten rounds of the microtask queue pass, enough for short chains of awaits. Work that waits
 * for a timer is not reached.
 */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
