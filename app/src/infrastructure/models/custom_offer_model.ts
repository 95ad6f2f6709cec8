import type { DateTime } from "../../utils/date_time/date_time.ts";
import { parseDateTime } from "../../utils/date_time/parse_date_time.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

interface CustomOfferFields {
  readonly deliveryId: string;
  readonly startTime: string;
  readonly title: string;
  readonly linkUrl: string;
  readonly image: string;
  readonly batchId: string;
  readonly segmentId: string;
  readonly frameId: string;
  readonly tipId: string;
  readonly templateId: string;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyyMMddHHmm" of the date-time in its own zone (UTC for a text that named a zone). */
function twelveDigits(time: DateTime): string {
  return (
    String(time.year).padStart(4, "0") + two(time.month) + two(time.day) + two(time.hour) + two(time.minute)
  );
}

/** The custom offer shown on the home screen. */
export class CustomOfferModel extends plainRecord<CustomOfferFields>() {
  /**
   * Every key is a required text. The start time is checked here as well: the pixel and analytics ask for
   * `deliveryDate` only after a tap, and a start time that does not parse must make the offer unusable now,
   * like any other bad value, rather than fail the tap.
   */
  static fromJson(json: JsonObject): CustomOfferModel {
    const deliveryId = JsonRead.text(json, "delivery_id");
    const startTime = JsonRead.text(json, "start_time");
    if (parseDateTime(startTime) === null)
      throw new JsonReadError("start_time", "an ISO 8601 date-time", startTime);
    JsonRead.text(json, "end_time");
    const title = JsonRead.text(json, "title");
    JsonRead.text(json, "text");
    JsonRead.text(json, "empty_flg");
    const linkUrl = JsonRead.text(json, "link_url");
    JsonRead.text(json, "template");
    return new CustomOfferModel({
      deliveryId,
      startTime,
      title,
      linkUrl,
      image: JsonRead.text(json, "image"),
      batchId: JsonRead.text(json, "batch_id"),
      segmentId: JsonRead.text(json, "segment_id"),
      frameId: JsonRead.text(json, "frame_id"),
      tipId: JsonRead.text(json, "tip_id"),
      templateId: JsonRead.text(json, "template_id"),
    });
  }

  /** The start time as "yyyyMMddHHmm": in UTC when the text names a zone, else as written. */
  get deliveryDate(): string {
    const time = parseDateTime(this.startTime);
    // The read has already refused a start time that does not parse.
    return time === null ? "" : twelveDigits(time);
  }
}
