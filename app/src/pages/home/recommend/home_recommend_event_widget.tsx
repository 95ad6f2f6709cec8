/*
 * Draws the home page's event section as nested levels: months, their days, and the event rows of
 * each day. What is drawn, in which colours and under which label is decided by the functions of
 * event_calendar_rules.ts; the components here lay out the answers. Data goes down as props, while
 * taps and visibility go back up through two callbacks passed along unchanged. The only state held
 * directly here is which days are expanded; each row also uses a hook that tells when it has come
 * near the screen, which delays its picture.
 */
import { useState } from "react";
import type {
  DayData,
  EventData,
  EventItem,
} from "../../../infrastructure/models/api_timeline_data_response.ts";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { Shimmer, ShimmerBox } from "../../components/shimmer.tsx";
import { VisibilityWatcher } from "../../components/visibility_watcher.tsx";
import {
  dayRows,
  type EventRow,
  isDayDrawn,
  isMonthDrawn,
  moreButtonLabel,
  NO_EVENT_TODAY_TEXT,
  weekDayColors,
} from "./event_calendar_rules.ts";
import { HomeRecommendPicture } from "./home_recommend_picture.tsx";
import { HomeRecommendSectionHeader } from "./home_recommend_section_header.tsx";
import { useNearScreenOnce } from "./on_screen_once.ts";
import "./home_recommend_event.css";
import "./home_recommend_sections.css";

/**
 * Shared by every level from the section to the single row, so a change here reaches all of their
 * props.
 */
interface CalendarCallbacks {
  /** An event row was tapped. */
  readonly onEventTap: (event: EventItem) => void;
  /** An event row became more than half visible: its key, as "HomeRecommendContentType.Event_12". */
  readonly onItemVisible: (key: string) => void;
}

/** The event section: its header, then the calendar, or its placeholder while there are no months. */
export function HomeRecommendEventWidget({
  eventMonths,
  isEmpty,
  onMoreTap,
  onEventTap,
  onItemVisible,
}: CalendarCallbacks & {
  /**
   * Not looked at while isEmpty is true. The flag alone picks the branch, so an empty list with a
   * false flag gives a calendar without months, not the placeholder.
   */
  readonly eventMonths: readonly EventData[];
  /** The month list is empty: the placeholder shows. */
  readonly isEmpty: boolean;
  /**
   * Goes to the header, which is drawn in both branches, so the link also works while the
   * placeholder shows.
   */
  readonly onMoreTap: () => void;
}) {
  // One value feeds both the header and the section's test id, which keeps the two in step.
  const type = HomeRecommendContentType.Event;
  return (
    <section className="home-recommend-section" data-testid={`home-recommend-section-${type.name}`}>
      <HomeRecommendSectionHeader type={type} onMoreTap={onMoreTap} />
      {isEmpty ? (
        <HomeRecommendEventSkeletonWidget />
      ) : (
        <BuildCalendar eventMonths={eventMonths} onEventTap={onEventTap} onItemVisible={onItemVisible} />
      )}
    </section>
  );
}

