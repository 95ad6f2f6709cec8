/*
 * Reads the home tab's timeline answer into records and writes it back. Posts, coupons and pickups
 * are plain lists whose items each carry their shops as `ShopInfo`. The event calendar differs: it
 * comes as objects nested by year, month and day, and `readCalendar` flattens it into a list of
 * months. On the way it passes the year, month, day and a running number down to `DayData` and
 * `EventItem`, which build each event's number and key from them. A value that a reader rejects
 * stops the read of the whole answer.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

// The timeline of the home tab: posts, coupons, pickups and the event calendar.

interface ShopInfoFields {
  readonly id: string;
  readonly name: string;
  readonly mapLatitude: string | null;
  readonly mapLongitude: string | null;
  readonly publisherInsertTime: string | null;
  readonly nameRead: string | null;
  readonly logo: string;
  /** "1" when the answer leaves it out. */
  readonly favorite: string;
}

/** One shop of a timeline item. */
export class ShopInfo extends plainRecord<ShopInfoFields>() {
  /**
   * An answer without "favorite" gives "1", so callers need no null check here, unlike for the
   * `favorite` of the items that hold the shop.
   */
  static fromJson(json: JsonObject): ShopInfo {
    return new ShopInfo({
      id: JsonRead.text(json, "id"),
      name: JsonRead.text(json, "name"),
      mapLatitude: JsonRead.textOrNull(json, "map_latitude"),
      mapLongitude: JsonRead.textOrNull(json, "map_longitude"),
      publisherInsertTime: JsonRead.textOrNull(json, "publisher_insert_time"),
      nameRead: JsonRead.textOrNull(json, "name_read"),
      logo: JsonRead.text(json, "logo"),
      favorite: JsonRead.textOr(json, "favorite", "1"),
    });
  }

  /**
   * Writes the filled-in "1" too, so the output can hold a "favorite" that the answer lacked.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["name", this.name],
      ["map_latitude", this.mapLatitude],
      ["map_longitude", this.mapLongitude],
      ["publisher_insert_time", this.publisherInsertTime],
      ["name_read", this.nameRead],
      ["logo", this.logo],
      ["favorite", this.favorite],
    ]);
  }
}

interface TimelineItemFields {
  readonly id: string;
  readonly contentId: string;
  readonly shopId: string;
  readonly title: string;
  readonly shops: readonly ShopInfo[];
  readonly thumb: string | null;
  /**
   * The item's own mark, independent of the `favorite` of its shops; it can be null where theirs
   * can't.
   */
  readonly favorite: string | null;
}

