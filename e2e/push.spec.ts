import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { SAMPLE_PUSH_PAYLOADS } from "../standin/sample_data/push_samples.ts";
import { shopById } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { tapNotification } from "./notification_tap.ts";
import { framePath } from "./web_view_screen.ts";

interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: { readonly id: number; readonly payload: string };
}

/** The analytics events a page sent, by name, read from its requests to the telemetry endpoint. */
function sentEvents(page: Page): { readonly batches: number; events(name: string): unknown[] } {
  const batches: { name?: string; parameters?: unknown }[][] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith("/__telemetry/analytics")) return;
    const body = JSON.parse(request.postData() ?? "{}") as {
      records?: { name?: string; parameters?: unknown }[];
    };
    // One entry per request, even for a body without records, so the length counts batches and not
    // events.
    batches.push(body.records ?? []);
  });
  return {
    // A getter, so that each read gives the count of that moment; a plain property would stay at
    // its value from creation, 0.
    get batches() {
      return batches.length;
    },
    // Goes through the batches in order of arrival and keeps the parameters of matching records:
    // push_open in the first and third batch gives a list of two.
    events: (name) => batches.flat().flatMap((record) => (record.name === name ? [record.parameters] : [])),
  };
}

/** The notifications the app's service worker has on screen. */
function shown(page: Page): Promise<ShownNotification[]> {
  // Runs in the page and copies the fields into plain objects, since a Notification itself does
  // not serialise across evaluate.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as { id: number; payload: string },
    }));
  });
}

const WAIT = { timeout: 30_000 };
const router = (page: Page) => page.getByTestId("router");

/** The fragment of the notices page the web view shows; null while it shows none. */
function noticesFragment(page: Page): string | null {
  const frame = page
    .frames()
    .find((f) => f.parentFrame() !== null && framePath(f) === "/t/appwv/android/v10/information/");
  // "#news" becomes "news". An address without a fragment gives "", which differs from the null of
  // no frame.
  return frame === undefined ? null : new URL(frame.url()).hash.slice(1);
}

/** The shop of the stand-in's sample timeline message, and its one post. */
const TIMELINE_SHOP = shopById(SAMPLE_PUSH_PAYLOADS["favorite_timeline"]?.["shopid"] ?? "");

/** Each sample message's tap, and what its screen shows. */
const TAPS: readonly {
  readonly sample: string;
  readonly itemName: string;
  readonly reaches: string;
  readonly screenshot: string;
  check(page: Page): Promise<void>;
}[] = [
  {
    sample: "info_announcement",
    itemName: "ゼパローからのお知らせ",
    reaches: "the notices on their own news",
    screenshot: "push_tap_notice.png",
    async check(page) {
      await expect(router(page)).toHaveAttribute("data-location", "/information", WAIT);
      await expect(page.getByTestId("information").locator(".app-bar__title")).toHaveText("お知らせ", WAIT);
      await expect.poll(() => noticesFragment(page), WAIT).toBe("news");
    },
  },
  {
    sample: "favorite_timeline",
    itemName: "タイムライン",
    reaches: "the shop's timeline post",
    screenshot: "push_tap_timeline.png",
    async check(page) {
      await expect(router(page)).toHaveAttribute("data-location", "/contentDetail", WAIT);
      // A frame locator looks the iframe up again on every try, so it holds while the web view is
      // still being loaded or replaced.
      const post = page.frameLocator("#web-view-layer iframe[src]").locator("#content-title");
      await expect(post).toHaveText(TIMELINE_SHOP?.post ?? "", WAIT);
      await expect(page.getByTestId("content_detail").locator(".app-bar__title")).toHaveText(
        TIMELINE_SHOP?.post ?? "",
        WAIT,
      );
    },
  },
  {
    sample: "myarea_today",
    itemName: "今日の新着",
    reaches: "home on its flyer tab",
    screenshot: "push_tap_flyers.png",
    async check(page) {
      await expect(router(page)).toHaveAttribute("data-location", "/home", WAIT);
      await expect(page.getByTestId("home_tab_chirashi")).toHaveAttribute("aria-selected", "true", WAIT);
      const flyers = page
        .frameLocator("#web-view-layer iframe[src]")
        .locator('main[data-section="chirashi"]');
      await expect(flyers.locator("li[data-item]").first()).toBeVisible(WAIT);
    },
  },
];

