/*
 * Pins down what the event calendar draws: which days and months appear, how many rows a day
 * lists, where dividers fall, when the button shows and which colours a weekday gets. The fixture
 * helpers turn short specs into day and month models, and the rule functions are called on these
 * directly, so nothing is rendered. The table of days goes through one helper that folds several
 * rule results into a comparable object, while the later cases look at single fields of the rows.
 * The cases share no state.
 */
import { describe, expect, it } from "vitest";
import {
  dayRows,
  getWeekDayBgColor,
  getWeekDayTextColor,
  isDayDrawn,
  isMonthDrawn,
  moreButtonLabel,
} from "./event_calendar_rules.ts";
import { type DaySpec, eventDay, eventMonths } from "./testing/event_calendar_fixture.ts";

/**
 * The button's text is taken only when `showMore` is true, so null in the expected object means
 * "no button". Today with five events, collapsed: the slice leaves 3 rows, 5 > 3 turns the button
 * on, and the label is the expanding one.
 */
const summary = (spec: DaySpec, expanded: boolean) => {
  const day = eventDay(spec);
  const rows = dayRows(day, expanded);
  return {
    drawn: isDayDrawn(day),
    rows: rows.rows.length,
    button: rows.showMore ? moreButtonLabel(expanded).text : null,
    noEventText: rows.showsNoEventText,
  };
};

describe("event calendar days", () => {
  // The limit is strict: four events bring the button, exactly three do not, because 3 > 3 is
  // false. Day 9 is neither today nor tomorrow, so its five events are cut to three without a
  // button.
  it.each<[string, DaySpec, boolean, ReturnType<typeof summary>]>([
    [
      "today with five",
      { day: "1", today: true, events: 5 },
      false,
      { drawn: true, rows: 3, button: "続きを表示", noEventText: false },
    ],
    [
      "today with five, expanded",
      { day: "1", today: true, events: 5 },
      true,
      { drawn: true, rows: 5, button: "閉じる", noEventText: false },
    ],
    [
      "tomorrow with four",
      { day: "2", tomorrow: true, events: 4 },
      false,
      { drawn: true, rows: 3, button: "続きを表示", noEventText: false },
    ],
    [
      "today with exactly three",
      { day: "1", today: true, events: 3 },
      false,
      { drawn: true, rows: 3, button: null, noEventText: false },
    ],
    [
      "another day with five",
      { day: "9", events: 5 },
      false,
      { drawn: true, rows: 3, button: null, noEventText: false },
    ],
    [
      "today without events",
      { day: "1", today: true, events: 0 },
      false,
      { drawn: true, rows: 0, button: null, noEventText: true },
    ],
    [
      "another day without events",
      { day: "9", events: 0 },
      false,
      { drawn: false, rows: 0, button: null, noEventText: false },
    ],
  ])("%s", (_name, spec, expanded, expected) => {
    expect(summary(spec, expanded)).toEqual(expected);
  });

  it("expands and collapses again through the flag alone", () => {
    const day = eventDay({ day: "1", today: true, events: 5 });
    // `dayRows` keeps nothing between calls; the same day object gives 3, 5 and 3 rows, so whoever
    // draws the day has to hold the flag.
    expect([false, true, false].map((expanded) => dayRows(day, expanded).rows.length)).toEqual([3, 5, 3]);
    expect(moreButtonLabel(false)).toEqual({ arrow: "▼", text: "続きを表示" });
    expect(moreButtonLabel(true)).toEqual({ arrow: "▲", text: "閉じる" });
  });

  it("keeps the third row's divider above the button while collapsed, and drops only the day's last", () => {
    const day = eventDay({ day: "1", today: true, events: 5 });
    // With the button, the row without a divider is index 5 - 1 = 4. Collapsed rows have indexes 0
    // to 2, so none matches and all three keep theirs; expanded, the fifth row matches.
    expect(dayRows(day, false).rows.map((row) => row.hasDivider)).toEqual([true, true, true]);
    expect(dayRows(day, true).rows.map((row) => row.hasDivider)).toEqual([true, true, true, true, false]);
    const plain = eventDay({ day: "9", events: 5 });
    // Without the button the last shown row counts instead: index 3 - 1 = 2.
    expect(dayRows(plain, false).rows.map((row) => row.hasDivider)).toEqual([true, true, false]);
  });

  it("leaves out an event without shops, so it has no row and no key to report", () => {
    const day = eventDay({ day: "1", today: true, events: [{}, { noShops: true }, {}] });
    const { rows, showsNoEventText } = dayRows(day, false);
    // The key comes from the event's own index, not from its place among the drawn rows, so
    // dropping the middle event leaves a gap and the last one stays 2.
    expect(rows.map((row) => row.key)).toEqual([
      "HomeRecommendContentType.Event_0",
      "HomeRecommendContentType.Event_2",
    ]);
    // The text depends on the events before those without shops are dropped, and here there are
    // three.
    expect(showsNoEventText).toBe(false);
  });

  it("gives a row a picture only when the event has an image address", () => {
    const day = eventDay({ day: "9", events: [{ noPicture: true }, {}] });
    expect(dayRows(day, false).rows.map((row) => row.pictureUrl)).toEqual([
      null,
      "https://cdn.zepalo.jp/event/5001.jpg",
    ]);
  });

  it("numbers the keys across the whole calendar", () => {
    const [first, second] = eventMonths(
      { month: "5", days: [{ day: "30", events: 2 }] },
      { month: "6", days: [{ day: "1", events: 2 }] },
    );
    // The running number does not restart with a month: 30 May takes 0 and 1, so 1 June begins at
    // 2.
    const day = second?.days[0];
    if (first === undefined || day === undefined) throw new Error("no month");
    expect(dayRows(day, false).rows.map((row) => row.key)).toEqual([
      "HomeRecommendContentType.Event_2",
      "HomeRecommendContentType.Event_3",
    ]);
  });
});

describe("event calendar months", () => {
  // Being tomorrow does not draw an empty day, so it does not draw its month either. A month
  // without days is left out because `some` is false for an empty list.
  it.each<[string, DaySpec[], boolean]>([
    [
      "a month with an event",
      [
        { day: "3", events: 0 },
        { day: "4", events: 1 },
      ],
      true,
    ],
    ["a month holding today without events", [{ day: "3", today: true, events: 0 }], true],
    [
      "a month without events or today",
      [
        { day: "3", events: 0 },
        { day: "4", tomorrow: true, events: 0 },
      ],
      false,
    ],
    ["a month without days", [], false],
  ])("%s: drawn %s", (_name, days, drawn) => {
    const [month] = eventMonths({ month: "5", days });
    if (month === undefined) throw new Error("no month");
    expect(isMonthDrawn(month)).toBe(drawn);
  });
});

describe("weekday colours", () => {
  // A text that is neither 土 nor 日, the empty one included, falls through to the weekday colours.
  it.each([
    ["土", "#E6F2FF", "#1E6FD9"],
    ["日", "#FFE9E8", "#E51E18"],
    ["水", "#F2F2F2", "#777777"],
    ["", "#F2F2F2", "#777777"],
  ])("%s: column %s, texts %s", (weekText, background, text) => {
    expect(getWeekDayBgColor(weekText)).toBe(background);
    expect(getWeekDayTextColor(weekText)).toBe(text);
  });
});
