import { objectPod } from "../../container/index.ts";
import { HomeRecommendContentType } from "../models/home_recommend_content_type.ts";
import { type LogsService, logsServicePod } from "./logs_service.ts";

/** The values a recommendation-tab item hands over when it comes into view. */
export type HomeRecommendItemValues = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Which items of the home recommendation tab count as seen: each sends at most one impression until the
 * tab is reloaded. Only flyers have an impression pixel; every other item is just marked seen.
 */
export class HomeRecommendLogsService {
  readonly #logs: LogsService;
  readonly #seen = new Set<string>();

  constructor(logs: LogsService) {
    this.#logs = logs;
  }

  onItemVisible(type: HomeRecommendContentType, key: string, values: HomeRecommendItemValues): void {
    if (this.#seen.has(key)) return;
    if (type === HomeRecommendContentType.Chirashi) {
      this.#logs.contentImpLog(
        text(values["content_id"]),
        text(values["isFavorite"]),
        text(values["value"]),
        text(values["shop_id"]),
      );
    }
    this.#seen.add(key);
  }

  /** A home video item came into view: it counts as seen, and sends nothing. */
  onVideoChirashiItemVisible(key: string): void {
    this.#seen.add(key);
  }

  /** Every item counts as unseen again: the tab was reloaded. */
  clear(): void {
    this.#seen.clear();
  }
}

export const homeRecommendLogsServicePod = objectPod<HomeRecommendLogsService>(
  "homeRecommendLogsServicePod",
  (ctx) => new HomeRecommendLogsService(ctx.read(logsServicePod)),
);
