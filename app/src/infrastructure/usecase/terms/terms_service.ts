import { objectPod } from "../../../container/index.ts";
import { appConfig } from "../../../utils/app_config/app_config.ts";
import { jsonDecode } from "../../../utils/json/json_decode.ts";
import { jsonEncode } from "../../../utils/json/json_encode.ts";
import { isJsonObject, jsonObject } from "../../../utils/json/json_value.ts";
import { logger } from "../../../utils/logger/logger.ts";
import { readAnswer } from "../../models/answer_reader.ts";
import { responseReadingTable } from "../../models/response_reading_table.ts";
import {
  type ApiGetTermsRepository,
  apiGetTermsRepositoryPod,
} from "../../repositories/api/api_get_terms_repository.ts";
import {
  type ApiSetTermsRepository,
  apiSetTermsRepositoryPod,
} from "../../repositories/api/api_set_terms_repository.ts";
import { AuthService } from "../auth_service.ts";
import { DeviceIdService } from "../device_id_service.ts";
import { Preferences } from "../preferences.ts";
import { PreferencesEx } from "../preferences_ex.ts";
import { PreferencesKey } from "../preferences_key.ts";

/** The OS word the terms calls carry. */
const OS = "android";

/** Who the terms calls speak for, read at each call. */
export interface TermsIdentity {
  /** The device's SUID. */
  suid(): string;
  /** Whether a home area is stored: only then does the terms fetch name the device. */
  hasHomeArea(): boolean;
  /** The stored member id while logged in, else null. */
  memberId(): string | null;
  /** The service's web host, on which every terms page lies. */
  webHost(): string;
}

export const storedTermsIdentity: TermsIdentity = {
  suid: () => DeviceIdService.getSUID(),
  hasHomeArea: () => PreferencesEx.isSettings(Preferences.instance),
  memberId: () =>
    AuthService.isLogin() ? Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID) : null,
  webHost: () => appConfig().hosts.web,
};

/** The terms the device or member still has to agree to, and the agreement. */
export interface TermsService {
  /**
   * Starts one fetch; `callback` hears once, with the full URL of a terms page the user still has to agree
   * to, or "" when there is none (a failed fetch included).
   */
  startGetTerms(callback: (url: string) => void): void;
  /**
   * Sends the agreement to the documents that the terms page `url` names; `callback` hears once, with true
   * when the service took it, and false when the request failed or the service answered "ng".
   */
  startSetTerms(url: string, callback: (agreed: boolean) => void): void;
}

/**
 * The terms page named by `path`, on the web host only: a path that names another host ("//other/…", a
 * whole address) is no terms page of the service.
 */
export function termsPageUrl(path: string, webHost: string): string {
  let url: URL;
  try {
    url = new URL(path, `https://${webHost}`);
  } catch {
    logger.e(`terms path does not read as an address: ${path}`);
    return "";
  }
  if (url.protocol !== "https:" || url.host !== webHost) {
    logger.e(`terms path names another host: ${path}`);
    return "";
  }
  return url.href;
}

/** The agreement's "agree_text": the page address's query in its order, as a JSON object, without "os". */
export function agreeText(url: string): string {
  const query = URL.canParse(url) ? new URL(url).searchParams : new URLSearchParams();
  return jsonEncode(jsonObject([...query].filter(([key]) => key !== "os")));
}

export class TermsServiceImpl implements TermsService {
  readonly #getApi: () => ApiGetTermsRepository;
  readonly #setApi: () => ApiSetTermsRepository;
  readonly #identity: TermsIdentity;

  constructor(
    getApi: () => ApiGetTermsRepository,
    setApi: () => ApiSetTermsRepository,
    identity: TermsIdentity = storedTermsIdentity,
  ) {
    this.#getApi = getApi;
    this.#setApi = setApi;
    this.#identity = identity;
  }

  startGetTerms(callback: (url: string) => void): void {
    const identity = this.#identity;
    const suid = identity.hasHomeArea() ? identity.suid() : null;
    this.#getApi()
      .apiGetTerms(suid, identity.memberId(), OS)
      .then(
        (body) => this.#termsUrl(body),
        (error: unknown) => {
          logger.d(`api get terms failed: ${error instanceof Error ? error.message : String(error)}`);
          return "";
        },
      )
      .then(callback);
  }

  #termsUrl(body: string | null): string {
    if (body === null || body === "") return "";
    const read = readAnswer(responseReadingTable.apiGetTerms.shape, body);
    if (!read.ok) {
      logger.d(`api get terms: the answer does not read: ${String(read.error)}`);
      return "";
    }
    const model = read.value;
    if (model.result === "ng") {
      if (model.message !== null) logger.e(`api get terms error message: ${model.message}`);
      return "";
    }
    if (model.terms === null || model.path === "") return "";
    return termsPageUrl(model.path, this.#identity.webHost());
  }

  startSetTerms(url: string, callback: (agreed: boolean) => void): void {
    const identity = this.#identity;
    const memberId = identity.memberId();
    const fields = new Map<string, string>([
      ["suid", identity.suid()],
      ["os", OS],
      ...(memberId === null ? [] : [["member_id", memberId] as const]),
      ["agree_text", agreeText(url)],
    ]);
    this.#setApi()
      .apiSetTerms(fields)
      .then(
        (body) => {
          if (!isRefusal(body)) return true;
          logger.e("api set terms: the service refused the agreement");
          return false;
        },
        (error: unknown) => {
          logger.e(`api set terms failed: ${error instanceof Error ? error.message : String(error)}`);
          return false;
        },
      )
      .then(callback);
  }
}

/** Whether the agreement's answer is the service's "ng"; any other body is taken as accepted. */
function isRefusal(body: string | null): boolean {
  if (body === null) return false;
  try {
    const value = jsonDecode(body);
    return isJsonObject(value) && value.get("result") === "ng";
  } catch {
    return false;
  }
}

export const termsServicePod = objectPod<TermsService>(
  "termsServicePod",
  (context) =>
    new TermsServiceImpl(
      () => context.read(apiGetTermsRepositoryPod),
      () => context.read(apiSetTermsRepositoryPod),
    ),
  { lifetime: "released" },
);
