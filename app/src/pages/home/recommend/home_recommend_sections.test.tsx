/*
 * Exercises the recommend tab's horizontal strip, its vertical column list and the smaller pieces
 * they share: section header, shop-name line, error view and ad placeholder. The strip and list
 * tests mount a widget through the testbed's show, then call report with a key and a visible
 * fraction in place of real scrolling. Drawing follows those reports: a strip column or list row
 * makes its cards only after its own key is reported above zero, so a test must report the column
 * or row before it looks for cards inside. Where pictures matter, settle is awaited before the
 * requested addresses or the loaded state are read.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { StripScrollController } from "../../components/strip_scroll_controller.ts";
import { AdsSkeletonWidget } from "./ads_skeleton_widget.tsx";
import {
  HomeRecommendChirashiSkeletonWidget,
  HomeRecommendChirashiWidget,
} from "./cards/home_recommend_chirashi_widget.tsx";
import { HomeRecommendColumnWidget } from "./cards/home_recommend_column_widget.tsx";
import { HomeRecommendPickupWidget } from "./cards/home_recommend_pickup_widget.tsx";
import {
  type HomeRecommendCardMaker,
  HomeRecommendContentWidget,
  type HomeRecommendContentWidgetProps,
  stripColumnKey,
  stripColumns,
} from "./home_recommend_content_widget.tsx";
import { HomeRecommendErrorWidget } from "./home_recommend_error_widget.tsx";
import { HomeRecommendSectionHeader } from "./home_recommend_section_header.tsx";
import { HomeRecommendShopNameWidget } from "./home_recommend_shop_name_widget.tsx";
import {
  columnRowKey,
  HomeRecommendVerticalContentWidget,
} from "./home_recommend_vertical_content_widget.tsx";
import { recommendTestbed, settle } from "./testing/home_recommend_render.tsx";

// Queries through screen search the whole document body, so a tree left mounted by one test would
// give the next getByTestId two matches and make it throw.
afterEach(cleanup);

const { Chirashi, Pickup, NewShop } = HomeRecommendContentType;
/**
 * Each index gives a different address, so the list of requested pictures shows exactly which
 * cards asked. LOGO is one address shared by the flyers.
 */
const thumb = (n: number) => `https://cdn.zepalo.jp/chirashi/${n}/index/img/thumb/thumb_sp.jpg`;
const LOGO = "https://cdn.zepalo.jp/logo/20.png";

/**
 * Returns functions, not elements: a card exists only once the strip calls its maker, which is
 * what lets the tests below tell drawn columns from undrawn ones.
 */
function flyerMakers(count: number): HomeRecommendCardMaker[] {
  return Array.from({ length: count }, (_, n) => () => (
    <HomeRecommendChirashiWidget
      thumbnailUrl={thumb(n)}
      title={`チラシ${n}`}
      shopName="スーパー青空"
      logoUrl={LOGO}
      isNew={false}
      isFavorite={false}
      onTap={() => {}}
      onLoadStart={() => {}}
      onImageResolved={() => {}}
    />
  ));
}

/** A strip of five flyers; `onMoreTap: null` gives it no more callback. */
function flyerStrip({
  onMoreTap = () => {},
  ...props
}: Omit<Partial<HomeRecommendContentWidgetProps>, "onMoreTap"> & {
  /**
   * Null is needed beside undefined because a default parameter replaces undefined. Leaving
   * onMoreTap out gives the empty callback, while null survives to the spread below, which then
   * omits the prop altogether.
   */
  readonly onMoreTap?: (() => void) | null;
} = {}) {
  // The props are spread last, so a test's own type, rows, cards or controller replace the
  // defaults. Each call also builds a new scroll controller, so no offset carries over between
  // tests.
  return (
    <HomeRecommendContentWidget
      type={Chirashi}
      rows={2}
      rowHeight={231}
      columnWidth={222}
      cards={flyerMakers(5)}
      showMore
      isWatch
      onItemVisible={() => {}}
      scrollController={new StripScrollController()}
      {...(onMoreTap === null ? {} : { onMoreTap })}
      {...props}
    />
  );
}

/**
 * A function rather than a stored list, so each call queries the document again and sees the state
 * after the latest report.
 */
const columns = () => screen.getAllByTestId("home-recommend-strip-column");

