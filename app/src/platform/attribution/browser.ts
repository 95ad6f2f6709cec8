import { logger } from "../../utils/logger/logger.ts";
import { TelemetryBatcher, type TelemetryBatchOptions } from "../telemetry/telemetry_batcher.ts";
import type { AttributionPort, AttributionStartOptions, AttributionValues, DeepLinkResult } from "./types.ts";

/** The server's attribution endpoint on the app origin. */
export const ATTRIBUTION_ENDPOINT = "/__telemetry/attribution";

/** One in-app event as it goes to the server. */
export interface AttributionEventRecord {
  readonly kind: "event";
  readonly name: string;
  readonly values: Readonly<Record<string, string>>;
  readonly deviceId: string;
  readonly customerUserId: string;
  readonly at: number;
}

// The layer's own keys, apart from the app's settings: an installation is what they remember.
const INSTALL_ID_KEY = "zepalo.attribution.installId";
const FIRST_PAYLOAD_KEY = "zepalo.attribution.firstPayload";
const SUB_FIELDS = ["af_sub1", "af_sub2", "af_sub3", "af_sub4", "af_sub5"] as const;

let launchAddress: string | undefined;

/** Keeps the address the app was opened with; start-up calls it once, before anything moves the address. */
export function recordLaunchAddress(address: string): void {
  launchAddress ??= address;
}

/**
 * What an installation's first start says of where it came from: a campaign link ("pid", "c", "af_sub1"
 * to "af_sub5" of the opening address) makes it non-organic, anything else organic.
 */
export function firstLaunchPayload(query: URLSearchParams): Record<string, unknown> {
  const pid = query.get("pid");
  if (pid === null) return { is_first_launch: true, af_status: "Organic" };
  const payload: Record<string, unknown> = {
    is_first_launch: true,
    af_status: "Non-organic",
    media_source: pid,
  };
  const campaign = query.get("c");
  if (campaign !== null) payload["campaign"] = campaign;
  for (const field of SUB_FIELDS) {
    const value = query.get(field);
    if (value !== null) payload[field] = value;
  }
  return payload;
}

/** The opening address's fields that carry an app link, the first one preferred. */
const DEEP_LINK_FIELDS = ["af_dp", "link"] as const;

/** The deep link of the opening address: its "af_dp" and "link" values, found when either is there. */
export function launchDeepLink(query: URLSearchParams): DeepLinkResult {
  const values: Record<string, string> = {};
  for (const field of DEEP_LINK_FIELDS) {
    const value = query.get(field);
    if (value !== null) values[field] = value;
  }
  return Object.keys(values).length === 0 ? { status: "notFound" } : { status: "found", values };
}

/**
 * The address without its deep-link fields, all else kept; null when it has none. Once the launch has read
 * them, a reload of the page is a plain start.
 */
export function addressWithoutDeepLink(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  const fields = DEEP_LINK_FIELDS.filter((field) => url.searchParams.has(field));
  if (fields.length === 0) return null;
  for (const field of fields) url.searchParams.delete(field);
  return url.href;
}

export interface BrowserAttributionOptions {
  readonly storage?: Storage;
  readonly address?: () => string;
  readonly batch?: TelemetryBatchOptions;
}

/**
 * Attribution in a browser: the campaign a user came from is the opening address's query, an installation
 * is a random id this layer keeps, and in-app events go in batches to the server.
 */
export class BrowserAttribution implements AttributionPort {
  readonly #storage: Storage;
  readonly #address: () => string;
  readonly #batch: TelemetryBatcher<AttributionEventRecord>;
  #customerUserId = "";
  #started = false;

  constructor(options: BrowserAttributionOptions = {}) {
    this.#storage = options.storage ?? localStorage;
    this.#address = options.address ?? (() => launchAddress ?? location.href);
    this.#batch = new TelemetryBatcher("attribution", ATTRIBUTION_ENDPOINT, options.batch);
  }

  start(options: AttributionStartOptions): void {
    if (this.#started) return;
    this.#started = true;
    this.#customerUserId = options.customerUserId;
    let query: URLSearchParams;
    try {
      query = new URL(this.#address()).searchParams;
    } catch {
      query = new URLSearchParams();
    }
    const stored = this.#storage.getItem(FIRST_PAYLOAD_KEY);
    let payload: AttributionValues;
    if (stored === null || this.#storage.getItem(INSTALL_ID_KEY) === null) {
      this.#storage.setItem(INSTALL_ID_KEY, crypto.randomUUID());
      payload = firstLaunchPayload(query);
      this.#storage.setItem(FIRST_PAYLOAD_KEY, JSON.stringify(payload));
    } else {
      payload = { ...readPayload(stored), is_first_launch: false };
    }
    const deepLink = launchDeepLink(query);
    // The layer reports after start returns, as a native one does.
    setTimeout(() => {
      options.onConversionData({ status: "success", payload });
      options.onDeepLink(deepLink);
    }, 0);
  }

  async deviceId(): Promise<string | null> {
    return this.#storage.getItem(INSTALL_ID_KEY);
  }

  async logEvent(name: string, values: Readonly<Record<string, string>> = {}): Promise<void> {
    const deviceId = this.#storage.getItem(INSTALL_ID_KEY);
    if (deviceId === null) {
      logger.d(`attribution: event ${name} before start`);
      return;
    }
    this.#batch.add({
      kind: "event",
      name,
      values,
      deviceId,
      customerUserId: this.#customerUserId,
      at: Date.now(),
    });
  }
}

function readPayload(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export const browserAttribution = (): AttributionPort => new BrowserAttribution() satisfies AttributionPort;
