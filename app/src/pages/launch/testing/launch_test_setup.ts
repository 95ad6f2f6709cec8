/*
 * Builds a launch service that runs entirely on in-memory fakes, and hands it back with those
 * fakes, its scope and an undo function. The scope overrides and the platform object read the
 * shared `fakes` object when they are called, so a test can still change a result after the setup
 * has returned. Navigation through the launch navigator and through the root router ends in the
 * same recorded stack. Update and terms checks keep the callback they were started with, and the
 * flow moves on once the test reports. Some fakes are installed in process-wide holders, so a test
 * calls `restore` when it is done.
 */
import { vi } from "vitest";
import { objectPod, overrideObject, type PodOverride, PodScope } from "../../../container/index.ts";
import type { IRShoppingMemoMasterModel } from "../../../infrastructure/entities/ir_shopping_memo_master.ts";
import { VersionUpType } from "../../../infrastructure/models/version_up_type.ts";
import { apiRegistrationUserRepositoryProvider } from "../../../infrastructure/repositories/api/api_registration_user_repository.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../../infrastructure/repositories/favorite_repository.ts";
import { shoppingMemoMasterRepositoryProvider } from "../../../infrastructure/repositories/shopping_memo_master_repository.ts";
import { appLaunchCountNotifierPod } from "../../../infrastructure/usecase/app_launch_count.ts";
import { appsFlyerServicePod } from "../../../infrastructure/usecase/apps_flyer_service.ts";
import { authServicePod } from "../../../infrastructure/usecase/auth_service.ts";
import { beaconBankServicePod } from "../../../infrastructure/usecase/beacon_bank_service.ts";
import { favoriteShopListServicePod } from "../../../infrastructure/usecase/favorite_shop_list_service.ts";
import { missionServicePod } from "../../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../../infrastructure/usecase/preferences.ts";
import { premiumPanelServicePod } from "../../../infrastructure/usecase/premium_panel_service.ts";
import { registrationUserServicePod } from "../../../infrastructure/usecase/registration_user_service.ts";
import { temporaryPointServicePod } from "../../../infrastructure/usecase/temporary_point_service.ts";
import { type TermsService, termsServicePod } from "../../../infrastructure/usecase/terms/terms_service.ts";
import { versionCheckServicePod } from "../../../infrastructure/usecase/version_check_service.ts";
import { browserAnalytics } from "../../../platform/analytics/browser.ts";
import { setAnalyticsService } from "../../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../../platform/analytics/fake.ts";
import { FakeClock } from "../../../platform/clock/fake.ts";
import { browserDevice } from "../../../platform/device/browser.ts";
import { FakeDevice } from "../../../platform/device/fake.ts";
import { FakeKeyValueStore } from "../../../platform/key_value_store/fake.ts";
import { FakeLocalNotifications } from "../../../platform/local_notifications/fake.ts";
import { FakeLocation } from "../../../platform/location/fake.ts";
import { FakeNativeChannel } from "../../../platform/native_channel/fake.ts";
import { nativeChannelPod } from "../../../platform/native_channel/native_channel_pod.ts";
import { setPushMessaging } from "../../../platform/push_messaging/current.ts";
import { FakePushMessaging } from "../../../platform/push_messaging/fake.ts";
import { FakeTrackingPermission } from "../../../platform/tracking_permission/fake.ts";
import { setWebCookies } from "../../../platform/web_cookies/current.ts";
import { FakeWebCookies } from "../../../platform/web_cookies/fake.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { DeviceInfo } from "../../../utils/device_info/device_info.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import { rootNavigatorKey } from "../../route/root_navigator_key.ts";
import type { RouterDelegateEx } from "../../route/router_delegate_ex.ts";
import {
  AppLaunchingServiceImpl,
  type FavoriteShopPicking,
  type LaunchPlatform,
} from "../app_launching_service_impl.ts";
import type { LaunchNavigator } from "../launch_navigator.ts";

/**
 * A root navigator that records what the launch flow did, through its own navigator or the router; a pushed
 * page stays until `close`.
 */