describe("HomeRecommendContentWidget", () => {
  // Cards fill a column from top to bottom before the next column starts. Five cards in two rows
  // give indexes 0 and 1, then 2 and 3, then 4 alone in a short last column; no cards give no
  // columns, not one empty column.
  it.each([
    [5, 2, [[0, 1], [2, 3], [4]]],
    [
      4,
      2,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [3, 1, [[0], [1], [2]]],
    [0, 2, []],
  ])("lays %i cards in %i rows out as %j", (cards, rows, expected) => {
    expect(stripColumns(cards, rows)).toEqual(expected);
  });

  it("makes three columns of five flyers in two rows, the third with one card, then the more item", () => {
    const { show, report } = recommendTestbed();
    show(flyerStrip());
    const strip = screen.getByTestId("home-recommend-strip");
    expect([...strip.children].map((child) => child.getAttribute("data-testid"))).toEqual([
      "home-recommend-strip-column",
      "home-recommend-strip-column",
      "home-recommend-strip-column",
      "home-recommend-more-item",
    ]);
    // Two rows of 231 make 462; the height comes from the row count, so the short third column
    // does not change it.
    expect(strip.style.height).toBe("462px");
    // Without these reports the columns would be empty boxes and the counts below would all be
    // zero.
    for (const column of [0, 1, 2]) report(stripColumnKey(Chirashi, column), 1);
    expect(
      columns().map((column) => within(column).queryAllByTestId("home-recommend-chirashi").length),
    ).toEqual([2, 2, 1]);
  });

  it("gives the new-shop strip neither a more item nor a header link, and logs nothing", () => {
    const { show, tapLog } = recommendTestbed();
    show(
      flyerStrip({
        type: NewShop,
        rows: 1,
        rowHeight: 155,
        columnWidth: 255,
        showMore: false,
        onMoreTap: null,
      }),
    );
    expect(screen.queryByTestId("home-recommend-more-item")).toBeNull();
    expect(screen.queryByTestId("home-recommend-header-more")).toBeNull();
    expect(screen.getByTestId("home-recommend-header-NewShop").textContent).toBe("新規掲載店");
    // The click lands on the header itself, as there is no link to press, and must leave the tap
    // log empty.
    fireEvent.click(screen.getByTestId("home-recommend-header-NewShop"));
    expect(tapLog).toEqual([]);
  });

  it("logs the section's more-tap item before calling back, from the header link and the more item", () => {
    const { show, tapLog } = recommendTestbed();
    // The callback writes to the same array as the tap log, so a single comparison proves the
    // order: the log entry comes first, then the call, for both places that can be tapped.
    const onMoreTap = vi.fn(() => tapLog.push("called back"));
    show(flyerStrip({ onMoreTap }));
    fireEvent.click(screen.getByTestId("home-recommend-header-more"));
    fireEvent.click(screen.getByTestId("home-recommend-more-item"));
    expect(tapLog).toEqual([
      "home_recommend_chirashi_more_tap",
      "called back",
      "home_recommend_chirashi_more_tap",
      "called back",
    ]);
  });

  it("lets a more item without a callback do nothing", () => {
    const { show, tapLog } = recommendTestbed();
    // showMore is still true here, so the item is drawn; only the callback is absent, which also
    // removes the header link.
    show(flyerStrip({ onMoreTap: null }));
    const more = screen.getByTestId("home-recommend-more-item");
    expect(more.textContent).toBe("もっと見る");
    fireEvent.click(more);
    expect(screen.queryByTestId("home-recommend-header-more")).toBeNull();
    expect(tapLog).toEqual([]);
  });

  it("draws only the columns on screen, and only they ask for their pictures", async () => {
    const { show, report, asked } = recommendTestbed();
    show(flyerStrip());
    await settle();
    // Mounting alone requests nothing, even after pending work has finished, because no column has
    // been reported yet.
    expect(asked()).toEqual([]);
    report(stripColumnKey(Chirashi, 0), 1);
    // A fraction of 0.3 is enough to draw a column; the more-than-half rule applies to reporting
    // cards, not to drawing them. Column 2 is never reported and stays undrawn.
    report(stripColumnKey(Chirashi, 1), 0.3);
    await settle();
    expect(columns().map((column) => column.dataset["drawn"])).toEqual(["true", "true", "false"]);
    expect(screen.getAllByTestId("home-recommend-chirashi")).toHaveLength(4);
    // Columns 0 and 1 hold cards 0 to 3. The first card asks for its thumbnail and then the logo;
    // the logo appears once although four drawn cards use it.
    expect(asked()).toEqual([thumb(0), LOGO, thumb(1), thumb(2), thumb(3)]);
    // The place of a column not drawn is kept by a box of its size.
    expect(columns()[2]?.style.width).toBe("222px");
    expect(columns()[2]?.style.height).toBe("462px");
    // A column scrolled out is dropped.
    report(stripColumnKey(Chirashi, 0), 0);
    // Dropping column 0 leaves the two cards of column 1.
    expect(screen.getAllByTestId("home-recommend-chirashi")).toHaveLength(2);
  });

  it("reports a card's key once it is more than half visible, each time, and the fourth pickup as Pickup_3", () => {
    const { show, report } = recommendTestbed();
    const onItemVisible = vi.fn();
    const pickups = Array.from({ length: 4 }, () => () => (
      <HomeRecommendPickupWidget
        thumbnailUrl=""
        name="国産牛乳"
        validityDate="5/1〜5/7"
        amount=""
        limitedInfo=""
        price={null}
        taxInPrice={null}
        logoUrl=""
        shopName="スーパー青空"
        isFavorite={false}
        onTap={() => {}}
      />
    ));
    show(
      flyerStrip({ type: Pickup, rows: 1, rowHeight: 378, columnWidth: 172, cards: pickups, onItemVisible }),
    );
    // With one row, card 3 is alone in column 3, so that column is reported first to have the card
    // drawn.
    report(stripColumnKey(Pickup, 3), 1);
    // Exactly half does not count: the threshold is strict, and 0.51 is the first value here that
    // passes.
    report("Pickup_3", 0.5);
    expect(onItemVisible).not.toHaveBeenCalled();
    report("Pickup_3", 0.51);
    report("Pickup_3", 1);
    // Two reports above half give two calls with the same key. The strip does not filter repeats,
    // so a receiver that wants each card once has to do so itself.
    expect(onItemVisible.mock.calls).toEqual([["Pickup_3"], ["Pickup_3"]]);
  });

  it("watches no placeholder", () => {
    const { show, report, seen } = recommendTestbed();
    const onItemVisible = vi.fn();
    const placeholders = Array.from({ length: 4 }, () => () => <HomeRecommendChirashiSkeletonWidget />);
    show(flyerStrip({ cards: placeholders, isWatch: false, onItemVisible }));
    report(stripColumnKey(Chirashi, 0), 1);
    // Only column 0 was reported, so two of the four placeholders are drawn.
    expect(screen.getAllByTestId("shimmer")).toHaveLength(2);
    // The placeholder is on screen by now, so this shows that it was never registered for
    // watching, not merely that its reports were ignored.
    expect(seen.isObserved("Chirashi_0")).toBe(false);
    report("Chirashi_0", 1);
    expect(onItemVisible).not.toHaveBeenCalled();
  });

  it("puts the strip at its kept offset and hands its scrolling to its controller", () => {
    const { show } = recommendTestbed();
    const controller = new StripScrollController();
    // The jump happens before any strip is attached; the controller keeps 300 and the strip takes
    // it up when it mounts.
    controller.jumpTo(300);
    const view = show(flyerStrip({ scrollController: controller }));
    const strip = screen.getByTestId("home-recommend-strip");
    expect(strip.scrollLeft).toBe(300);
    strip.scrollLeft = 120;
    fireEvent.scroll(strip);
    expect(controller.offset).toBe(120);
    // The other direction: a jump on the controller moves the mounted strip. After unmounting, the
    // controller must have let go of it.
    controller.jumpTo(0);
    expect(strip.scrollLeft).toBe(0);
    view.unmount();
    expect(controller.hasClients).toBe(false);
  });
});

describe("HomeRecommendVerticalContentWidget", () => {
  const picture = (n: number) => `https://files.example/column/${n}.jpg`;
  // Only rows before the last get a divider: for three rows, n < 2 holds for 0 and 1 but not for
  // 2.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, n) => () => (
      <HomeRecommendColumnWidget
        imageUrl={picture(n)}
        title={`コラム${n}`}
        category="食材"
        publishedAt="2024-04-28"
        hasDivider={n < count - 1}
        onTap={() => {}}
      />
    ));

  it("lists the columns under their header and reports them as Column_<i>", () => {
    const { show, report } = recommendTestbed();
    const onItemVisible = vi.fn();
    const onMoreTap = vi.fn();
    show(
      <HomeRecommendVerticalContentWidget
        cards={rows(3)}
        isWatch
        onItemVisible={onItemVisible}
        onMoreTap={onMoreTap}
      />,
    );
    // Rows, like strip columns, are drawn only after their own key is reported, so the cards
    // queried next depend on this loop.
    for (const n of [0, 1, 2]) report(columnRowKey(n), 1);
    expect(screen.getAllByTestId("home-recommend-column").map((row) => row.textContent)).toEqual([
      "コラム0食材2024-04-28",
      "コラム1食材2024-04-28",
      "コラム2食材2024-04-28",
    ]);
    expect(screen.getByTestId("home-recommend-header-Column").textContent).toContain("新着コラム");
    // The same strict limit as in the strip: 0.5 is ignored and 0.501 is reported, leaving one
    // call.
    report("Column_2", 0.5);
    report("Column_2", 0.501);
    expect(onItemVisible.mock.calls).toEqual([["Column_2"]]);
    fireEvent.click(screen.getByTestId("home-recommend-header-more"));
    expect(onMoreTap).toHaveBeenCalledOnce();
  });

  it("makes a row's card, and asks for its picture, only while the row is on screen", async () => {
    const { show, report, asked } = recommendTestbed();
    show(<HomeRecommendVerticalContentWidget cards={rows(3)} isWatch onItemVisible={() => {}} />);
    await settle();
    expect(asked()).toEqual([]);
    // These nodes are read again after a report, which works only because a row's outer box stays
    // mounted while its card comes and goes.
    const boxes = screen.getAllByTestId("home-recommend-vertical-row");
    // Each row's place is kept at its card's height: the last has no divider.
    expect(boxes.map((box) => box.style.height)).toEqual(["121px", "121px", "120px"]);
    report(columnRowKey(1), 0.2);
    await settle();
    expect(boxes.map((box) => box.dataset["drawn"])).toEqual(["false", "true", "false"]);
    expect(asked()).toEqual([picture(1)]);
    report(columnRowKey(1), 0);
    expect(screen.queryAllByTestId("home-recommend-column")).toHaveLength(0);
  });

  it("watches nothing without the watch flag", () => {
    const { show, seen } = recommendTestbed();
    show(<HomeRecommendVerticalContentWidget cards={rows(2)} isWatch={false} onItemVisible={() => {}} />);
    expect(seen.isObserved("Column_0")).toBe(false);
    // No onMoreTap was passed, so the header has no link.
    expect(screen.queryByTestId("home-recommend-header-more")).toBeNull();
  });
});

