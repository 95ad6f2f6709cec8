import type {
  DayData,
  EventData,
  EventItem,
} from "../../../infrastructure/models/api_timeline_data_response.ts";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";

// What the event calendar draws of the timeline's event months: which months and days, which events with
// which dividers, and when a day's list can be expanded.

/** Events a day lists while it is collapsed. */
export const COLLAPSED_EVENT_COUNT = 3;

/** What today shows when it has no events. */
export const NO_EVENT_TODAY_TEXT = "本日イベントはありません。";

/** A day is drawn when it has events or is today. */
export function isDayDrawn(day: DayData): boolean {
  return day.event.length > 0 || day.today;
}

/** A month is drawn when at least one of its days is; otherwise it takes no space. */
export function isMonthDrawn(month: EventData): boolean {
  return month.days.some(isDayDrawn);
}

/** One event row of a day. */
export interface EventRow {
  readonly event: EventItem;
  /** The row's impression key: the section kind, "_" and the event's running number. */
  readonly key: string;
  /** A 1 px divider, indented, follows the row. */
  readonly hasDivider: boolean;
  /** The 60×60 picture beside the texts; without it the texts take the full width. */
  readonly pictureUrl: string | null;
}

/** What one day row holds, collapsed or expanded. */
export interface DayRows {
  /** "本日イベントはありません。" in place of the rows. */
  readonly showsNoEventText: boolean;
  readonly rows: readonly EventRow[];
  /** The expand / collapse button under the rows. */
  readonly showMore: boolean;
}

/** The impression key of an event's row, as "HomeRecommendContentType.Event_12". */
export function eventRowKey(event: EventItem): string {
  return `${HomeRecommendContentType.Event}_${event.index}`;
}

/**
 * The rows of a day: every event when expanded, else the first three; an event without shops has nothing to
 * show under its name and is left out. Only today and tomorrow can be expanded, and only past three events.
 */
export function dayRows(day: DayData, expanded: boolean): DayRows {
  const events = day.event;
  const shown = expanded ? events : events.slice(0, COLLAPSED_EVENT_COUNT);
  const showMore = (day.today || day.tomorrow) && events.length > COLLAPSED_EVENT_COUNT;
  // With the button, the third row keeps its divider above it while collapsed: only the day's last event
  // goes without. Without it, the last shown event does.
  const lastWithoutDivider = showMore ? events.length - 1 : shown.length - 1;
  const rows: EventRow[] = [];
  shown.forEach((event, i) => {
    if (event.shops.length === 0) return;
    rows.push({
      event,
      key: eventRowKey(event),
      hasDivider: i !== lastWithoutDivider,
      pictureUrl: event.imageUrl === null || event.imageUrl === "" ? null : event.imageUrl,
    });
  });
  return { showsNoEventText: shown.length === 0 && day.today, rows, showMore };
}

/** The button's arrow and text: collapse when expanded, expand otherwise. */
export function moreButtonLabel(expanded: boolean): { readonly arrow: string; readonly text: string } {
  return expanded ? { arrow: "▲", text: "閉じる" } : { arrow: "▼", text: "続きを表示" };
}

/** The date column's and its texts' colours by weekday letter. */
export interface WeekDayColors {
  readonly background: string;
  readonly text: string;
}

const SATURDAY: WeekDayColors = { background: "#E6F2FF", text: "#1E6FD9" };
const SUNDAY: WeekDayColors = { background: "#FFE9E8", text: "#E51E18" };
const WEEKDAY: WeekDayColors = { background: "#F2F2F2", text: "#777777" };

export function weekDayColors(weekText: string): WeekDayColors {
  if (weekText === "土") return SATURDAY;
  if (weekText === "日") return SUNDAY;
  return WEEKDAY;
}

export const getWeekDayBgColor = (weekText: string): string => weekDayColors(weekText).background;
export const getWeekDayTextColor = (weekText: string): string => weekDayColors(weekText).text;