/** Each month that has something to show: its "年" "月" row, a divider and its days. */
export function BuildCalendar({
  eventMonths,
  onEventTap,
  onItemVisible,
}: CalendarCallbacks & { readonly eventMonths: readonly EventData[] }) {
  // Months that are not drawn become null instead of being filtered out first, so a key is the
  // month's place in the full list. The expanded days of a month live in the DayListView under
  // that key.
  return (
    <div className="home-recommend-calendar" data-testid="home-recommend-calendar">
      {eventMonths.map((month, position) =>
        isMonthDrawn(month) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the months are the answer's, in its order
          <div key={position} className="home-recommend-calendar__month" data-testid="calendar-month">
            <div className="home-recommend-calendar__month-title">
              {month.year}年{month.month}月
            </div>
            <div className="home-recommend-calendar__divider" />
            <DayListView days={month.days} onEventTap={onEventTap} onItemVisible={onItemVisible} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * The days of one month. Which days are expanded is kept by the day's place in the month, all collapsed
 * when the list is made.
 */
export function DayListView({
  days,
  onEventTap,
  onItemVisible,
}: CalendarCallbacks & { readonly days: readonly DayData[] }) {
  // A position missing from the map counts as collapsed, so the map starts empty and only gains an
  // entry once a day is toggled.
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  // Works on a copy because React compares state by identity: changing the current map in place
  // would not cause a render. For position 1 the first tap reads a missing entry as false and
  // stores true, and the second stores false. The updater form makes quick taps build on each
  // other.
  const toggle = (position: number) =>
    setExpanded((current) => new Map(current).set(position, !(current.get(position) ?? false)));
  // Position counts the undrawn days too. If the 12th is first and has nothing to show, the 13th
  // still has position 1, for its key as well as for its expanded entry.
  return (
    <>
      {days.map((day, position) =>
        isDayDrawn(day) ? (
          <DayItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a day is its place in the month
            key={position}
            day={day}
            expanded={expanded.get(position) ?? false}
            onToggle={() => toggle(position)}
            onEventTap={onEventTap}
            onItemVisible={onItemVisible}
          />
        ) : null,
      )}
    </>
  );
}

/**
 * One day: the date cell on the left side of the markup, then its rows, and a divider after both.
 * It keeps no state, so a tap on the button goes to DayListView, which renders it again with the
 * new expanded value.
 */
function DayItem({
  day,
  expanded,
  onToggle,
  onEventTap,
  onItemVisible,
}: CalendarCallbacks & {
  /**
   * Also supplies the data-day attribute, by which a drawn day can be found in the DOM.
   */
  readonly day: DayData;
  readonly expanded: boolean;
  /**
   * Already bound to this day's position, so it takes no argument.
   */
  readonly onToggle: () => void;
}) {
  // Expanding only changes which rows come back. For five events of which the second has no shops,
  // collapsed looks at the first three and gives two rows, while expanded gives four. The button
  // remains when expanded, because it is also the way to collapse.
  const { rows, showMore, showsNoEventText } = dayRows(day, expanded);
  // Chosen by the weekday's text: "土" gives a light blue background, "日" red text.
  const colors = weekDayColors(day.weekText);
  const label = moreButtonLabel(expanded);
  return (
    <>
      <div className="home-recommend-calendar__day" data-testid="calendar-day" data-day={day.day}>
        <div
          className="home-recommend-calendar__date"
          style={{ background: colors.background, color: colors.text }}
          data-testid="calendar-date"
        >
          {day.today && <span className="home-recommend-calendar__today">今日</span>}
          <span className="home-recommend-calendar__day-number">{day.day}</span>
          <span className="home-recommend-calendar__weekday">({day.weekText})</span>
        </div>
        <div className="home-recommend-calendar__events">
          {showsNoEventText && <div className="home-recommend-calendar__no-event">{NO_EVENT_TODAY_TEXT}</div>}
          {rows.map((row) => (
            <EventRowView key={row.key} row={row} onEventTap={onEventTap} onItemVisible={onItemVisible} />
          ))}
          {showMore && (
            <button
              type="button"
              className="home-recommend-calendar__more"
              onClick={onToggle}
              data-testid="calendar-more"
            >
              <span className="home-recommend-calendar__more-arrow" aria-hidden="true">
                {label.arrow}
              </span>
              {label.text}
            </button>
          )}
        </div>
      </div>
      <div className="home-recommend-calendar__divider" />
    </>
  );
}

/** The side of an event's picture. */
const EVENT_PICTURE_SIZE = 60;

/**
 * One event: a button with its name and first shop, and a picture if it has one. The watcher wraps
 * the divider too, but the divider is outside the button, so a tap on it opens nothing.
 */
function EventRowView({ row, onEventTap, onItemVisible }: CalendarCallbacks & { readonly row: EventRow }) {
  // A null pictureUrl leaves out both the picture and the box that keeps its place. An empty shop
  // list would give an empty shop text instead of throwing.
  const { event, pictureUrl } = row;
  // Once true, this stays true, so a picture that has been mounted is not dropped when the row
  // moves away. The "near " prefix keeps this key apart from the plain row key that the watcher
  // uses for the same row.
  const [nearRef, isNear] = useNearScreenOnce(`near ${row.key}`);
  // The picture is mounted, and so requested, only when the row is near. Until then an empty span
  // of the same 60 by 60 stands in its place.
  return (
    <VisibilityWatcher watchKey={row.key} onSeen={onItemVisible}>
      <button
        ref={nearRef}
        type="button"
        className="home-recommend-calendar__event"
        onClick={() => onEventTap(event)}
        data-testid="calendar-event"
      >
        <span className="home-recommend-calendar__event-texts">
          <span className="home-recommend-calendar__event-name">{event.eventName}</span>
          <span className="home-recommend-calendar__event-shop">{event.shops[0]?.name ?? ""}</span>
        </span>
        {pictureUrl !== null &&
          (isNear ? (
            // No placeholder while it arrives and nothing where it fails: the row reads without it.
            <HomeRecommendPicture
              url={pictureUrl}
              width={EVENT_PICTURE_SIZE}
              height={EVENT_PICTURE_SIZE}
              radius={8}
              placeholder={null}
              testId="event-picture"
            />
          ) : (
            <span
              className="home-recommend-calendar__event-picture-place"
              style={{ width: EVENT_PICTURE_SIZE, height: EVENT_PICTURE_SIZE }}
              data-testid="event-picture-later"
            />
          ))}
      </button>
      {row.hasDivider && (
        <div className="home-recommend-calendar__event-divider" data-testid="calendar-event-divider" />
      )}
    </VisibilityWatcher>
  );
}

/** The calendar's placeholder: a month row and one day of three events, shimmering. */
export function HomeRecommendEventSkeletonWidget() {
  // Uses the calendar's own class names, so style changes there also reach the placeholder. The 60
  // by 60 box repeats EVENT_PICTURE_SIZE as plain numbers and has to be changed along with it. The
  // three rows are fixed and never reordered, so their numbers serve as keys.
  return (
    <Shimmer className="home-recommend-calendar" testId="home-recommend-event-skeleton">
      <div className="home-recommend-calendar__month-title" style={{ gap: 8 }}>
        <ShimmerBox width={40} height={16} radius={4} />
        <ShimmerBox width={30} height={20} radius={4} />
      </div>
      <div className="home-recommend-calendar__divider" />
      <div className="home-recommend-calendar__day">
        <div
          className="home-recommend-calendar__date"
          style={{ height: 230, justifyContent: "center", background: "transparent" }}
        >
          <ShimmerBox width={20} height={20} radius={4} />
          <ShimmerBox width={16} height={12} radius={4} style={{ marginTop: 4 }} />
        </div>
        <div className="home-recommend-calendar__events">
          {[0, 1, 2].map((n) => (
            <div key={n}>
              <div className="home-recommend-calendar__event">
                <span className="home-recommend-calendar__event-texts">
                  <ShimmerBox width="100%" height={16} radius={4} />
                  <ShimmerBox width={120} height={12} radius={4} />
                </span>
                <ShimmerBox width={60} height={60} radius={8} />
              </div>
              <div className="home-recommend-calendar__event-divider" />
            </div>
          ))}
        </div>
      </div>
    </Shimmer>
  );
}
