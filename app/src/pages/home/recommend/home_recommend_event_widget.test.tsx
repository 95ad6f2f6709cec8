/*
 * Renders the event section in a testbed and checks it through the DOM: which months and days are
 * drawn, how today expands, what the callbacks receive and when pictures are requested. Most cases
 * start from one calendar whose 13th is today and holds five events, one without shops and one
 * without a picture. Visibility and nearness are not produced by scrolling: a case reports them by
 * row key and awaits the result before it asserts.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EventItem } from "../../../infrastructure/models/api_timeline_data_response.ts";
import { HomeRecommendEventWidget } from "./home_recommend_event_widget.tsx";
import { eventMonths } from "./testing/event_calendar_fixture.ts";
import { recommendTestbed, settle } from "./testing/home_recommend_render.tsx";

// The queries go through the whole document, so a tree left mounted by one case would add its rows
// to the counts of the next.
afterEach(cleanup);

/**
 * The 12th and all of June have no events and are not today, so they must not appear. The 16th and
 * 17th stay within the limit of three events, and only the 13th goes past it.
 */
const months = () =>
  eventMonths(
    {
      month: "5",
      days: [
        { day: "12", weekText: "火", events: 0 },
        {
          day: "13",
          weekText: "水",
          today: true,
          events: [{}, { noShops: true }, { noPicture: true }, {}, {}],
        },
        { day: "16", weekText: "土", events: 2 },
        { day: "17", weekText: "日", events: 1 },
      ],
    },
    { month: "6", days: [{ day: "20", weekText: "土", events: 0 }] },
  );

/**
 * Mounts the section and returns the testbed together with the arrays and the mock that its
 * callbacks fill. With isEmpty, the list and the flag are changed together, so the two props
 * agree.
 */
function showCalendar(options: { readonly isEmpty?: boolean } = {}) {
  const bed = recommendTestbed();
  const taps: EventItem[] = [];
  const seen: string[] = [];
  const more = vi.fn();
  bed.show(
    <HomeRecommendEventWidget
      eventMonths={options.isEmpty === true ? [] : months()}
      isEmpty={options.isEmpty === true}
      onMoreTap={more}
      onEventTap={(event) => taps.push(event)}
      onItemVisible={(key) => seen.push(key)}
    />,
  );
  return { ...bed, taps, seen, more };
}

/**
 * Finds a day by its data-day attribute and limits further queries to that row. The first match
 * wins, so a day number should be drawn only once in the fixture.
 */
const dayRow = (day: string) => {
  const row = screen.getAllByTestId("calendar-day").find((element) => element.dataset["day"] === day);
  if (row === undefined) throw new Error(`no day ${day}`);
  return within(row);
};

