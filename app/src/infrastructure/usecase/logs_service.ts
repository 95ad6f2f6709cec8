import { objectPod } from "../../container/index.ts";
import { clock } from "../../platform/clock/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { realToString } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { randomSource } from "../../utils/random/random_source.ts";
import type { ChirashiLogPlayType } from "../models/chirashi_log_play_type.ts";
import type { CommonLogType } from "../models/common_log_type.ts";
import type { CrossRecommendAccessType } from "../models/cross_recommend_access_type.ts";
import type { CustomOfferModel } from "../models/custom_offer_model.ts";
import {
  type ApiActCustomOfferRepository,
  apiActCustomOfferRepository,
} from "../repositories/api/api_act_custom_offer_repository.ts";
import {
  type ApiActLogsRepository,
  apiActLogsRepository,
} from "../repositories/api/api_act_logs_repository.ts";
import { type ApiGcpImpRepository, apiGcpImpRepository } from "../repositories/api/api_gcp_imp_repository.ts";
import { type ApiLogsRepository, apiLogsRepository } from "../repositories/api/api_logs_repository.ts";
import { AuthService } from "./auth_service.ts";
import { DeviceIdService } from "./device_id_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesEx } from "./preferences_ex.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The pixel clients and the sources of time, chance and version the log pixels are made from. */
export interface LogsServiceDependencies {
  readonly logs: ApiLogsRepository;
  readonly actLogs: ApiActLogsRepository;
  readonly customOffer: ApiActCustomOfferRepository;
  readonly imp: ApiGcpImpRepository;
  /** The current local time; the clock port's by default. */
  readonly now?: () => DateTime;
  /** A random integer below 2 to the 32nd; the app's one random source by default. */
  readonly nextUint32?: () => number;
  readonly appVersion?: () => Promise<string>;
}

const DEVICE = "Android";
const two = (n: number) => String(n).padStart(2, "0");

/** "yyyyMMdd" of a local date-time. */
function dayDigits(time: DateTime): string {
  return String(time.year).padStart(4, "0") + two(time.month) + two(time.day);
}

/** "yyyyMMddHHmmssSSS": the local time to the millisecond, on the 24-hour clock. */
export function millisecondDigits(time: DateTime): string {
  return `${dayDigits(time)}${two(time.hour)}${two(time.minute)}${two(time.second)}${String(time.millisecond).padStart(3, "0")}`;
}

