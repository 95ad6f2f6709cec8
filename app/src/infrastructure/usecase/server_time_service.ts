import { objectPod } from "../../container/index.ts";
import { DateTextFormatError, StringEX } from "../../extensions/string_ex.ts";
import { clock } from "../../platform/clock/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import {
  type ApiServerTimeRepository,
  apiServerTimeRepositoryPod,
} from "../repositories/api/api_server_time_repository.ts";

/** The service's clock text, or null when the request failed. */
type ClockText = string | null;

/**
 * The service's clock as a local date-time, for the tests that must not trust the device (publishing
 * periods, badges, guest points, the update check). It falls back to the device's clock.
 */
export class ServerTimeService {
  readonly #api: ApiServerTimeRepository;
  readonly #now: () => DateTime;

  constructor(api: ApiServerTimeRepository, now: () => DateTime = () => clock().now()) {
    this.#api = api;
    this.#now = now;
  }

  /** The server time; the device's time when the request fails or the text does not read. Never fails. */
  async start(): Promise<DateTime> {
    return this.#read((await this.#request()) ?? "") ?? this.#now();
  }

  /** As `start`, but nothing when the request fails or the text does not read as a time. */
  async startNullable(): Promise<DateTime | null> {
    const text = await this.#request();
    return text === null ? null : this.#read(text);
  }

  async #request(): Promise<ClockText> {
    try {
      // A missing body is an empty clock text, which reads as the device's time.
      return (await this.#api.apiServerTime()) ?? "";
    } catch (error) {
      logger.d(`server time request failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** 13 characters or fewer give the device's time; a longer text that does not read gives null. */
  #read(text: string): DateTime | null {
    try {
      return StringEX.yyyyMMddhhmmss(text, this.#now);
    } catch (error) {
      if (!(error instanceof DateTextFormatError)) throw error;
      logger.d(`server time text does not read: ${error.message}`);
      return null;
    }
  }
}

export const serverTimeServicePod = objectPod<ServerTimeService>(
  "serverTimeServicePod",
  (context) => new ServerTimeService(context.read(apiServerTimeRepositoryPod)),
  { lifetime: "released" },
);
