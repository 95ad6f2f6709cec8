import { objectPod } from "../../container/index.ts";
import { DateTextFormatError, StringEX } from "../../extensions/string_ex.ts";
import { clock } from "../../platform/clock/current.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import type { ExternalBrowserPort } from "../../platform/external_browser/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { Version, VersionFormatError } from "../../utils/version/version.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import type { VersionResponseModel } from "../models/version_response_model.ts";
import { VersionUpType } from "../models/version_up_type.ts";
import {
  type ApiVersionRepository,
  apiVersionRepositoryPod,
} from "../repositories/api/api_version_repository.ts";
import { type AppShellPort, appShellPod } from "./app_shell_port.ts";
import { favoriteBadgeNewCountServicePod } from "./favorite_badge_new_count_service.ts";
import { footerFavoriteBadgeSinkPod } from "./footer_favorite_badge_sink.ts";
import { type ServerTimeService, serverTimeServicePod } from "./server_time_service.ts";

export const MUST_VERSION_UP_MESSAGE =
  "ゼパローチラシアプリの新しいバージョンがあります。更新してご利用ください。\n\n" +
  " ※ご不明の点は、ストア内「Appサポート」よりお問い合わせください。";
export const FOR_VERSION_UP_MESSAGE = "新しいバージョンのアプリがあります";
export const UPDATE_BUTTON = "更新";
export const LATER_BUTTON = "後で";

/** What the check works with; each is read when the check needs it. */
export interface VersionCheckDependencies {
  readonly serverTime: () => ServerTimeService;
  readonly api: () => ApiVersionRepository;
  readonly shell: () => AppShellPort;
  readonly externalBrowser: () => ExternalBrowserPort;
  /** The favourites tab's new-flyer count (`FooterFavoriteBadge.setValue`). */
  readonly setFavoriteBadge: (count: number) => void;
  /** Starts the new-flyer badge count; the check does not wait for it. */
  readonly startFavoriteBadge: () => Promise<void>;
  readonly appVersion: () => Promise<string>;
  /** The device's OS release, "" where it cannot be told. */
  readonly osVersion: () => Promise<string>;
  /** The device's local time, which an entry's short start text stands for. */
  readonly now?: () => DateTime;
}

/** The file holds no entry to evaluate. */
class NoUpdateEntriesError extends Error {
  override name = "NoUpdateEntriesError";
}

/** What the evaluation chose. */
interface Choice {
  readonly version: string;
  readonly minimumDeviceVersion: string;
  readonly mustUpdate: boolean;
}

/**
 * The update check of the launch refresh: reads the service's update file, decides whether a newer app
 * version applies to this device and whether it is required, reports the result once, and shows the update
 * dialogs when the launch flow asks for them.
 */
export class VersionCheckService {
  readonly #dependencies: VersionCheckDependencies;
  #checking = false;
  #lastResult: VersionUpType = VersionUpType.Same;
  #versionUpFinish: ((result: VersionUpType) => void) | undefined;
  #serverTime: DateTime | undefined;
  #chosen: Choice = { version: "", minimumDeviceVersion: "", mustUpdate: false };

  constructor(dependencies: VersionCheckDependencies) {
    this.#dependencies = dependencies;
  }

  /** True from `start` until its result is reported; the launch flow starts no second check meanwhile. */
  get isChecking(): boolean {
    return this.#checking;
  }

  /** The result of the last check (`Same` before any); `showAlert` shows its dialog. */
  get lastResult(): VersionUpType {
    return this.#lastResult;
  }

  /** The version the last evaluation chose, its minimum OS version and the mandatory flag. */
  get chosen(): Choice {
    return this.#chosen;
  }

  /** Starts a check; `callback` later receives exactly one result. Never fails. */
  async start(callback: (result: VersionUpType) => void): Promise<void> {
    this.#versionUpFinish = callback;
    this.#checking = true;
    let result: VersionUpType;
    try {
      // The update file does not depend on the clock's answer: both go out at once, so the launch waits
      // for one round trip rather than two.
      const fetched = this.#dependencies
        .api()
        .apiUpdateAndroid()
        .then(
          (body): { readonly body: string | null } => ({ body }),
          (error: unknown): { readonly error: unknown } => ({ error }),
        );
      this.#serverTime = await this.#dependencies.serverTime().start();
      const answer = await fetched;
      if ("error" in answer) {
        logger.d(`update file not fetched: ${messageOf(answer.error)}`);
        this.#error();
        return;
      }
      const body = answer.body;
      if (body === null) {
        logger.d("update file came without a body");
        this.#error();
        return;
      }
      const read = readAnswer(responseReadingTable.apiUpdateAndroid.shape, body);
      if (!read.ok) {
        logger.e(`update file is not XML (${messageOf(read.error)}): ${body}`);
        this.#error();
        return;
      }
      this.#dependencies
        .startFavoriteBadge()
        .catch((error: unknown) => logger.e(`new-flyer badge count failed: ${messageOf(error)}`));
      result = await this.#evaluate(read.value, this.#serverTime);
    } catch (error) {
      if (
        !(
          error instanceof VersionFormatError ||
          error instanceof DateTextFormatError ||
          error instanceof NoUpdateEntriesError
        )
      ) {
        logger.e(`update check failed: ${messageOf(error)}`);
      } else logger.d(`update file does not read: ${error.name} ${error.message}`);
      this.#error();
      return;
    }
    // Outside the check's own failure handling: a listener that throws must not hear a second result.
    this.#finish(result);
  }

