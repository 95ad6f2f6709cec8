/*
 * Builds the surroundings of one web view controller for a test: global services are replaced by
 * fakes, a scope gets overrides for the subsystems the controller calls, a fake navigator is
 * attached, and the controller is made last. The test then acts on the fake view and reads the
 * effects from the recording lists and mocks returned beside it. The clock, the current route and
 * the alive flag are shared variables, so a test can change them after the controller exists. The
 * navigator key and the log sink are shared between tests, which is why cleanup has to run after
 * each one.
 */
import { vi } from "vitest";
import { overrideObject, type PodContext, type PodOverride, PodScope } from "../../../container/index.ts";
import type { SendRegistrationType } from "../../../infrastructure/models/send_registration_type.ts";
import type { ActionType } from "../../../infrastructure/usecase/action_type.ts";
import { AppsFlyerService, appsFlyerServicePod } from "../../../infrastructure/usecase/apps_flyer_service.ts";
import {
  HomeChirashiService,
  homeChirashiServicePod,
} from "../../../infrastructure/usecase/home_chirashi_service.ts";
import { missionServicePod } from "../../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../../infrastructure/usecase/preferences.ts";
import { registrationUserServicePod } from "../../../infrastructure/usecase/registration_user_service.ts";
import { inertMissionService } from "../../../infrastructure/usecase/testing/inert_mission_service.ts";
import { setAnalyticsService } from "../../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../../platform/analytics/fake.ts";
import { FakeAttribution } from "../../../platform/attribution/fake.ts";
import { setCrashReporting } from "../../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../../platform/crash_reporting/fake.ts";
import { externalBrowserPod } from "../../../platform/external_browser/external_browser_pod.ts";
import { FakeExternalBrowser } from "../../../platform/external_browser/fake.ts";
import { FakeKeyValueStore } from "../../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../../platform/key_value_store/types.ts";
import { setPerformanceService } from "../../../platform/performance/current.ts";
import { FakePerformance } from "../../../platform/performance/fake.ts";
import { setWebCookies } from "../../../platform/web_cookies/current.ts";
import { FakeWebCookies } from "../../../platform/web_cookies/fake.ts";
import { type FakeWebView, fakeWebViews } from "../../../platform/web_view/fake.ts";
import { webViewPortPod } from "../../../platform/web_view/web_view_port_pod.ts";
import { AnalyticsLogger } from "../../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { type LogSink, setLogSink } from "../../../utils/logger/logger.ts";
import { type SchemeCommand, schemeStateHandlerPod } from "../../../utils/scheme/scheme_state_handler.ts";
import type { Uri } from "../../../utils/uri/uri.ts";
import { rootNavigatorKey } from "../../route/root_navigator_key.ts";
import type { RouterDelegateEx } from "../../route/router_delegate_ex.ts";
import { BaseWebViewController, type WebViewControllerRef } from "../base_web_view_controller.ts";

/** The test configuration's hosts: the service's pages live under "svc.test". */
export const WEB = testAppConfig().hosts.web;
/**
 * 45 characters long: the 16 hex digits twice make 32, and 13 decimal digits follow.
 */
export const SUID = `${"0123456789abcdef".repeat(2)}1700000000000`;
/** The scheme the fake dispatcher knows as a command. */
export const COMMAND_SCHEME = "zepaloshopinfo";

/** A command of the fake dispatcher, remembering how it was called. */
export interface RecordedCommand extends SchemeCommand {
  /**
   * Stays 0 for a command that was taken as the state but not run, which tells dispatching apart
   * from executing.
   */
  readonly executed: number;
}

/**
 * C follows from what make returns, so a test that makes a subclass gets its controller back with
 * the subclass's type.
 */
export interface WebViewTestOptions<C extends BaseWebViewController> {
  readonly settings?: Readonly<Record<string, KeyValue>>;
  /** Whether a root navigator exists when the controller is made; default true. */
  readonly navigator?: boolean;
  /** Makes the controller under test; a plain `BaseWebViewController` on the test's clock by default. */
  readonly make?: (ref: TestControllerRef, now: () => DateTime) => C;
  /** More replacements, after the ones here. */
  readonly overrides?: readonly PodOverride[];
}

