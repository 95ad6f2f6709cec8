import { objectPod } from "../../container/index.ts";
import type { JsonValue } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { readAnswer } from "../models/answer_reader.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import type { VideoChirashiResponseModel } from "../models/video_chirashi_response_model.ts";
import {
  type ApiVideoChirashiRepository,
  apiVideoChirashiRepositoryPod,
} from "../repositories/api/api_video_chirashi_repository.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The video flyers, and whether they could not be had (the carousel hides then). */
export type VideoChirashiCallback = (list: readonly VideoChirashiResponseModel[], isError: boolean) => void;

/** The request body: the home area's postcode without "-", and its position with exactly six decimals. */
export function videoChirashiBody(preferences: Preferences): Map<string, JsonValue> {
  const zip = preferences.getString(PreferencesKey.MY_AREA_DISPLAY_ZIP).replaceAll("-", "");
  return new Map<string, JsonValue>([
    ["myarea", zip],
    ["lat", preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE).toFixed(6)],
    ["lng", preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE).toFixed(6)],
  ]);
}

/** The video flyers near the home area, for the home tab's carousel. */
export class VideoChirashiService {
  readonly #api: () => ApiVideoChirashiRepository;

  constructor(api: () => ApiVideoChirashiRepository) {
    this.#api = api;
  }

  async start(callback: VideoChirashiCallback): Promise<void> {
    let list: readonly VideoChirashiResponseModel[];
    try {
      const body = await this.#api().apiVideoChirashi(videoChirashiBody(Preferences.instance));
      if (body === null) {
        callback([], true);
        return;
      }
      const read = readAnswer(responseReadingTable.apiVideoChirashi.shape, body);
      if (!read.ok) throw read.error;
      list = read.value;
    } catch (error) {
      logger.d(`video flyers not fetched: ${error instanceof Error ? error.message : String(error)}`);
      callback([], true);
      return;
    }
    try {
      callback(list, false);
    } catch (error) {
      // A failing callback gets the error case, as a failed request would.
      logger.d(
        `video flyers: the callback failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      callback([], true);
    }
  }
}

export const videoChirashiServicePod = objectPod<VideoChirashiService>(
  "videoChirashiServicePod",
  (context) => new VideoChirashiService(() => context.read(apiVideoChirashiRepositoryPod)),
  { lifetime: "released" },
);
