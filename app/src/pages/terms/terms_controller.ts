import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { beaconBankServicePod } from "../../infrastructure/usecase/beacon_bank_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { termsServicePod } from "../../infrastructure/usecase/terms/terms_service.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { AppDialog } from "../components/app_dialog.tsx";
import { appLaunchingServicePod } from "../launch/app_launching_service.ts";
import { routerPop, routerPush } from "../route/router.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";

/** The documents a terms page can ask to agree to: its query key (the value is the version) and name. */
export const TERMS_DOCUMENTS: readonly (readonly [key: string, name: string])[] = [
  ["service", "利用規約"],
  ["privacy", "個人情報の取り扱い"],
  ["point", "ゼパローポイント会員規約"],
];

/** True while the agreement is being sent. */
export const termsLoadingPod = statePod("termsLoadingPod", () => false);

function queryOf(url: string): URLSearchParams {
  return URL.canParse(url) ? new URL(url).searchParams : new URLSearchParams();
}

/** The names of the documents `url` asks for, in their fixed order, joined by "・". */
export function agreeString(url: string): string {
  const query = queryOf(url);
  return TERMS_DOCUMENTS.filter(([key]) => query.has(key))
    .map(([, name]) => name)
    .join("・");
}

/** What the controller does beyond the terms page's address. */
export interface TermsControllerDependencies {
  readonly setLoading: (loading: boolean) => void;
  /** Sends the agreement to the documents `url` names; true once the service took it. */
  readonly setTerms: (url: string) => Promise<boolean>;
  readonly setTermsChecked: () => Promise<void>;
  readonly checkAppLaunchProgress: () => Promise<void>;
  readonly storeAgreed: () => Promise<void>;
  readonly startBeacon: () => void;
  readonly slideUp: () => SlideUpWebViewController;
  readonly push: (location: string, extra: unknown) => Promise<unknown>;
  readonly pop: () => void;
  readonly logTap: (event: AnalyticsLoggerTapEvent, values?: Record<string, string>) => void;
  /** The failed agreement's dialog: "閉じる" runs `close`, "再試行" runs `retry`. */
  readonly registrationError: (close: () => void, retry: () => void) => void;
}

/** The terms screen's logic, kept for the app's life; the route hands it each opening's page address. */
export class TermsController {
  /** The terms page of the screen being shown. */
  url = "";
  readonly #deps: TermsControllerDependencies;
  #slideUp: SlideUpWebViewController | null = null;

  constructor(deps: TermsControllerDependencies) {
    this.#deps = deps;
  }

  /** The opening's page address, set by the route before the screen is drawn. */
  setUrl(url: string): void {
    this.url = url;
  }

  getTitle(): string {
    return `${agreeString(this.url)}について`;
  }

  getAgreeText(): string {
    return `${agreeString(this.url)}に同意する`;
  }

  /** Each asked-for document's name and address, in the fixed order, for the os the page names. */
  getTermsUrl(): ReadonlyMap<string, URL> {
    const query = queryOf(this.url);
    const os = query.get("os") ?? "";
    return new Map(
      TERMS_DOCUMENTS.flatMap(([key, name]) => {
        const version = query.get(key);
        return version === null ? [] : [[name, Url.getTerm(key, version, os)] as const];
      }),
    );
  }

  /** Shows one document in the slide-up page, whose web view stays for the next document. */
  async pushTermsLink(name: string, uri: URL): Promise<void> {
    this.#deps.logTap(AnalyticsLoggerTapEvent.TermsLinkTap, { category: name });
    this.#slideUp ??= this.#deps.slideUp();
    await this.#slideUp.loadRequest(uri.href);
    await this.#deps.push("/slideUp", this.#slideUp);
  }

  /** "次へ": the agreement, then the rest of the launch, or the screen closes. */
  pushNextButton(appLaunching: boolean): void {
    this.#deps.logTap(AnalyticsLoggerTapEvent.TermsNextTap);
    this.#agree(appLaunching);
  }

  #agree(appLaunching: boolean): void {
    const deps = this.#deps;
    deps.setLoading(true);
    deps.setTerms(this.url).then(
      (agreed) => {
        deps.setLoading(false);
        if (!agreed) {
          // Not agreed: nothing moves on, and the user may send it again.
          deps.registrationError(
            () => {},
            () => this.#agree(appLaunching),
          );
          return;
        }
        if (appLaunching) {
          void this.#goOnWithLaunch();
          return;
        }
        deps.pop();
      },
      (error: unknown) => {
        deps.setLoading(false);
        logger.e(`the terms agreement failed: ${String(error)}`);
      },
    );
  }

  async #goOnWithLaunch(): Promise<void> {
    const deps = this.#deps;
    await deps.setTermsChecked();
    deps.checkAppLaunchProgress().catch((error: unknown) => logger.e(`launch gate failed: ${String(error)}`));
    // The beacon service starts monitoring only once this is stored.
    await deps.storeAgreed();
    deps.startBeacon();
  }
}

export function termsControllerFor(context: PodContext): TermsController {
  const launching = () => context.read(appLaunchingServicePod);
  return new TermsController({
    setLoading: (loading) => context.write(termsLoadingPod, loading),
    setTerms: (url) =>
      new Promise((resolve) => {
        context.read(termsServicePod).startSetTerms(url, resolve);
      }),
    setTermsChecked: () => launching().setTermsChecked(true),
    checkAppLaunchProgress: () => launching().checkAppLaunchProgress(),
    storeAgreed: async () => {
      await Preferences.instance.setBool(PreferencesKey.KEY_CHECK_TERM_V6, true);
    },
    startBeacon: () => context.read(beaconBankServicePod).start(),
    slideUp: () => SlideUpWebViewController.createNew(context, { keep: true }),
    push: (location, extra) => routerPush(location, { extra }),
    pop: () => routerPop(),
    logTap: (event, values) => {
      void AnalyticsLogger.logTapEvent(event, values);
    },
    registrationError: (close, retry) => AppDialog.RegistrationErrorDialog(close, retry),
  });
}

export const termsControllerPod = objectPod<TermsController>("termsControllerPod", termsControllerFor);