describe("HomeRecommendEventWidget", () => {
  it("draws only months and days with something to show, with the weekday's colours", () => {
    showCalendar();
    // The month's first child is its title row; the days below it would otherwise be part of the
    // text.
    expect(screen.getAllByTestId("calendar-month").map((month) => month.firstChild?.textContent)).toEqual([
      "2026年5月",
    ]);
    expect(screen.getAllByTestId("calendar-day").map((day) => day.dataset["day"])).toEqual([
      "13",
      "16",
      "17",
    ]);
    // The text joins three spans: the today mark, the day number and the weekday in brackets.
    expect(dayRow("13").getByTestId("calendar-date").textContent).toBe("今日13(水)");
    expect(dayRow("16").getByTestId("calendar-date").textContent).toBe("16(土)");
    expect(dayRow("16").getByTestId("calendar-date").style.background).toBe("rgb(230, 242, 255)");
    expect(dayRow("17").getByTestId("calendar-date").style.color).toBe("rgb(229, 30, 24)");
  });

  it("expands today past three events and collapses it again, skipping the event without shops", () => {
    showCalendar();
    const today = dayRow("13");
    // Of the first three, the second names no shop.
    expect(today.getAllByTestId("calendar-event")).toHaveLength(2);
    // The arrow sits in a span of its own, so the button's own text is just the label and the
    // click lands on the button. The textContent read afterwards includes the arrow as well.
    fireEvent.click(today.getByText("続きを表示"));
    expect(today.getAllByTestId("calendar-event")).toHaveLength(4);
    expect(today.getByTestId("calendar-more").textContent).toBe("▲閉じる");
    fireEvent.click(today.getByText("閉じる"));
    expect(today.getAllByTestId("calendar-event")).toHaveLength(2);
    // Two events fit without expanding, so the 16th gets no button.
    expect(dayRow("16").queryByTestId("calendar-more")).toBeNull();
  });

  it("reports a row's key above one half, never the skipped event's, and hands a tapped row's event", async () => {
    const { report, seen, taps } = showCalendar();
    // Exactly half must not count: 0.5 adds nothing, 0.51 adds the key. Event_1 is the event
    // without shops, which has no row, so even full visibility leaves the list as it was.
    await report("HomeRecommendContentType.Event_0", 0.5);
    await report("HomeRecommendContentType.Event_0", 0.51);
    await report("HomeRecommendContentType.Event_1", 1);
    expect(seen).toEqual(["HomeRecommendContentType.Event_0"]);
    // The second drawn row is the third event of the 13th, because the one without shops is
    // skipped. Its name therefore ends in 2, like its key.
    fireEvent.click(screen.getAllByTestId("calendar-event")[1] as HTMLElement);
    expect(taps.map((event) => event.eventName)).toEqual(["イベント2"]);
  });

  it("asks for a row's picture only once the row is near the screen, without a placeholder, and keeps it", async () => {
    const bed = showCalendar();
    // Collapsed, the 13th draws two rows: its first event, and its third, which has no picture.
    const [withPicture, withoutPicture] = dayRow("13").getAllByTestId("calendar-event");
    expect(screen.queryAllByTestId("event-picture")).toEqual([]);
    expect(bed.asked()).toEqual([]);
    await bed.reportNear("near HomeRecommendContentType.Event_0", true);
    expect(within(withPicture as HTMLElement).queryByTestId("event-picture")).not.toBeNull();
    expect(bed.asked()).toHaveLength(1);
    // Only that row's: the others are still far.
    expect(screen.getAllByTestId("event-picture")).toHaveLength(1);
    expect(screen.queryAllByTestId("picture-placeholder")).toEqual([]);
    // Moving away again must not take the picture down.
    await bed.reportNear("near HomeRecommendContentType.Event_0", false);
    expect(within(withPicture as HTMLElement).queryByTestId("event-picture")).not.toBeNull();
    await bed.reportNear("near HomeRecommendContentType.Event_2", true);
    // This row has no picture address, so being near neither draws a picture nor adds a request.
    expect(within(withoutPicture as HTMLElement).queryByTestId("event-picture")).toBeNull();
    expect(bed.asked()).toHaveLength(1);
  });

  it("shows nothing in place of an event picture that fails", async () => {
    const bed = showCalendar();
    // The failure has to be set up before the row is near, since nearness is what starts the
    // request.
    bed.loader.script("https://cdn.zepalo.jp/event/5000.jpg", { failure: "httpStatus", status: 404 });
    await bed.reportNear("near HomeRecommendContentType.Event_0", true);
    await settle();
    const picture = screen.getByTestId("event-picture");
    // The picture's element stays, marked as failed, but has no children.
    expect([picture.dataset["picture"], picture.childElementCount]).toEqual(["failed", 0]);
  });

  it("shows the placeholder while there are no months, under a header whose link logs and calls back", () => {
    const { more, tapLog } = showCalendar({ isEmpty: true });
    expect(screen.getByTestId("home-recommend-event-skeleton")).toBeDefined();
    expect(screen.queryByTestId("home-recommend-calendar")).toBeNull();
    fireEvent.click(screen.getByTestId("home-recommend-header-more"));
    expect(more).toHaveBeenCalledTimes(1);
    expect(tapLog).toHaveLength(1);
  });

  it("says so when today has no events", () => {
    // Today is drawn even with zero events, unlike the 12th in the shared calendar, and carries
    // the notice instead of rows.
    const bed = recommendTestbed();
    bed.show(
      <HomeRecommendEventWidget
        eventMonths={eventMonths({ month: "5", days: [{ day: "13", today: true, events: 0 }] })}
        isEmpty={false}
        onMoreTap={() => {}}
        onEventTap={() => {}}
        onItemVisible={() => {}}
      />,
    );
    expect(screen.getByText("本日イベントはありません。")).toBeDefined();
  });
});