/** Opens the app with notifications allowed and waits until it has registered its push token. */
async function openApp(page: Page, context: BrowserContext, baseURL: string | undefined): Promise<string> {
  // Granted before the first load, so the app starts with notifications already allowed. An
  // undefined baseURL makes new URL throw here.
  await context.grantPermissions(["notifications"], { origin: new URL(baseURL ?? "").origin });
  await page.goto("/");
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  let token: string | null = null;
  await expect
    .poll(async () => {
      token = await page.evaluate(() => localStorage.getItem("zepalo-cloud.pushToken"));
      return token;
    })
    .not.toBeNull();
  // The worker keeps the app shell before it becomes active; push messages go to the active one.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return token ?? "";
}

/**
 * Sends a data message through the stand-in, once the app's event stream is open: the one given, or the
 * stand-in's sample of a kind.
 */
async function sendThroughStandin(
  server: APIRequestContext,
  token: string,
  message: { readonly data: Record<string, string> } | { readonly sample: string },
) {
  await expect
    .poll(async () => {
      // The message itself is the probe: as long as the answer says delivered 0 it is sent again,
      // and the first count above 0 ends the poll.
      const answer = await server.post("/__standin/push", { data: { token, ...message } });
      expect(answer.status()).toBe(200);
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

test.describe("push messages", () => {
  // A tap's screen comes after the launch's gates and its web page, slow on a loaded machine.
  test.describe.configure({ timeout: 90_000 });

  test("a message the stand-in delivers is shown; a second of the same kind replaces it", async ({
    page,
    context,
    baseURL,
    server,
  }) => {
    const token = await openApp(page, context, baseURL);
    await sendThroughStandin(server, token, {
      data: {
        type: "myarea_today",
        title: "今日の新着チラシ",
        message: "Myエリアに3件の新着チラシがあります",
        shopid: "",
        campaign: "spring",
      },
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    const [first] = await shown(page);
    expect(first).toMatchObject({
      title: "今日の新着チラシ",
      body: "Myエリアに3件の新着チラシがあります",
      tag: "zepalo-0",
    });
    // The payload must keep every field that was sent, also those the notification does not
    // display, such as campaign and the empty shopid.
    expect(JSON.parse(first?.data.payload ?? "")).toEqual({
      type: "myarea_today",
      title: "今日の新着チラシ",
      message: "Myエリアに3件の新着チラシがあります",
      shopid: "",
      campaign: "spring",
    });

    await sendThroughStandin(server, token, {
      data: {
        type: "myarea_today",
        title: "今日の新着チラシ（更新）",
        message: "5件",
      },
    });
    // Titles are polled rather than the length, which was 1 already before the second message. One
    // title in the list shows that the shared tag replaced the first notification.
    await expect
      .poll(async () => (await shown(page)).map((n) => n.title))
      .toEqual(["今日の新着チラシ（更新）"]);

    await sendThroughStandin(server, token, {
      data: {
        type: "info_announcement",
        title: "お知らせ",
        message: "メンテナンス",
      },
    });
    // A different type has a tag of its own here, so both stay. Sorting makes the check
    // independent of the order in which they are listed.
    await expect
      .poll(async () => (await shown(page)).map((n) => n.tag).sort())
      .toEqual(["zepalo-0", "zepalo-2"]);
  });

  test("a message delivered through Chromium's DevTools protocol is shown by the service worker", async ({
    page,
    context,
    baseURL,
  }) => {
    await openApp(page, context, baseURL);
    const cdp = await context.newCDPSession(page);
    // The listener is in place before ServiceWorker.enable, which makes the browser report its
    // registrations; enabling first could lose the event that names ours. Later updates resolve
    // the promise again without effect.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(new URL(baseURL ?? "").origin));
        if (ours !== undefined) resolve(ours.registrationId);
      });
    });
    await cdp.send("ServiceWorker.enable");
    // Waits for the registration id on each call; the data string has the shape {messageId, data},
    // with the message's fields one level down.
    const push = (data: Record<string, string>, messageId: string) =>
      registrationId.then((id) =>
        cdp.send("ServiceWorker.deliverPushMessage", {
          origin: new URL(baseURL ?? "").origin,
          registrationId: id,
          data: JSON.stringify({ messageId, data }),
        }),
      );
    await push(
      { type: "favorite_timeline", title: "タイムライン", message: "新しい投稿", shopid: "1001" },
      "cdp-1",
    );
    await expect
      .poll(async () => (await shown(page)).map((n) => [n.tag, n.title]))
      .toEqual([["zepalo-6", "タイムライン"]]);
    await push(
      { type: "favorite_timeline", title: "タイムライン2", message: "次の投稿", shopid: "1002" },
      "cdp-2",
    );
    await expect
      .poll(async () => (await shown(page)).map((n) => [n.tag, n.title]))
      .toEqual([["zepalo-6", "タイムライン2"]]);
  });

  for (const tap of TAPS) {
    test(`a tapped "${tap.sample}" message of the open app: push_open, then ${tap.reaches}`, async ({
      page,
      context,
      baseURL,
      server,
    }, info) => {
      const token = await openApp(page, context, baseURL);
      const sample = SAMPLE_PUSH_PAYLOADS[tap.sample] ?? {};
      await sendThroughStandin(server, token, { sample: tap.sample });
      // tapNotification takes the first notification it finds, so exactly one must be on screen
      // before the tap.
      await expect.poll(() => shown(page)).toHaveLength(1);
      // Listening starts before the tap; the event's batch could otherwise leave unseen.
      const sent = sentEvents(page);
      await tapNotification(context);
      await tap.check(page);
      await page.screenshot({ path: info.outputPath(tap.screenshot) });
      await expectAccessible(page);
      // The analytics service sends its batch within ten seconds.
      await expect
        .poll(() => sent.events("push_open"), { timeout: 20_000 })
        .toEqual([{ item_id: tap.sample, item_name: tap.itemName, shop_id: sample["shopid"] }]);
    });
  }

  test("a window started by a tap takes the notification's payload once", async ({
    page,
    context,
    baseURL,
  }) => {
    await openApp(page, context, baseURL);
    // What the worker leaves for the window it opens when no window of the app is open.
    await page.evaluate(async () => {
      const cache = await caches.open("zepalo-launch");
      // The payload ends up as JSON inside JSON: the cached record holds the time and, as a
      // string, this already encoded message.
      const payload = JSON.stringify({
        type: "favorite_summary",
        title: "サマリー",
        shopid: "88",
        extra: "値",
      });
      await cache.put(
        `${location.origin}/__launch/notification`,
        new Response(JSON.stringify({ at: Date.now(), payload })),
      );
    });
    // A second page of the same context shares its cache and local storage, so it finds both the
    // payload and the state the first page left.
    const started = await context.newPage();
    const sent = sentEvents(started);
    await started.goto("/");
    // The gates pass first (the window starts past the first run), then the message's screen.
    await expect(router(started)).toHaveAttribute("data-location", "/information", WAIT);
    await expect.poll(() => noticesFragment(started), WAIT).toBe("shop-news");
    await expect
      .poll(() => sent.events("push_open"), { timeout: 20_000 })
      .toEqual([{ item_id: "favorite_summary", item_name: "サマリー", shop_id: "88" }]);
    // Read before the reload; a higher count later shows that a batch has been sent since, and
    // only then does the missing second event mean anything.
    const before = sent.batches;
    await started.reload();
    await expect(started.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    await expect(router(started)).toHaveAttribute("data-location", "/home");
    // The reloaded window's first batch (its launch's screen views) carries no second push_open.
    await expect.poll(() => sent.batches, { timeout: 20_000 }).toBeGreaterThan(before);
    // The listener outlives the reload, so this counts both loads together: the 1 is the event of
    // the first.
    expect(sent.events("push_open")).toHaveLength(1);
  });
});