/** "yyyyMMddhhmmss": the hour on the 12-hour clock, 01 to 12, with no morning or afternoon mark. */
export function twelveHourDigits(time: DateTime): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${dayDigits(time)}${two(hour)}${two(time.minute)}${two(time.second)}`;
}

/**
 * The log pixels of the service's own log servers: what the user saw and did, one small GET each. Every
 * operation starts its request and returns; an answer or a failure changes nothing and is never retried.
 */
export class LogsService {
  readonly #deps: LogsServiceDependencies;

  constructor(dependencies: LogsServiceDependencies) {
    this.#deps = dependencies;
  }

  #now(): DateTime {
    return this.#deps.now?.() ?? clock().now();
  }

  /** The event id: the SID and the current time in whole milliseconds. */
  #uniqueId(): string {
    return `${DeviceIdService.getSID()}${Math.floor(this.#now().millisecondsSinceEpoch)}`;
  }

  /** The impression id: the local time to the millisecond and ten zero-padded random digits. */
  #randomUniqueId(): string {
    const random = this.#deps.nextUint32?.() ?? randomSource().nextUint32();
    return `${millisecondDigits(this.#now())}${String(random).padStart(10, "0")}`;
  }

  #memberId(): string | null {
    return AuthService.isLogin() ? Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID) : null;
  }

  #version(): Promise<string> {
    return this.#deps.appVersion?.() ?? DeviceInfo.appVersion();
  }

  /** Runs one pixel without waiting; its failure is only logged. */
  #fire(name: string, send: () => Promise<unknown>): void {
    void (async () => {
      try {
        await send();
      } catch (error) {
        logger.d(`log pixel ${name} failed: ${String(error)}`);
      }
    })();
  }

  /** "/s.gif": a flyer was shown. */
  chirashiLog(shopId: string, contentId: string, favorite: boolean): void {
    this.#fire("s.gif", async () => {
      const preferences = Preferences.instance;
      const area = PreferencesEx.isSettings(preferences);
      return this.#deps.logs.apiUrlLog({
        id: this.#uniqueId(),
        suid: DeviceIdService.getSUID(),
        shopId,
        contentId,
        device: DEVICE,
        viewerTag: `appli${await this.#version()}`,
        favorite: favorite ? "1" : "0",
        lat: area ? realToString(preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE)) : null,
        lng: area ? realToString(preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE)) : null,
        memberId: this.#memberId(),
      });
    });
  }

  /** "/pnt.gif": a logged-in member's flyer view; nothing for a guest. */
  authLog(shopId: string, contentId: string): void {
    const memberId = this.#memberId();
    if (memberId === null) return;
    this.#fire("pnt.gif", async () =>
      this.#deps.actLogs.apiAuthChirashiLog({
        id: this.#uniqueId(),
        suid: DeviceIdService.getSUID(),
        device: DEVICE,
        shopId,
        contentId,
        memberId,
        appTag: `zozidizur_Android_${await this.#version()}`,
        memberText: AuthService.loginCookieValue(),
      }),
    );
  }

  /** "/u.gif": an action in the viewer or on a home video flyer. */
  commonLog(
    shopId: string,
    contentId: string,
    favorite: boolean,
    type: CommonLogType,
    page?: string | number,
  ): void {
    this.#fire("u.gif", async () =>
      this.#deps.actLogs.apiCommonLog({
        id: this.#uniqueId(),
        suid: DeviceIdService.getSUID(),
        device: DEVICE,
        shopId,
        contentId,
        favorite: favorite ? "1" : "0",
        page: page === undefined ? null : String(page),
        appTag: `zozidizur_Android_${await this.#version()}`,
        memberId: this.#memberId(),
        type: type.value,
      }),
    );
  }

  /** "/i.gif": a flyer of the recommendation tab came into view. */
  contentImpLog(contentId: string, favorite: string, order: string, shopId: string): void {
    this.#fire("i.gif", async () =>
      this.#deps.imp.apiImpLog({
        id: this.#randomUniqueId(),
        suid: DeviceIdService.getSUID(),
        device: DEVICE,
        shopId,
        contentId,
        favorite,
        appTag: `zozidizur_Android_${await this.#version()}`,
        memberId: this.#memberId(),
        order,
      }),
    );
  }

  /** "/cross.gif": a cross-promotion banner was shown or tapped; all eight fields always go. */
  crossRecommendLog(
    bannerId: string,
    type: CrossRecommendAccessType,
    categoryId: string,
    shopId: string,
    contentId: string,
  ): void {
    this.#fire("cross.gif", async () =>
      this.#deps.actLogs.apiCrossRecommendAccessLog({
        crossId: bannerId,
        type: type.name,
        suid: DeviceIdService.getSUID(),
        categoryId,
        shopId,
        contentId,
        time: twelveHourDigits(this.#now()),
      }),
    );
  }

  /** "/click.gif": a custom offer was tapped. */
  customOfferLog(offer: CustomOfferModel): void {
    this.#fire("click.gif", async () =>
      this.#deps.customOffer.apiCustomOfferLog({
        suid: DeviceIdService.getSUID(),
        title: offer.title,
        batchId: offer.batchId,
        segmentId: offer.segmentId,
        frameId: offer.frameId,
        tipId: offer.tipId,
        templateId: offer.templateId,
        deliveryDate: offer.deliveryDate,
        url: offer.linkUrl,
      }),
    );
  }

  /** "/vc.gif": a home video flyer reached a moment of its playback. */
  videoChirashiLog(
    shopId: string,
    contentId: string,
    favorite: boolean,
    playType: ChirashiLogPlayType,
  ): void {
    this.#fire("vc.gif", async () =>
      this.#deps.actLogs.apiVideoChirashiLog({
        id: this.#uniqueId(),
        suid: DeviceIdService.getSUID(),
        device: DEVICE,
        shopId,
        contentId,
        memberId: this.#memberId(),
        appTag: `zozidizur_Android_${await this.#version()}`,
        favorite: favorite ? "1" : "0",
        playType: playType.value,
      }),
    );
  }
}

export const logsServicePod = objectPod<LogsService>(
  "logsServicePod",
  () =>
    new LogsService({
      logs: apiLogsRepository(),
      actLogs: apiActLogsRepository(),
      customOffer: apiActCustomOfferRepository(),
      imp: apiGcpImpRepository(),
    }),
);