/** A timeline post. */
export class TimelineItem extends plainRecord<TimelineItemFields>() {
  /**
   * `ShopInfo.fromJson` is handed over unbound, which works because it names its class and doesn't
   * use `this`.
   */
  static fromJson(json: JsonObject): TimelineItem {
    return new TimelineItem({
      id: JsonRead.text(json, "id"),
      contentId: JsonRead.text(json, "content_id"),
      shopId: JsonRead.text(json, "shop_id"),
      title: JsonRead.text(json, "title"),
      shops: JsonRead.list(json, "shops", ShopInfo.fromJson),
      thumb: JsonRead.textOrNull(json, "thumb"),
      favorite: JsonRead.lenientText(json, "favorite"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["content_id", this.contentId],
      ["shop_id", this.shopId],
      ["title", this.title],
      ["shops", JsonWrite.list(this.shops)],
      ["thumb", this.thumb],
      ["favorite", this.favorite],
    ]);
  }
}

interface CouponItemFields {
  readonly id: string;
  readonly shopId: string;
  readonly title: string;
  readonly thumb: string | null;
  /**
   * Its JSON key is camelCase, as is that of the end time, while "shop_id" and "limited_info" in
   * the same object are snake_case.
   */
  readonly validityStartTime: string;
  readonly validityEndTime: string;
  readonly limitedInfo: string | null;
  /**
   * A flag here, whereas the `status` of an event is text.
   */
  readonly status: boolean;
  readonly shops: readonly ShopInfo[];
  readonly favorite: string | null;
}

/**
 * A coupon with its validity period, whose start and end stay as the texts received.
 */
export class CouponItem extends plainRecord<CouponItemFields>() {
  static fromJson(json: JsonObject): CouponItem {
    return new CouponItem({
      id: JsonRead.text(json, "id"),
      shopId: JsonRead.text(json, "shop_id"),
      title: JsonRead.text(json, "title"),
      thumb: JsonRead.textOrNull(json, "thumb"),
      validityStartTime: JsonRead.text(json, "validityStartTime"),
      validityEndTime: JsonRead.text(json, "validityEndTime"),
      limitedInfo: JsonRead.textOrNull(json, "limited_info"),
      status: JsonRead.flag(json, "status"),
      shops: JsonRead.list(json, "shops", ShopInfo.fromJson),
      favorite: JsonRead.lenientText(json, "favorite"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["shop_id", this.shopId],
      ["title", this.title],
      ["thumb", this.thumb],
      ["validityStartTime", this.validityStartTime],
      ["validityEndTime", this.validityEndTime],
      ["limited_info", this.limitedInfo],
      ["status", this.status],
      ["shops", JsonWrite.list(this.shops)],
      ["favorite", this.favorite],
    ]);
  }
}

interface PickupItemFields {
  readonly id: string;
  readonly shopId: string;
  readonly name: string;
  readonly thumb: string | null;
  readonly price: string | null;
  readonly taxInPrice: string | null;
  /**
   * A required whole number even when both prices are null, and so the one field here that needs
   * `JsonWrite.int` on writing.
   */
  readonly priceSize: number;
  readonly limitedInfo: string | null;
  readonly shops: readonly ShopInfo[];
  readonly amount: string | null;
  /**
   * Required, and one text, where a coupon has a separate start and end.
   */
  readonly validityDate: string;
  readonly favorite: string | null;
}

/** A featured product. */
export class PickupItem extends plainRecord<PickupItemFields>() {
  static fromJson(json: JsonObject): PickupItem {
    return new PickupItem({
      id: JsonRead.text(json, "id"),
      shopId: JsonRead.text(json, "shop_id"),
      name: JsonRead.text(json, "name"),
      thumb: JsonRead.textOrNull(json, "thumb"),
      price: JsonRead.textOrNull(json, "price"),
      taxInPrice: JsonRead.textOrNull(json, "tax_in_price"),
      priceSize: JsonRead.wholeNumber(json, "price_size"),
      limitedInfo: JsonRead.textOrNull(json, "limited_info"),
      shops: JsonRead.list(json, "shops", ShopInfo.fromJson),
      amount: JsonRead.textOrNull(json, "amount"),
      validityDate: JsonRead.text(json, "validity_date"),
      favorite: JsonRead.lenientText(json, "favorite"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["shop_id", this.shopId],
      ["name", this.name],
      ["thumb", this.thumb],
      ["price", this.price],
      ["tax_in_price", this.taxInPrice],
      ["price_size", JsonWrite.int(this.priceSize)],
      ["limited_info", this.limitedInfo],
      ["shops", JsonWrite.list(this.shops)],
      ["amount", this.amount],
      ["validity_date", this.validityDate],
      ["favorite", this.favorite],
    ]);
  }
}

interface EventItemFields {
  /**
   * Forms the first part of `eventKey`, so it alone does not tell apart the same event on two
   * days.
   */
  readonly eventContentId: string;
  readonly eventName: string;
  readonly eventType: string;
  readonly eventDetail: string | null;
  readonly imageUrl: string | null;
  /**
   * Comes from the event object itself; `eventKey` is built from the calendar's keys and not from
   * this, which may be null.
   */
  readonly eventYmd: string | null;
  readonly eventWeek: string | null;
  readonly eventDay: string | null;
  readonly publishStartTime: string;
  readonly publishEndTime: string;
  readonly status: string;
  readonly insertTime: string;
  readonly updateTime: string;
  /**
   * A list of texts in spite of the singular name.
   */
  readonly publisherId: readonly string[];
  readonly shops: readonly ShopInfo[];
  /** The event's running number over the whole calendar, from 0; the home screen tells rows apart by it. */
  readonly index: number;
  /** The event id, "/" and the day's date as eight digits: its key in the content detail page. */
  readonly eventKey: string;
}

/** One event on one day of the calendar. */
export class EventItem extends plainRecord<EventItemFields>() {
  /** The event object alone; only a read through the calendar gives it its number and key. */
  static fromJson(json: JsonObject): EventItem {
    return new EventItem({
      eventContentId: JsonRead.text(json, "event_content_id"),
      eventName: JsonRead.text(json, "event_name"),
      eventType: JsonRead.text(json, "event_type"),
      eventDetail: JsonRead.textOrNull(json, "event_detail"),
      imageUrl: JsonRead.textOrNull(json, "image_url"),
      eventYmd: JsonRead.textOrNull(json, "event_ymd"),
      eventWeek: JsonRead.textOrNull(json, "event_week"),
      eventDay: JsonRead.textOrNull(json, "event_day"),
      publishStartTime: JsonRead.text(json, "publish_start_time"),
      publishEndTime: JsonRead.text(json, "publish_end_time"),
      status: JsonRead.text(json, "status"),
      insertTime: JsonRead.text(json, "insert_time"),
      updateTime: JsonRead.text(json, "update_time"),
      publisherId: JsonRead.textList(json, "publisher_id"),
      shops: JsonRead.list(json, "shops", ShopInfo.fromJson),
      index: 0,
      eventKey: "",
    });
  }