describe("the shared elements", () => {
  it("shows the header's icon and title", () => {
    const { show } = recommendTestbed();
    show(<HomeRecommendSectionHeader type={HomeRecommendContentType.Event} />);
    const header = screen.getByTestId("home-recommend-header-Event");
    expect(header.querySelector("img")?.dataset["asset"]).toBe("assets/images/home_recommend/event.svg");
    expect(header.textContent).toBe("イベントカレンダー");
  });

  it("shows the logo as it arrives, the notice icon of category 127 when it fails, and the star of a favourite", async () => {
    const { show, loader } = recommendTestbed();
    // Scripted before rendering so that the failure is already in place when the second logo is
    // requested; LOGO needs no script to load.
    loader.script("https://cdn.zepalo.jp/logo/broken.png", { failure: "httpStatus", status: 404 });
    show(
      <>
        <HomeRecommendShopNameWidget shopName="スーパー青空" logoUrl={LOGO} isFavorite />
        <HomeRecommendShopNameWidget
          shopName="家電のミナミ"
          logoUrl="https://cdn.zepalo.jp/logo/broken.png"
          isFavorite={false}
        />
      </>,
    );
    await settle();
    // Matches come in document order, so the first is the shop with the working logo and the
    // second the one whose logo fails.
    const [good, broken] = screen.getAllByTestId("home-recommend-shop-name");
    expect(within(good as HTMLElement).getByTestId("shop-logo").dataset["picture"]).toBe("loaded");
    expect(within(good as HTMLElement).getByTestId("shop-favorite-star")).toBeTruthy();
    const fallback = within(broken as HTMLElement).getByTestId("shop-logo");
    expect(fallback.querySelector("img")?.dataset["asset"]).toBe(
      // The gray icon of the service's own notices, category "127".
      "assets/images/categoryIcons/cate31pin.svg",
    );
    expect(within(broken as HTMLElement).queryByTestId("shop-favorite-star")).toBeNull();
  });

  it("shows the no-connection message and calls back on リトライ", () => {
    const { show } = recommendTestbed();
    const onRetry = vi.fn();
    show(<HomeRecommendErrorWidget onRetry={onRetry} />);
    const error = screen.getByTestId("home-recommend-error");
    // The comparison is exact, so the line breaks must be real newline characters in one
    // paragraph, not separate elements.
    expect(error.querySelector("p")?.textContent).toBe(
      "インターネットに接続できませんでした\n電波状況の良い環境でご利用いただくか\nインターネット接続の設定を\nお確かめください",
    );
    fireEvent.click(screen.getByRole("button", { name: "リトライ" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("draws the ad placeholder as one shimmering box", () => {
    const { show } = recommendTestbed();
    show(<AdsSkeletonWidget />);
    const skeleton = screen.getByTestId("ads-skeleton");
    expect(skeleton.querySelectorAll(".shimmer__sweep")).toHaveLength(1);
    expect((skeleton.querySelector(".shimmer__box") as HTMLElement).style.width).toBe("300px");
  });
});
