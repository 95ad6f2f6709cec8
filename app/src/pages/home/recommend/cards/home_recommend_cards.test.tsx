/*
 * Renders the cards of the recommendation tab one kind at a time and checks what they show, which
 * taps they react to and when they report their pictures. Each test takes its own testbed, whose
 * `show` renders a card and whose `loader` can be told beforehand to delay or fail an address.
 * What depends on a picture's outcome is checked after `settle`, since the outcome arrives later
 * than the first render. Bundled pictures are recognised by their asset path.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recommendTestbed, settle } from "../testing/home_recommend_render.tsx";
import { HomeRecommendChirashiWidget } from "./home_recommend_chirashi_widget.tsx";
import { HomeRecommendColumnWidget } from "./home_recommend_column_widget.tsx";
import { HomeRecommendCouponWidget } from "./home_recommend_coupon_widget.tsx";
import { HomeRecommendNewShopWidget } from "./home_recommend_new_shop_widget.tsx";
import {
  type HomeRecommendPickupInputs,
  HomeRecommendPickupWidget,
} from "./home_recommend_pickup_widget.tsx";
import { HomeRecommendTimelineWidget } from "./home_recommend_timeline_widget.tsx";

// Most lookups expect a single match and throw on two, so no card may outlive its test.
afterEach(cleanup);

const THUMB = "https://cdn.zepalo.jp/chirashi/20/8001/index/img/thumb/thumb_sp.jpg";
const LOGO = "https://cdn.zepalo.jp/logo/20.png";
/**
 * The asset path of the first image inside the element. It is undefined when the element or the
 * image is absent, so a comparison with a path fails with a readable difference instead of
 * throwing.
 */
const asset = (element: Element | null | undefined) => element?.querySelector("img")?.dataset["asset"];

describe("HomeRecommendChirashiWidget", () => {
  // All three callbacks write into one list, so a test checks their order and number as well as
  // their arguments.
  function flyer(events: string[]) {
    return (
      <HomeRecommendChirashiWidget
        thumbnailUrl={THUMB}
        title="週末の特売"
        shopName="スーパー青空"
        logoUrl={LOGO}
        isNew
        isFavorite={false}
        onTap={() => events.push("tap")}
        onLoadStart={() => events.push("start")}
        onImageResolved={(fromMemory) => events.push(`resolved ${fromMemory}`)}
      />
    );
  }

  it("tells the start at once, then false for a thumbnail from the network and true for one from memory", async () => {
    const { show, loader } = recommendTestbed();
    // The 20 ms delay keeps the picture loading long enough to look at the placeholder; the 40 ms
    // wait further down outlasts it.
    loader.script(THUMB, { delayMs: 20 });
    const events: string[] = [];
    const first = show(flyer(events));
    expect(events).toEqual(["start"]);
    expect(screen.getByTestId("card-picture").dataset["picture"]).toBe("loading");
    expect(screen.getByTestId("picture-placeholder")).toBeTruthy();
    await settle(40);
    expect(events).toEqual(["start", "resolved false"]);
    expect(screen.getByTestId("card-picture").dataset["picture"]).toBe("loaded");
    // The first card has to go before the second comes, or the lookups by test id would find two.
    first.unmount();

    events.length = 0;
    show(flyer(events));
    // The second card is drawn with its picture from the start, yet `onImageResolved` is told only
    // later. Code that listens must not expect the call during the render.
    expect(screen.getByTestId("card-picture").dataset["picture"]).toBe("loaded");
    expect(events).toEqual(["start"]);
    await settle();
    expect(events).toEqual(["start", "resolved true"]);
    // One request for two renders: the second picture came from memory, as its `true` says.
    expect(loader.fetched.filter((fetch) => fetch.url === THUMB)).toHaveLength(1);
  });

  it("shows the mascot for a thumbnail that fails, and tells true", async () => {
    const { show, loader } = recommendTestbed();
    loader.script(THUMB, { failure: "noConnection" });
    const events: string[] = [];
    show(flyer(events));
    await settle();
    // A failure reports `true` as well, so the argument alone does not prove that a picture was
    // found in memory.
    expect(events).toEqual(["start", "resolved true"]);
    expect(asset(screen.getByTestId("card-picture"))).toBe("assets/images/mibo.svg");
  });

  it("shows the title, the 新着 pill and the shop, and opens on a tap anywhere", () => {
    const { show } = recommendTestbed();
    const events: string[] = [];
    show(flyer(events));
    const card = screen.getByTestId("home-recommend-chirashi");
    expect(within(card).getByText("新着")).toBeTruthy();
    // The click lands on the shop's name and has to bubble up to the card's handler.
    fireEvent.click(within(card).getByText("スーパー青空"));
    // The list also holds "start" from the render, so the tap is looked for among the entries
    // rather than compared alone.
    expect(events).toContain("tap");
  });

  it("shows texts as text, never as markup", () => {
    const { show } = recommendTestbed();
    show(
      <HomeRecommendChirashiWidget
        thumbnailUrl={THUMB}
        title={'<img src=x onerror="alert(1)">特売'}
        shopName="<b>店</b>"
        logoUrl={LOGO}
        isNew={false}
        isFavorite
        onTap={() => {}}
        onLoadStart={() => {}}
        onImageResolved={() => {}}
      />,
    );
    const card = screen.getByTestId("home-recommend-chirashi");
    // The tags must be found as literal characters. Had the shop name been parsed as markup, the
    // next check would find a `b` element in the card.
    expect(within(card).getByText('<img src=x onerror="alert(1)">特売')).toBeTruthy();
    expect(card.querySelector("b")).toBeNull();
    expect(within(card).queryByText("新着")).toBeNull();
  });
});