export class FakeLaunchNavigator implements LaunchNavigator {
  /** "push /idfa", "go /home", in order. */
  readonly actions: string[] = [];
  /**
   * Each change assigns a new array instead of altering this one, so a stack a test has read
   * earlier stays as it was at that moment.
   */
  stack: string[] = ["/splash"];
  readonly extras: unknown[] = [];
  /**
   * Resolvers of the pushes still open, keyed by location. A second push of the same location
   * takes over the entry, so tests keep a location open once at a time.
   */
  readonly #closers = new Map<string, () => void>();

  async whenReady(): Promise<void> {}

  /**
   * The returned promise stays pending while the page is open and resolves with undefined through
   * `close` or `go`. The executor runs synchronously, so the resolver is already registered when
   * `push` returns and a test may close the page at once.
   */
  push(location: string, extra?: unknown): Promise<unknown> {
    this.actions.push(`push ${location}`);
    this.extras.push(extra);
    this.stack = [...this.stack, location];
    return new Promise((resolve) => this.#closers.set(location, () => resolve(undefined)));
  }

  /**
   * Replaces the whole stack: from ["/splash", "/idfa"], going to "/home" leaves ["/home"]. The
   * pages that were open are gone with it, so their pending pushes resolve too; otherwise code
   * awaiting one of them would hang.
   */
  go(location: string, extra?: unknown): void {
    this.actions.push(`go ${location}`);
    this.extras.push(extra);
    this.stack = [location];
    for (const close of this.#closers.values()) close();
    this.#closers.clear();
  }

  /**
   * The bottom entry cannot be popped: false for ["/splash"], true after one push.
   */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  isStacked(location: string): boolean {
    return this.stack.includes(location);
  }

  /** The user leaves the page on top. */
  close(location: string): void {
    // The entry leaves the stack before the push resolves, so the code that resumes already sees
    // the page gone. Closing a location that was never pushed resolves nothing.
    this.stack = this.stack.filter((entry) => entry !== location);
    this.#closers.get(location)?.();
    this.#closers.delete(location);
  }
}

/** An update check whose report the test gives (`report`), and which counts its starts and dialogs. */
export class FakeVersionCheck {
  /**
   * True from `start` until the test calls `report`.
   */
  isChecking = false;
  starts = 0;
  alerts = 0;
  /**
   * Kept after a report, because `later` answers through the same callback.
   */
  #callback: ((result: VersionUpType) => void) | undefined;

  /**
   * Resolves without waiting for a result; the outcome reaches the caller through the callback
   * alone, when the test gives it.
   */
  async start(callback: (result: VersionUpType) => void): Promise<void> {
    this.starts += 1;
    this.isChecking = true;
    this.#callback = callback;
  }

  /**
   * The flag falls before the callback runs, so a callback that looks at `isChecking` finds the
   * check finished. Before any start there is no callback and just the flag is set.
   */
  report(result: VersionUpType): void {
    this.isChecking = false;
    this.#callback?.(result);
  }

  showAlert(): void {
    this.alerts += 1;
  }

  /** "後で" of the offered update's dialog. */
  later(): void {
    // Putting the update off reaches the flow as a second report, `Same`, so it goes on as if
    // there were no newer version. `isChecking` is left alone.
    this.#callback?.(VersionUpType.Same);
  }
}

/** A terms fetch whose reports the test gives. */
export class FakeTerms implements TermsService {
  starts = 0;
  #callback: ((url: string) => void) | undefined;

  /**
   * A new start replaces the callback of the one before, so `report` answers the latest.
   */
  startGetTerms(callback: (url: string) => void): void {
    this.starts += 1;
    this.#callback = callback;
  }

  report(url: string): void {
    this.#callback?.(url);
  }

  /**
   * Agreement is given synchronously, before this method returns, whatever the URL.
   */
  startSetTerms(_url: string, callback: (agreed: boolean) => void): void {
    callback(true);
  }
}

/**
 * The fakes themselves are fixed, while the fields without `readonly` are meant to be reassigned
 * by a test, before or during the flow.
 */
export interface LaunchFakes {
  readonly navigator: FakeLaunchNavigator;
  readonly version: FakeVersionCheck;
  readonly terms: FakeTerms;
  readonly tracking: FakeTrackingPermission;
  readonly location: FakeLocation;
  readonly device: FakeDevice;
  readonly push: FakePushMessaging;
  readonly notifications: FakeLocalNotifications;
  readonly channel: FakeNativeChannel;
  readonly analytics: FakeAnalytics;
  readonly clock: FakeClock;
  readonly cookies: FakeWebCookies;
  /** Every call into a service the launch flow starts, by name, in order. */
  readonly calls: string[];
  /**
   * One entry for each registration sent: the kind's name, a space and the text in double quotes,
   * so an empty text still shows as a pair of quotes.
   */
  readonly registrations: string[];
  beaconUrl: string | null;
  /** Each import of the item list resolves or fails as the test says. */
  importItemList: () => Promise<IRShoppingMemoMasterModel[]>;
  /** When background work may run once the first screen has been routed to; at once unless a test says. */
  afterFirstScreen: (shown: Promise<void>) => Promise<void>;
  addShoppingMemoMasters: (models: readonly IRShoppingMemoMasterModel[]) => Promise<void>;
  favoriteCount: number;
  tourFavorite: boolean;
  /** The favourite-shop page's controller as the launch flow reaches it. */
  readonly favoriteShopPicking: FavoriteShopPicking;
}

/**
 * The time the fake clock starts at, exported so that tests can work out expected times from it.
 */
export const LAUNCH_NOW = DateTime.local(2024, 5, 3, 10, 0);

/**
 * The launch flow over recording fakes: a fresh settings store, a fixed clock, every service it starts
 * replaced. Tests arrange the fakes and the settings, then drive the service.
 */
export async function launchTestSetup(
  options: { readonly overrides?: readonly PodOverride[] } = {},
): Promise<{ service: AppLaunchingServiceImpl; fakes: LaunchFakes; scope: PodScope; restore: () => void }> {
  // The load is awaited before the scope and the service exist, so the code under test cannot read
  // settings that are still loading.
  const preferences = Preferences.startWith(new FakeKeyValueStore());
  await preferences.loaded;
  // Silences the log for the test; the sink that was set before is kept for `restore`.
  const previousLog = setLogSink({ debug: () => {}, error: () => {} });
  setAppConfig(testAppConfig());
  const cookies = new FakeWebCookies();
  setWebCookies(cookies);
  const analytics = new FakeAnalytics();
  setAnalyticsService(analytics);
  const device = new FakeDevice();
  // Starting permissions, like the tracking answer below. A test that needs others sets them on
  // `fakes.device` before it drives the service.
  device.bluetooth = "restricted";
  device.notifications = "granted";
  DeviceInfo.setDevice(device);
  const push = new FakePushMessaging();
  setPushMessaging(push);
  // Held in constants as well as in `fakes`, because the closures below push into them; both names
  // refer to the same arrays.
  const calls: string[] = [];
  const registrations: string[] = [];
  const fakes: LaunchFakes = {
    navigator: new FakeLaunchNavigator(),
    version: new FakeVersionCheck(),
    terms: new FakeTerms(),
    tracking: new FakeTrackingPermission(),
    location: new FakeLocation(),
    device,
    push,
    notifications: new FakeLocalNotifications(),
    channel: new FakeNativeChannel(),
    analytics,
    clock: new FakeClock(LAUNCH_NOW),
    cookies,
    calls,
    registrations,
    beaconUrl: null,
    importItemList: async () => [],
    afterFirstScreen: async () => {},
    addShoppingMemoMasters: async () => {},
    favoriteShopPicking: { isFromLink: false },
    favoriteCount: 0,
    tourFavorite: false,
  };
  fakes.tracking.current = "denied";
  const record = (name: string) => async () => {
    calls.push(name);
  };
  // Has just the two lookups given here; the cast hides that, and a call to another repository
  // method would throw a TypeError.
  const favorites = {
    favoriteWithShopId: async (shopId: string) => {
      calls.push(`favoriteWithShopId ${shopId}`);
      return fakes.tourFavorite;
    },
    count: async () => fakes.favoriteCount,
  } as unknown as FavoriteRepository;
  // Several overrides are partial objects behind a cast, so a flow that starts to use a further
  // method of such a service needs it added here. The overrides a test passes in are appended
  // after these.
  const scope = new PodScope([
    overrideObject(versionCheckServicePod, () => fakes.version as never),
    overrideObject(termsServicePod, () => fakes.terms),
    overrideObject(beaconBankServicePod, () => ({
      start: () => calls.push("beacon start"),
      getBeaconBankUrl: async () => {
        calls.push("getBeaconBankUrl");
        return fakes.beaconUrl;
      },
    })),
    overrideObject(authServicePod, () => ({ authCheck: record("authCheck") }) as never),
    overrideObject(temporaryPointServicePod, () => ({ start: record("temporary point") }) as never),
    overrideObject(premiumPanelServicePod, () => ({
      bannerAd: null,
      adSize: null,
      sendScreenLogEvent: () => {},
      close: () => {},
      requestPremiumPanel: () => calls.push("premium panel"),
    })),
    overrideObject(
      missionServicePod,
      () => ({ fetchMissionStatusForBadge: record("mission badge") }) as never,
    ),
    overrideObject(favoriteShopListServicePod, () => ({}) as never),
    overrideObject(favoriteRepositoryProvider, () => favorites),
    overrideObject(shoppingMemoMasterRepositoryProvider, () => ({
      // Goes through `fakes` at each call instead of handing over the function, so that a test can
      // swap in one that fails or waits.
      addShoppingMemoMasters: (models: readonly IRShoppingMemoMasterModel[]) =>
        fakes.addShoppingMemoMasters(models),
      getFreeWordSuggestList: async () => [],
    })),
    overrideObject(apiRegistrationUserRepositoryProvider, () => ({}) as never),
    overrideObject(registrationUserServicePod, () => () => ({
      // The pod's value is itself a function that returns the service, hence the double arrow
      // above.
      createRegistrationUser: (kind, text) => registrations.push(`${kind.name} "${text}"`),
    })),
    overrideObject(appsFlyerServicePod, () => ({ getAppsFlyerParams: async () => ({}) }) as never),
    overrideObject(nativeChannelPod, () => fakes.channel),
    overrideObject(appLaunchCountNotifierPod, () => ({ increment: record("launch count") }) as never),
    ...(options.overrides ?? []),
  ]);
  // The functions here look into `fakes` when called; `importItemList` and `afterFirstScreen` in
  // particular can be replaced after the setup.
  const platform: LaunchPlatform = {
    navigator: fakes.navigator,
    clock: () => fakes.clock,
    notifications: () => fakes.notifications,
    tracking: () => fakes.tracking,
    location: () => fakes.location,
    importItemList: () => fakes.importItemList(),
    afterFirstScreen: (shown) => fakes.afterFirstScreen(shown),
    // A fixed shop id: a favourite lookup made with it appears in `calls` as "favoriteWithShopId
    // 43".
    tourShopId: () => "43",
    favoriteShopPicking: async () => fakes.favoriteShopPicking,
    resetHome: record("resetHome"),
    deleteClipFolder: record("deleteClipFolder"),
  };
  // The screens of launch kinds and the commands they reuse move the router itself.
  const navigator = fakes.navigator;
  // Gives the root router's handle the same navigator, so its moves land in the same `actions` and
  // `stack`. The getters compute from the current stack at each read, and the location is ""
  // should a test have closed the last entry.
  const detach = rootNavigatorKey.attach({
    get location() {
      return navigator.stack.at(-1) ?? "";
    },
    get currentConfiguration() {
      return navigator.stack.map((matchedLocation) => ({ matchedLocation }));
    },
    canPop: () => navigator.canPop(),
    go: (location: string, extra?: unknown) => navigator.go(location, extra),
    push: (location: string, extra?: unknown) => navigator.push(location, extra),
  } as unknown as RouterDelegateEx);
  // Read through a pod of its own, so that the service gets a context belonging to this scope and
  // sees the overrides.
  const service = scope.read(
    objectPod("launchUnderTest", (context) => new AppLaunchingServiceImpl(context, platform)),
  );
  // Detaches the router handle and puts back the log sink, analytics and device, so that later
  // tests in the same process do not meet these fakes. It also undoes the spies a test made with
  // `vi.spyOn`.
  const restore = () => {
    detach();
    setLogSink(previousLog);
    setAnalyticsService(browserAnalytics());
    DeviceInfo.setDevice(browserDevice);
    vi.restoreAllMocks();
  };
  return { service, fakes, scope, restore };
}

/** Lets every started task run to its next wait. */
export async function settle(): Promise<void> {
  // Each round waits for a zero timer, which lets pending promise callbacks and due timers run
  // first. Twenty rounds cover chains of that many timer hops; a longer chain needs a second call.
  // It relies on real timers: under faked ones the first await would not return.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