  /** The event of one calendar day, numbered `index` and keyed by its id and that day's date. */
  static fromJsonWithDate(
    json: JsonObject,
    day: string,
    index: number,
    month: string,
    year: string,
  ): EventItem {
    // The event object is read in full first, because the key needs its id.
    const event = EventItem.fromJson(json);
    // Padding gives eight digits for the usual keys: year "2024", month "5" and day "3" become
    // "20240503". Without it, month "1" with day "11" and month "11" with day "1" would give the
    // same text. `padStart` never shortens, so longer keys stay as they are.
    const date = year.padStart(4, "0") + month.padStart(2, "0") + day.padStart(2, "0");
    // The spread copies the fields of the first record, and the two that follow replace its number
    // and key; they must stay after the spread. Event "12" on the day above gets the key
    // "12/20240503".
    return new EventItem({ ...event, index, eventKey: `${event.eventContentId}/${date}` });
  }

  /** The fifteen keys of the event object; the number and key are the calendar's, not the event's. */
  toJson(): JsonObject {
    // Reading this output with `fromJson` therefore gives index 0 again, not the event's number in
    // the calendar.
    return JsonWrite.object([
      ["event_content_id", this.eventContentId],
      ["event_name", this.eventName],
      ["event_type", this.eventType],
      ["event_detail", this.eventDetail],
      ["image_url", this.imageUrl],
      ["event_ymd", this.eventYmd],
      ["event_week", this.eventWeek],
      ["event_day", this.eventDay],
      ["publish_start_time", this.publishStartTime],
      ["publish_end_time", this.publishEndTime],
      ["status", this.status],
      ["insert_time", this.insertTime],
      ["update_time", this.updateTime],
      ["publisher_id", this.publisherId],
      ["shops", JsonWrite.list(this.shops)],
    ]);
  }
}

/** "today" and "tomorrow": true or the integer 1; anything else, the text "1" and 1.0 included, is false. */
function calendarFlag(value: JsonValue | undefined): boolean {
  // Both boolean values are final here; only other kinds of value reach the comparison below.
  if (typeof value === "boolean") return value;
  // Decoded whole numbers are bigints, hence `1n`. Strict equality converts nothing, so 0, text,
  // null and a missing key all give false and no error is thrown.
  return value === 1n;
}

interface DayDataFields {
  /**
   * The key under which the day stood in its month, unpadded unless the answer pads it.
   */
  readonly day: string;
  readonly week: string;
  readonly weekText: string;
  /**
   * Goes through `calendarFlag` and not `JsonRead.flag`, so a missing value is false and does not
   * fail the read.
   */
  readonly today: boolean;
  readonly tomorrow: boolean;
  readonly event: readonly EventItem[];
}

/** One day of the calendar. */
export class DayData extends plainRecord<DayDataFields>() {
  /** Reads one day object; its events are numbered on from `startIndex`. */
  static fromJsonWithDay(
    year: string,
    month: string,
    day: string,
    json: JsonObject,
    startIndex: number,
  ): DayData {
    // `week` and `week_text` are required, so a day lacking either fails the whole calendar.
    const week = JsonRead.text(json, "week");
    const weekText = JsonRead.text(json, "week_text");
    const today = calendarFlag(json.get("today"));
    const tomorrow = calendarFlag(json.get("tomorrow"));
    // The identity reader returns the event objects as they are, since
    // `EventItem.fromJsonWithDate` also needs each one's position, which the mapping below
    // supplies.
    const events = JsonRead.list(json, "event", (object) => object);
    // With `startIndex` 3 and two events, they are numbered 3 and 4; a day without events uses up
    // no number.
    return new DayData({
      day,
      week,
      weekText,
      today,
      tomorrow,
      event: events.map((object, i) => EventItem.fromJsonWithDate(object, day, startIndex + i, month, year)),
    });
  }

