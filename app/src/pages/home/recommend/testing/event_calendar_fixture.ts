/*
 * Turns short specs of months, days and events into the event calendar's model objects.
 * `eventMonths` gives each event the next running number, and `eventItem` derives its ids, name,
 * shop and key from that; `eventDay` takes one day out of a one-month calendar.
 */
import {
  DayData,
  EventData,
  EventItem,
  ShopInfo,
} from "../../../../infrastructure/models/api_timeline_data_response.ts";

// Event months made in code for the calendar's tests, numbered across the calendar as the reader numbers them.

export interface DaySpec {
  readonly day: string;
  readonly weekText?: string;
  readonly today?: boolean;
  readonly tomorrow?: boolean;
  /** The day's events: how many, or one entry per event saying what it lacks. */
  readonly events: number | readonly EventSpec[];
}

export interface EventSpec {
  readonly noShops?: boolean;
  readonly noPicture?: boolean;
}

export interface MonthSpec {
  readonly year?: string;
  readonly month: string;
  readonly days: readonly DaySpec[];
}

export function shopInfo(id: string, name: string): ShopInfo {
  return new ShopInfo({
    id,
    name,
    mapLatitude: null,
    mapLongitude: null,
    publisherInsertTime: null,
    nameRead: null,
    logo: `https://cdn.zepalo.jp/logo/${id}.png`,
    favorite: "",
  });
}

/**
 * Index 3 on "20260501" gives event id "5003", shop and publisher id "103" and event key
 * "5003/20260501".
 */
function eventItem(index: number, spec: EventSpec, date: string): EventItem {
  const id = String(5000 + index);
  return new EventItem({
    eventContentId: id,
    eventName: `イベント${index}`,
    eventType: "1",
    eventDetail: null,
    imageUrl: spec.noPicture === true ? null : `https://cdn.zepalo.jp/event/${id}.jpg`,
    eventYmd: date,
    eventWeek: null,
    eventDay: null,
    publishStartTime: "20260101000000",
    publishEndTime: "20261231235959",
    status: "1",
    insertTime: "20260101000000",
    updateTime: "20260101000000",
    publisherId: [String(100 + index)],
    shops: spec.noShops === true ? [] : [shopInfo(String(100 + index), `店舗${index}`)],
    index,
    eventKey: `${id}/${date}`,
  });
}

/** The months in order, their events numbered 0, 1, 2 … across every day. */
export function eventMonths(...months: readonly MonthSpec[]): EventData[] {
  // Declared outside both loops so that numbering runs on over days and months: days of 2 and 3
  // events get 0, 1 and 2, 3, 4. Each call starts again at 0.
  let running = 0;
  return months.map(({ year = "2026", month, days }) => {
    const dayData = days.map(({ day, weekText = "水", today = false, tomorrow = false, events }) => {
      // A plain count becomes that many empty specs, hence events with a shop and a picture; 0
      // leaves the day empty.
      const specs = typeof events === "number" ? Array.from({ length: events }, () => ({})) : events;
      // Padding turns "2026", "5" and "1" into "20260501".
      const date = year + month.padStart(2, "0") + day.padStart(2, "0");
      const event = specs.map((spec) => eventItem(running++, spec, date));
      return new DayData({ day, week: "3", weekText, today, tomorrow, event });
    });
    return new EventData({ year, month, days: dayData });
  });
}

/** One day on its own. */
export function eventDay(spec: DaySpec): DayData {
  const [month] = eventMonths({ month: "5", days: [spec] });
  const [day] = month?.days ?? [];
  if (day === undefined) throw new Error("no day");
  return day;
}