  /** Shows the dialog of the last result: required or offered update; nothing for any other result. */
  showAlert(): void {
    const shell = this.#dependencies.shell();
    if (!shell.hasRootNavigator()) return;
    if (this.#lastResult === VersionUpType.MustVersionUp) {
      shell.osDialog("", MUST_VERSION_UP_MESSAGE, UPDATE_BUTTON, () => this.upDataButtonAction());
    } else if (this.#lastResult === VersionUpType.ForVersionUp) {
      shell.osDialog(
        "",
        FOR_VERSION_UP_MESSAGE,
        LATER_BUTTON,
        () => this.cancelButtonAction(),
        UPDATE_BUTTON,
        () => this.upDataButtonAction(),
      );
    }
  }

  /** "更新": the store page outside the app, then the same dialog again, so a required update has no way on. */
  upDataButtonAction(): void {
    this.#dependencies.externalBrowser().open(Url.playStoreUri.href);
    this.showAlert();
  }

  /** "後で": the launch goes on as if nothing were newer. */
  cancelButtonAction(): void {
    this.#versionUpFinish?.(VersionUpType.Same);
  }

  async #evaluate(model: VersionResponseModel, serverTime: DateTime): Promise<VersionUpType> {
    const entries = model.updateContents?.updateContent ?? null;
    if (entries === null || entries.length === 0) throw new NoUpdateEntriesError("no updateContent");
    const appVersion = new Version(await this.#dependencies.appVersion());
    const now = this.#dependencies.now ?? (() => clock().now());
    let chosen: Choice = { version: "", minimumDeviceVersion: "", mustUpdate: false };
    this.#chosen = chosen;
    for (const { content } of entries) {
      if (content === null || content.updateStartDate === null) continue;
      if (StringEX.yyyyMMddhhmmss(content.updateStartDate, now).isAfter(serverTime)) continue;
      const version = new Version(content.version ?? "");
      if (version.compareTo(appVersion) <= 0) continue;
      if (chosen.version === "" || version.compareTo(new Version(chosen.version)) >= 0) {
        chosen = {
          ...chosen,
          version: version.version,
          minimumDeviceVersion: content.minimumDeviceVersion ?? "",
        };
      }
      // The flag is the last passing entry's, whether or not that entry was chosen.
      chosen = { ...chosen, mustUpdate: content.mustUpdate ?? false };
    }
    this.#chosen = chosen;
    if (chosen.version === "") return VersionUpType.Same;
    const minimum = new Version(chosen.minimumDeviceVersion);
    const osVersion = await this.#dependencies.osVersion();
    // An OS that cannot be told is not held back by the minimum.
    if (osVersion !== "" && new Version(osVersion).compareTo(minimum) < 0) return VersionUpType.Same;
    if (appVersion.compareTo(new Version(chosen.version)) < 0) {
      return chosen.mustUpdate ? VersionUpType.MustVersionUp : VersionUpType.ForVersionUp;
    }
    return VersionUpType.Same;
  }

  #finish(result: VersionUpType): void {
    this.#checking = false;
    this.#lastResult = result;
    this.#tell(result);
  }

  #error(): void {
    this.#checking = false;
    this.#dependencies.setFavoriteBadge(0);
    this.#lastResult = VersionUpType.Error;
    this.#tell(VersionUpType.Error);
  }

  /** Hands the result to the listener once; what the listener throws is its own fault, not the check's. */
  #tell(result: VersionUpType): void {
    try {
      this.#versionUpFinish?.(result);
    } catch (error) {
      crashReporting().recordError(error, { fatal: false });
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The update check, released when nothing holds it. The launch flow holds it from `start` until a dialog
 * button has acted; else it forgets its last result, and `showAlert` would have nothing to show.
 */
export const versionCheckServicePod = objectPod<VersionCheckService>(
  "versionCheckServicePod",
  (context) =>
    new VersionCheckService({
      serverTime: () => context.read(serverTimeServicePod),
      api: () => context.read(apiVersionRepositoryPod),
      shell: () => context.read(appShellPod),
      externalBrowser: () => context.read(externalBrowserPod),
      setFavoriteBadge: (count) => context.read(footerFavoriteBadgeSinkPod)(count),
      startFavoriteBadge: () => context.read(favoriteBadgeNewCountServicePod).start(),
      appVersion: () => DeviceInfo.appVersion(),
      osVersion: () => DeviceInfo.osVersion(),
    }),
  { lifetime: "released" },
);