  /**
   * A `today` that came as 1 is written as true, since only the boolean is kept.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["day", this.day],
      ["week", this.week],
      ["week_text", this.weekText],
      ["today", this.today],
      ["tomorrow", this.tomorrow],
      ["event", JsonWrite.list(this.event)],
    ]);
  }
}

interface EventDataFields {
  readonly year: string;
  readonly month: string;
  readonly days: readonly DayData[];
}

/** One month of the calendar. */
export class EventData extends plainRecord<EventDataFields>() {
  /**
   * There is no matching `fromJson`: the year and month are keys of the calendar object and not
   * members of a month, so `readCalendar` builds these records.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["year", this.year],
      ["month", this.month],
      ["days", JsonWrite.list(this.days)],
    ]);
  }
}

/**
 * Used at each level of the calendar; `path` names the place in the error, such as
 * "event.2024.5.3" for a bad day.
 */
function calendarMember(path: string, value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, "an object", value);
  return value;
}

/**
 * The calendar object (years, of months, of days) as one list of months in the order written, its events
 * numbered 0, 1, 2 … across every day, month and year. Anything but a non-empty object is no calendar.
 */
function readCalendar(value: JsonValue | undefined): readonly EventData[] {
  // A missing "event" and an empty array both end here, whereas a wrong value deeper inside
  // throws.
  if (!isJsonObject(value) || value.size === 0) return [];
  const months: EventData[] = [];
  // Declared outside the loops so that the numbers continue from one month or year to the next;
  // starting again at 0 would give two events the same `index`.
  let running = 0;
  for (const [year, yearValue] of value) {
    for (const [month, monthValue] of calendarMember(`event.${year}`, yearValue)) {
      // A fresh list for each month. A month without days is still added with an empty list, but a
      // year without months adds nothing.
      const days: DayData[] = [];
      for (const [day, dayValue] of calendarMember(`event.${year}.${month}`, monthValue)) {
        const dayData = DayData.fromJsonWithDay(
          year,
          month,
          day,
          calendarMember(`event.${year}.${month}.${day}`, dayValue),
          running,
        );
        days.push(dayData);
        // Must follow the read of the day, which takes the old value as its start. Days with 2, 0
        // and 1 events start at 0, 2 and 2, and leave 3 for the next day.
        running += dayData.event.length;
      }
      months.push(new EventData({ year, month, days }));
    }
  }
  return months;
}

/**
 * Shares its name with a type in api_chirashi_response_model.ts but has other fields, so mind
 * which one an import brings in.
 */
interface ContentsDataFields {
  readonly timeline: readonly TimelineItem[];
  readonly coupon: readonly CouponItem[];
  readonly pickup: readonly PickupItem[];
  /**
   * One entry per month, not per event; the events are found under its days.
   */
  readonly event: readonly EventData[];
}

/** The timeline's contents. */
export class ContentsData extends plainRecord<ContentsDataFields>() {
  /**
   * "event" bypasses `JsonRead.list` because its source is an object keyed by year; the raw value
   * goes to `readCalendar`, which also accepts a missing one.
   */
  static fromJson(json: JsonObject): ContentsData {
    return new ContentsData({
      timeline: JsonRead.list(json, "timeline", TimelineItem.fromJson),
      coupon: JsonRead.list(json, "coupon", CouponItem.fromJson),
      pickup: JsonRead.list(json, "pickup", PickupItem.fromJson),
      event: readCalendar(json.get("event")),
    });
  }

  /** "event" is written as the list of months it became, not as the calendar object it was read from. */
  toJson(): JsonObject {
    // An array under "event" counts as no calendar in `fromJson`, so reading this output back
    // gives no months.
    return JsonWrite.object([
      ["timeline", JsonWrite.list(this.timeline)],
      ["coupon", JsonWrite.list(this.coupon)],
      ["pickup", JsonWrite.list(this.pickup)],
      ["event", JsonWrite.list(this.event)],
    ]);
  }
}

interface ApiTimelineDataFields {
  readonly contentsData: ContentsData;
}

/** The answer of the timeline. */
export class ApiTimelineDataResponse extends plainRecord<ApiTimelineDataFields>() {
  /**
   * The answer's only part is required; other top-level keys are not read and are absent when the
   * record is written.
   */
  static fromJson(json: JsonObject): ApiTimelineDataResponse {
    return new ApiTimelineDataResponse({
      contentsData: JsonRead.object(json, "contentsData", ContentsData.fromJson),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([["contentsData", this.contentsData.toJson()]]);
  }
}