describe("HomeRecommendTimelineWidget", () => {
  it("opens from its picture, not from its title band or shop line", () => {
    const { show } = recommendTestbed();
    const onTap = vi.fn();
    show(
      <HomeRecommendTimelineWidget
        shopName="スーパー青空"
        title="本日入荷"
        thumbnailUrl=""
        logoUrl={LOGO}
        isFavorite
        onTap={onTap}
      />,
    );
    // The three taps that must do nothing come first, while the count is still zero; the one on
    // the picture then has to be the only call.
    fireEvent.click(screen.getByText("本日入荷"));
    fireEvent.click(screen.getByTestId("home-recommend-timeline-band"));
    fireEvent.click(screen.getByText("スーパー青空"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("home-recommend-timeline-picture"));
    expect(onTap).toHaveBeenCalledOnce();
    // No thumbnail: the no-content picture, asked of nobody.
    expect(asset(screen.getByTestId("card-picture"))).toBe(
      "assets/images/home_recommend/no_content_image.svg",
    );
  });
});

describe("HomeRecommendPickupWidget", () => {
  const pickup: HomeRecommendPickupInputs = {
    thumbnailUrl: "",
    name: "国産牛乳",
    validityDate: "5/1〜5/7",
    amount: "1本",
    limitedInfo: "お一人様1点",
    price: "198",
    taxInPrice: "213",
    logoUrl: LOGO,
    shopName: "スーパー青空",
    isFavorite: false,
  };

  // Each row gives a name, the fields changed from the full pickup, and the parts that must
  // remain. The price block stays while either price is present: with `price` null the 213 with
  // tax keeps it, and only both null remove it. An empty text hides its part instead of leaving an
  // empty one.
  it.each<[string, Partial<HomeRecommendPickupInputs>, { price: boolean; amount: boolean; tag: boolean }]>([
    ["everything", {}, { price: true, amount: true, tag: true }],
    ["only the price with tax", { price: null }, { price: true, amount: true, tag: true }],
    ["no price", { price: null, taxInPrice: null }, { price: false, amount: true, tag: true }],
    [
      "an empty amount and limited info",
      { amount: "", limitedInfo: "" },
      { price: true, amount: false, tag: false },
    ],
  ])("with %s shows what it has", (_case, change, shown) => {
    const { show } = recommendTestbed();
    const onTap = vi.fn();
    // The order of the spreads matters: `change` comes second and so overrides the full pickup's
    // fields.
    show(<HomeRecommendPickupWidget {...pickup} {...change} onTap={onTap} />);
    expect({
      price: screen.queryByTestId("pickup_price") !== null,
      amount: screen.queryByTestId("pickup-amount") !== null,
      tag: screen.queryByTestId("pickup-limited-info") !== null,
    }).toEqual(shown);
    // The checks from here on hold for each row: the validity, the tap and the placeholder picture
    // do not depend on the changed fields.
    expect(screen.getByText("5/1〜5/7")).toBeTruthy();
    fireEvent.click(screen.getByText("国産牛乳"));
    expect(onTap).toHaveBeenCalledOnce();
    expect(asset(screen.getByTestId("card-picture"))).toBe(
      "assets/images/home_recommend/no_image_pickup.svg",
    );
  });
});

describe("HomeRecommendCouponWidget", () => {
  const coupon = (isUsed: boolean, onTap: () => void) => (
    <HomeRecommendCouponWidget
      thumbnailUrl=""
      title="卵 10円引き"
      validityText="有効期限: 20240501000000~20240507235959"
      logoUrl={LOGO}
      shopName="スーパー青空"
      isFavorite={false}
      isUsed={isUsed}
      onTap={onTap}
    />
  );

  it("covers a used coupon with 使用済み and does not react to taps", () => {
    const { show } = recommendTestbed();
    const onTap = vi.fn();
    show(coupon(true, onTap));
    const used = screen.getByTestId("home-recommend-coupon-used");
    // The whole text content is compared, so the cover may hold no other words; its check mark is
    // an image and adds none.
    expect(used.textContent).toBe("使用済み");
    expect(asset(used)).toBe("assets/images/home_recommend/used_check.svg");
    // Taps on the cover, on the title and on the card itself are all tried, because a handler on
    // any of them would open a used coupon.
    fireEvent.click(used);
    fireEvent.click(screen.getByText("卵 10円引き"));
    fireEvent.click(screen.getByTestId("home-recommend-coupon"));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("opens an unused coupon from anywhere and shows its validity", () => {
    const { show } = recommendTestbed();
    const onTap = vi.fn();
    show(coupon(false, onTap));
    expect(screen.queryByTestId("home-recommend-coupon-used")).toBeNull();
    fireEvent.click(screen.getByText("有効期限: 20240501000000~20240507235959"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("HomeRecommendNewShopWidget", () => {
  // Both handlers default to doing nothing, so a test names just those it counts. The logo address
  // is the one a later test makes fail.
  const newShop = (
    thumbnailUrls: readonly string[],
    handlers: { onTap?: () => void; onStarTap?: () => void } = {},
  ) => (
    <HomeRecommendNewShopWidget
      address="東京都目黒区目黒1-1"
      categoryId="107"
      thumbnailUrls={thumbnailUrls}
      isFavorite={false}
      logoUrl="https://cdn.zepalo.jp/logo/broken.png"
      shopName="ドラッグ緑 目黒店"
      onTap={handlers.onTap ?? (() => {})}
      onStarTap={handlers.onStarTap ?? (() => {})}
    />
  );
  const thumbs = ["a", "b", "c"].map((name) => `https://cdn.zepalo.jp/t/31${name}.jpg`);

  it("shows the first two of three thumbnails, and asks only for them", async () => {
    const { show, asked } = recommendTestbed();
    show(newShop(thumbs));
    expect(screen.getAllByTestId("new-shop-thumbnail")).toHaveLength(2);
    // Leaving the third picture out of the page is not enough: its address must not be requested
    // either.
    expect(asked()).not.toContain(thumbs[2]);
    expect(screen.queryByText("掲載あり")).toBeNull();
  });

  it("shows one thumbnail across, or the dummy with 掲載あり without any", () => {
    const { show } = recommendTestbed();
    const one = show(newShop(thumbs.slice(0, 1)));
    expect(screen.getAllByTestId("new-shop-thumbnail")).toHaveLength(1);
    // Without this the first card's thumbnail would still be on the page and the check for none
    // would fail.
    one.unmount();
    show(newShop([]));
    expect(screen.queryByTestId("new-shop-thumbnail")).toBeNull();
    expect(within(screen.getByTestId("new-shop-thumbnail-dummy")).getByText("掲載あり")).toBeTruthy();
  });

  it("sends a star tap to the star alone, and falls back to the red icon of its category", async () => {
    const { show, loader } = recommendTestbed();
    // The failure has to be set before the card is shown, since rendering is what starts the
    // request for the logo.
    loader.script("https://cdn.zepalo.jp/logo/broken.png", { failure: "httpStatus" });
    const onTap = vi.fn();
    const onStarTap = vi.fn();
    show(newShop([], { onTap, onStarTap }));
    const star = screen.getByTestId("home-recommend-new-shop-star");
    expect(asset(star)).toBe("assets/images/star_off.svg");
    // The star goes first, while `onTap` has no calls yet, so a tap that also reached the card
    // would be noticed.
    fireEvent.click(star);
    expect(onStarTap).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("home-recommend-new-shop-tap"));
    expect(onTap).toHaveBeenCalledOnce();
    // The category icon replaces the logo once its request has failed, which takes until after the
    // render.
    await settle();
    // The red icon of category "107", the third category.
    expect(asset(screen.getByTestId("shop-logo"))).toBe("assets/images/categoryIcons/cate02pina.svg");
  });
});

describe("HomeRecommendColumnWidget", () => {
  it("draws the divider under every row but the last", () => {
    const { show } = recommendTestbed();
    const onTap = vi.fn();
    show(
      [0, 1, 2].map((n) => (
        <HomeRecommendColumnWidget
          key={n}
          imageUrl=""
          title={`コラム${n}`}
          category="食材"
          publishedAt="2024-04-28"
          hasDivider={n < 2}
          onTap={onTap}
        />
      )),
    );
    const rows = screen.getAllByTestId("home-recommend-column");
    // The divider is looked up inside each row, so one drawn under the wrong row fails even if the
    // total is right. With `n < 2`, rows 0 and 1 have it and row 2 does not.
    expect(rows.map((row) => within(row).queryByTestId("home-recommend-column-divider") !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // The three rows share one `onTap`, so a single call also shows that a tap on one row does not
    // set off the others.
    fireEvent.click(screen.getByText("コラム2"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