/** The test scope as a controller's owner sees it. */
export type TestControllerRef = WebViewControllerRef & Pick<PodContext, "invalidate">;

/**
 * A controller over a fake web view in a scope whose later subsystems are recording fakes, with fixed test
 * hosts, a settings store holding a SUID, and a clock the test moves.
 */
export async function webViewTest<C extends BaseWebViewController = BaseWebViewController>(
  options: WebViewTestOptions<C> = {},
) {
  setAppConfig(testAppConfig());
  // The given settings are spread after the SUID, so a test can replace the stored one by passing
  // its own "SUID" entry. Awaiting loaded makes the settings ready before the controller is built.
  await Preferences.startWith(
    new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID }, ...options.settings } }),
  ).loaded;
  const crashes = new FakeCrashReporting();
  setCrashReporting(crashes);
  const performance = new FakePerformance();
  setPerformanceService(performance);
  const analytics = new FakeAnalytics();
  setAnalyticsService(analytics);
  const cookies = new FakeWebCookies();
  setWebCookies(cookies);
  const lines: string[] = [];
  // Debug and error lines share one list, told apart by their "d " and "e " prefixes, and
  // setLogSink hands back the earlier sink for cleanup.
  const previousSink: LogSink = setLogSink({
    debug: (line) => lines.push(`d ${line}`),
    error: (line) => lines.push(`e ${line}`),
  });
  const views = fakeWebViews();
  const browser = new FakeExternalBrowser();
  const dispatched: string[] = [];
  const commands: RecordedCommand[] = [];
  // The mocks are made outside the scope so that the overrides and the navigator below can use
  // them while the test holds the same objects for its expectations.
  const fakes = {
    registrationChirashi: vi.fn((_text: string) => {}),
    executeMission: vi.fn((_action: ActionType) => {}),
    createRegistrationUser: vi.fn((_kind: SendRegistrationType, _value: string) => {}),
    openPopup: vi.fn(async (_build: unknown) => undefined),
    pop: vi.fn((_result?: unknown) => {}),
    push: vi.fn(async (_location: string, _extra?: unknown): Promise<unknown> => undefined),
    go: vi.fn((_location: string, _extra?: unknown) => {}),
  };
  const attribution = new FakeAttribution();
  const scope = new PodScope([
    overrideObject(
      appsFlyerServicePod,
      () =>
        new AppsFlyerService({
          attribution,
          devKey: "TestDevKey000000000000",
          openUrl: () => {},
          analytics: AnalyticsLogger,
        }),
    ),
    overrideObject(webViewPortPod, () => views),
    overrideObject(externalBrowserPod, () => browser),
    overrideObject(homeChirashiServicePod, () =>
      Object.assign(
        new HomeChirashiService(
          () => ({ clear: () => {} }),
          () => ({ adds: () => {} }),
        ),
        { registrationChirashi: fakes.registrationChirashi },
      ),
    ),
    overrideObject(missionServicePod, () => inertMissionService({ executeMission: fakes.executeMission })),
    overrideObject(registrationUserServicePod, () => () => ({
      createRegistrationUser: fakes.createRegistrationUser,
    })),
    overrideObject(schemeStateHandlerPod, () => () => {
      // The pod's value is a function that makes a handler, and each call of it gets a state of
      // its own. The lists dispatched and commands lie outside, so they gather the calls of all
      // handlers.
      let state: RecordedCommand | null = null;
      return {
        get state() {
          return state;
        },
        // Gives the same command name for whichever address was taken; a test tells commands apart
        // by their url.
        get selection() {
          return state === null ? null : { command: "SchemeStateShopInfo" as const };
        },
        setStateFromUrlScheme(uri: Uri) {
          dispatched.push(uri.toString());
          // The address is recorded above whatever its scheme, but only the known scheme makes a
          // command. Another scheme leaves the earlier state as it was, so a later executeScheme
          // would run the earlier command again.
          if (uri.scheme !== COMMAND_SCHEME) return;
          const command = {
            webViewController: null,
            ref: null,
            url: uri,
            isLaunch: false,
            executed: 0,
            // Counts on the object itself, which is also the one pushed to commands, so the test
            // sees the count rise after the fact.
            execute() {
              command.executed += 1;
            },
          };
          state = command;
          commands.push(command);
        },
        executeScheme() {
          state?.execute();
        },
      };
    }),
    ...(options.overrides ?? []),
  ]);
  /** The route the fake navigator reports as the current one. */
  const at = { location: "/home" };
  // Attached before make runs, so a controller that looks for the navigator while it is being
  // built finds it. With navigator false nothing is attached, and detach is an empty function that
  // cleanup can call all the same.
  const detach =
    options.navigator === false
      ? () => {}
      : rootNavigatorKey.attach({
          openPopup: fakes.openPopup,
          canPop: () => true,
          pop: fakes.pop,
          push: fakes.push,
          go: fakes.go,
          // A getter, so that setting at.location in a test changes the answer from then on; a
          // plain property would keep "/home" from the moment of attaching.
          get location() {
            return at.location;
          },
        } as unknown as RouterDelegateEx);
  // The controller gets a function that reads this variable, not the value, so it sees the time
  // that advance puts here. The clock stands still between those calls.
  let now = DateTime.local(2024, 5, 3, 10, 0);
  // The controller and the test hold the same object: setting alive.alive to false plays the owner
  // going away while the controller's work is still under way.
  const alive = { alive: true };
  // The cast fits only when C is left at its default; a test that names a narrower controller type
  // must pass make as well.
  const make = options.make ?? ((ref, clock) => new BaseWebViewController(ref, { now: clock }) as C);
  const controller = make(
    {
      read: (pod) => scope.read(pod),
      write: (pod, update) => scope.write(pod, update),
      invalidate: (pod) => scope.invalidate(pod),
      alive,
    },
    () => now,
  );
  // The list is new for this call, so its first entry is the first view that make caused. It is
  // read at once, so a controller has to create its view while it is being constructed.
  const view = views.created[0] as FakeWebView;
  return {
    scope,
    controller,
    view,
    browser,
    analytics,
    attribution,
    cookies,
    crashes,
    performance,
    lines,
    dispatched,
    commands,
    fakes,
    at,
    alive,
    /** Moves the controller's clock on. */
    advance(milliseconds: number) {
      // The clock adds microseconds, so advance(1500) moves it on by 1,500,000 of them, which is
      // 1.5 seconds. Timers do not move with it.
      now = now.addMicroseconds(milliseconds * 1000);
    },
    /**
     * Holds every cookie write until the test lets it through: `release[i]` lets the i-th write go on, and
     * `names[i]` holds the names of the cookies it carries.
     */
    gateCookieWrites() {
      const release: (() => void)[] = [];
      const names: string[][] = [];
      // Keeps the fake's own method before the spy takes its place; calling cookies.setCookies
      // inside the mock would call the mock again.
      const write = cookies.setCookies.bind(cookies);
      vi.spyOn(cookies, "setCookies").mockImplementation(async (host, list) => {
        names.push(list.map(({ name }) => name));
        // The i-th release appears only once the i-th write has been asked for, so a test settles
        // before it uses it. Writes go on in the order they are released: calling release[1]
        // before release[0] starts the second write first.
        await new Promise<void>((resolve) => release.push(resolve));
        await write(host, list);
      });
      return { release, names };
    },
    /** Lets the fire-and-forget work of the controller run. */
    async settle() {
      // Each turn lets waiting promise callbacks run, so work chained over about ten awaits gets
      // done. Work that waits for a timer does not finish here, and a longer chain needs more
      // turns.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    cleanup() {
      // Takes the navigator off the shared key so that the next test can attach its own. The
      // platform fakes and the configuration stay set until the next set-up replaces them.
      detach();
      setLogSink(previousSink);
      scope.dispose();
    },
  };
}

/**
 * Passing C on to webViewTest keeps the controller's type, so a test variable declared for a
 * subclass can reach the subclass's own members.
 */
export type WebViewTest<C extends BaseWebViewController = BaseWebViewController> = Awaited<
  ReturnType<typeof webViewTest<C>>
>;
