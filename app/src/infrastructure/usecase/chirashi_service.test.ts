/*
 * Drives the flyer opening from tap to viewer with the real services, repository and XML readers
 * over a test database; the network answers, clocks and app shell are set by each test. A tap
 * first looks for a stored home row when its list word asks for one, otherwise fetches the shop's
 * detail, then reads the contents file and checks the period before the viewer is pushed. The
 * outcome is read from the shell's pushes and dialogs, the crash reports and the list of requests
 * made. Device time and server time are kept apart, because different steps use different ones.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { setCrashReporting } from "../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../platform/crash_reporting/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { SearchType } from "../models/search_type.ts";
import type { ApiContentsXmlRepository } from "../repositories/api/api_contents_xml_repository.ts";
import type { ApiLinkXmlRepository } from "../repositories/api/api_link_xml_repository.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import type { ApiShopDetailXmlRepository } from "../repositories/api/api_shop_detail_xml_repository.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { ChirashiService } from "./chirashi_service.ts";
import { ContentsXmlService } from "./contents_xml_service.ts";
import { type HomeFlyer, homeChirashiRows } from "./home_chirashi_rows.ts";
import { LinkXmlService } from "./link_xml_service.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { ShopService } from "./shop_service.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";

withTestDatabase();

/** The device's clock, which the cache lookup uses; the server's clocks are set per test. */
const DEVICE = DateTime.local(2024, 5, 2, 8, 0);
/**
 * Noon on the device's day, four hours ahead of the device clock and well before the usual flyer
 * end of 7 May, 23:59:59.
 */
const SERVER = "20240502120000";
/**
 * The address a flyer row carries. The contents API is asked with exactly this base, without a
 * file name.
 */
const base = (shopId: string, contentId: string) => `https://cdn.zepalo.jp/chirashi/${shopId}/${contentId}/`;

type Answer = string | null | Error;
/**
 * Lets a test give a failure as plain data: an Error is thrown inside the async API method, so the
 * caller sees a rejected promise.
 */
const answered = (answer: Answer) => {
  if (answer instanceof Error) throw answer;
  return answer;
};

const CONTENTS_LINKED =
  "<libook><configration><totalPages>4</totalPages><bookW>1000</bookW><bookH>1414</bookH>" +
  '<sliceW>256</sliceW><sliceH>256</sliceH><pageStyle>3</pageStyle><link style="2" color="#FF0000">1</link>' +
  "</configration></libook>";
const CONTENTS_PLAIN =
  "<libook><configration><totalPages>2</totalPages><link>0</link></configration></libook>";
/**
 * Three hot spots on two pages. The pages are 0 and 2, so a reader that counted the link elements
 * instead of reading the attribute would give 1 for the last one.
 */
const LINKS =
  '<item><link page="0"><item adress="https://www.zepalo.jp/a" x="10" y="20" w="30" h="40"/>' +
  '<item address="https://www.zepalo.jp/b" adress="https://old.example/b" x="1.5" y="x" w="5" h="6"/></link>' +
  '<link page="2"><item x="1" y="2" w="3" h="4"/></link></item>';

/**
 * The flyer's id is its content id with an "f" in front, so a lookup by the wrong one of the two
 * finds nothing. A missing end leaves the element out instead of writing an empty one.
 */
function shopXml(shopId: string, flyers: readonly { contentId: string; end?: string }[]): string {
  const items = flyers
    .map(
      (flyer) =>
        `<chirashi><id>f${flyer.contentId}</id><title>チラシ${flyer.contentId}</title>` +
        `<publishStartTime>20240501090000</publishStartTime>` +
        (flyer.end === undefined ? "" : `<publishEndTime>${flyer.end}</publishEndTime>`) +
        `<contentURI>${base(shopId, flyer.contentId)}</contentURI><contentId>${flyer.contentId}</contentId></chirashi>`,
    )
    .join("");
  return `<data><shop><id>${shopId}</id><name>店${shopId}</name><chirashis>${items}</chirashis></shop></data>`;
}

/**
 * One flyer shown by several shops. Its address is built from the first shop, so c2 at shops 21
 * and 22 has the address of shop 21 whichever shop is tapped. The default end equals the one in
 * the default shop answer.
 */
function homeFlyer(
  contentId: string,
  shopIds: readonly string[],
  end = DateTime.local(2024, 5, 7, 23, 59, 59),
): HomeFlyer {
  return {
    contentId,
    title: `チラシ${contentId}`,
    publishStartTime: DateTime.local(2024, 5, 1, 9, 0),
    publishEndTime: end,
    contentURI: base(shopIds[0] ?? "", contentId),
    publishDisplayTime: "",
    priority: "",
    timeShowPermit: true,
    shops: shopIds.map((id) => ({
      chirashiId: `f${contentId}`,
      id,
      name: `店${id}`,
      categoryId: "101",
      coupon: 0,
    })),
  };
}

interface Setup {
  /**
   * May return a promise, so a test can hold the answer back and look at the service while the
   * request is in flight.
   */
  readonly shop?: (shopId: string) => Answer | Promise<Answer>;
  readonly contents?: (uri: string) => Answer;
  readonly link?: (uri: string) => Answer;
  /** The server clock the shop fetch sees, and the one the contents step sees. */
  readonly shopServer?: string;
  readonly contentsServer?: string;
}

/**
 * Builds a fresh set of services for one test. Without a setup the shop answers with the single
 * flyer c1, the contents file has no links, and both server clocks show noon on 2 May.
 */
function makeEnv(setup: Setup = {}) {
  // Stored rows are judged by the device clock, not by the server's.
  const repository = new ChirashiRepositoryImpl(() => DEVICE);
  const asked = { shop: [] as string[], contents: [] as string[], link: [] as string[] };
  const shopApi: ApiShopDetailXmlRepository = {
    apiShopDetailXml: async (shopId) => {
      // Noted before the answer is worked out, so a request that fails is counted too.
      asked.shop.push(shopId);
      return answered(
        await (setup.shop ?? ((id: string) => shopXml(id, [{ contentId: "c1", end: "20240507235959" }])))(
          shopId,
        ),
      );
    },
  };
  const contentsApi: ApiContentsXmlRepository = {
    apiContentsXml: async (uri) => {
      asked.contents.push(uri);
      return answered((setup.contents ?? (() => CONTENTS_PLAIN))(uri));
    },
  };
  const linkApi: ApiLinkXmlRepository = {
    apiLinkXml: async (uri) => {
      asked.link.push(uri);
      return answered((setup.link ?? (() => LINKS))(uri));
    },
  };
  const clockOf = (text: string): ApiServerTimeRepository => ({ apiServerTime: async () => text });
  const shopService = new ShopService({
    serverTime: () => new ServerTimeService(clockOf(setup.shopServer ?? SERVER), () => DEVICE),
    api: () => shopApi,
    repository: () => repository,
  });
  const links = new LinkXmlService(() => linkApi);
  const contents = new ContentsXmlService({
    api: () => contentsApi,
    // A server clock separate from the shop fetch's, so a flyer can still be running when the shop
    // answers and be over when its contents are checked.
    serverTime: () => new ServerTimeService(clockOf(setup.contentsServer ?? SERVER), () => DEVICE),
    linkXml: () => links,
  });
  const shell = new FakeAppShell();
  const shopInfo: string[] = [];
  const service = new ChirashiService({
    repository: () => repository,
    shopService: () => shopService,
    contentsXml: () => contents,
    shell: () => shell,
    setShopInfoShopId: (shopId) => shopInfo.push(shopId),
  });
  const controller = {
    initWithChirashiList: vi.fn((_rows: readonly IRChirashiModel[]) => {}),
    initWithChirashi: vi.fn(),
  };
  /** Opens and waits until the request has reached its end (the viewer pushed, a dialog or the shop page). */
  const open = async (shopId: string, contentId: string, chirashiTo = "") => {
    // Crash reports count as an end as well: without a root navigator, or with the viewer already
    // on top, a report is the only trace a request leaves.
    const ends = () => shell.pushes.length + shell.dialogs.length + crashes.reports.length;
    // Taken before the tap, because a test may open several flyers and the earlier ends are still
    // in the lists.
    const before = ends();
    await service.startChirashiInfo(shopId, contentId, controller, { chirashiTo });
    await vi.waitFor(() => expect(service.isBusy).toBe(false));
    // The end comes after the request is no longer busy, once the home list has been read from the store:
    // on a loaded machine that read can take longer than one turn.
    await vi.waitFor(() => expect(ends()).toBeGreaterThan(before), { timeout: 10_000 });
    // One end can leave two traces, such as a report and the push of the shop page; this turn lets
    // the second arrive before the checks run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { service, repository, shell, shopInfo, controller, asked, contents, links, open };
}

/**
 * Replaced before each test. `open` reads it when called, so it sees the current test's reports.
 */
let crashes: FakeCrashReporting;

beforeEach(() => {
  // The platform clock shows the same device time that `makeEnv` passes to the repository, so code
  // reading either one agrees.
  setClock(new FakeClock(DEVICE));
  crashes = new FakeCrashReporting();
  setCrashReporting(crashes);
});

const messages = () => crashes.reports.map((report) => (report.error as Error).message);
const viewerPushes = (shell: FakeAppShell) =>
  shell.pushes.filter((push) => push.location === "/chirashiViewer");

describe("ChirashiService paths", () => {
  it("a home-recommend flyer in the cache opens without a shop fetch, with the home list", async () => {
    const env = makeEnv();
    env.repository.adds(
      homeChirashiRows([homeFlyer("c1", ["20"]), homeFlyer("c2", ["21", "22"])], SearchType.HomeRecommend),
    );
    // The tap names shop 22, the second shop of c2. The stored row is found by that shop, though
    // the home list shows the flyer at its first shop.
    await env.open("22", "c2", "home_recommend");
    expect(env.asked.shop).toEqual([]);
    expect(env.asked.contents).toEqual([base("21", "c2")]);
    const list = env.controller.initWithChirashiList.mock.calls[0]?.[0] ?? [];
    // One row for each flyer, not for each shop: c2 appears once, at shop 21, and the viewer
    // starts there at index 1.
    expect(list.map((row) => `${row.contentId}@${row.shopId}`)).toEqual(["c1@20", "c2@21"]);
    expect(env.contents.chirashiModel?.viewerIndex).toBe(1);
    expect(viewerPushes(env.shell)).toHaveLength(1);
  });

  // The list word is matched by what it contains, and home_chirashi wins when both kinds occur.
  // Only rows of the expected kind are stored, so a search in the other kind would find nothing
  // and fall back to a shop request.
  it.each([
    ["x_home_chirashi_y", SearchType.HomeChirashi],
    ["home_recommend+home_chirashi", SearchType.HomeChirashi],
    ["my_home_recommend", SearchType.HomeRecommend],
  ])("the list word %j finds its row in the %s rows", async (word, kind) => {
    const env = makeEnv();
    env.repository.adds(homeChirashiRows([homeFlyer("c1", ["20"])], kind));
    await env.open("20", "c1", word);
    expect(env.asked.shop).toEqual([]);
    expect(env.controller.initWithChirashiList).toHaveBeenCalledTimes(1);
  });

  it("a cached row expired by the device clock is not used: the shop path opens it", async () => {
    const env = makeEnv();
    // Ends at 07:59, one minute before the device clock's 08:00. The shop's own answer gives 7 May
    // as the end, so the same flyer can still open by that path.
    env.repository.adds(
      homeChirashiRows([homeFlyer("c1", ["20"], DateTime.local(2024, 5, 2, 7, 59))], SearchType.HomeChirashi),
    );
    await env.open("20", "c1", "home_chirashi");
    expect(env.asked.shop).toEqual(["20"]);
    expect(viewerPushes(env.shell)).toHaveLength(1);
  });

  it("a flyer from elsewhere (no list word) takes the shop path and opens alone", async () => {
    const env = makeEnv();
    await env.open("20", "c1");
    expect(env.asked.shop).toEqual(["20"]);
    expect([
      env.controller.initWithChirashi.mock.calls.length,
      env.controller.initWithChirashiList.mock.calls.length,
    ]).toEqual([1, 0]);
    // A flyer opened without a list word is marked with this search type instead of a home list's.
    expect(env.contents.chirashiModel?.searchType).toBe(SearchType.ChirashiInOpenUrl.index);
  });

  it.each([
    ["an empty content id", ""],
    ["a content id the shop does not have", "c9"],
  ])("%s opens the shop page", async (_name, contentId) => {
    const env = makeEnv();
    // Neither case finds a flyer row, so the shop's own page takes the place of the viewer. The
    // failure is also reported, with the content id under the key `contentsId`.
    await env.open("20", contentId);
    expect(env.shopInfo).toEqual(["20"]);
    expect(env.shell.pushes.map((push) => push.location)).toEqual(["/shopInfo"]);
    expect(messages()).toEqual(["Chirashi Service: didEndChirashiService error"]);
    expect(crashes.reports[0]?.keys).toMatchObject({
      ChirashiResponseType: "ErrorChirashi",
      shopId: "20",
      contentsId: contentId,
    });
  });

  it("a home-list flyer found by the shop path at a shop outside the list opens alone", async () => {
    // c0 comes first so that c2 stands at index 1 of the shop's answer. Carried over to the home
    // list, that index would point at c2 of shop 22, a row the user did not tap.
    const env = makeEnv({
      shop: (id) =>
        shopXml(id, [
          { contentId: "c0", end: "20240507235959" },
          { contentId: "c2", end: "20240507235959" },
        ]),
    });
    env.repository.adds(
      homeChirashiRows(
        [homeFlyer("c1", ["20"]), homeFlyer("c2", ["22"]), homeFlyer("c3", ["20"])],
        SearchType.HomeChirashi,
      ),
    );
    // The home list holds c2 at shop 22; the tap names shop 20, whose detail also carries c2.
    await env.open("20", "c2", "home_chirashi");
    expect(env.asked.shop).toEqual(["20"]);
    // c2@20 is not in the home list: the flyer opens alone rather than at another flyer of the list.
    expect(env.controller.initWithChirashi).toHaveBeenCalledTimes(1);
  });

  it("a home-list flyer found by the shop path starts at its row of the home list", async () => {
    const again = makeEnv({
      shop: (id) =>
        shopXml(id, [
          { contentId: "c0", end: "20240507235959" },
          { contentId: "c3", end: "20240507235959" },
        ]),
    });
    again.repository.adds(
      homeChirashiRows(
        [
          homeFlyer("c1", ["20"], DateTime.local(2024, 5, 7, 23, 59, 59)),
          homeFlyer("c3", ["20"], DateTime.local(2024, 5, 1)),
        ],
        SearchType.HomeChirashi,
      ),
    );
    // The cached c3 has expired by the device clock, the shop answer's has not: the list row of c3@20 is
    // where the viewer starts, not the shop answer's index 1.
    await again.open("20", "c3", "home_chirashi");
    expect(again.asked.shop).toEqual(["20"]);
    // Expired rows stay in the home list; it is only the lookup of the tapped flyer that passes
    // over them. Without c3 in the list the flyer would have opened alone.
    expect(again.controller.initWithChirashiList).toHaveBeenCalledTimes(1);
    expect(again.contents.chirashiModel?.viewerIndex).toBe(1);
    // Although the shop's answer supplied the flyer, it takes the search type of the home list it
    // is shown in.
    expect(again.contents.chirashiModel?.searchType).toBe(SearchType.HomeChirashi.index);
  });

  it("runs the action the viewer closes with", async () => {
    const env = makeEnv();
    // Called directly instead of through `open`, as the test has to close the pushed page itself.
    await env.service.startChirashiInfo("20", "c1", env.controller);
    await vi.waitFor(() => expect(env.shell.pushes).toHaveLength(1));
    const action = vi.fn();
    // The viewer hands back a function when it closes, and the service that pushed it runs that
    // function once.
    env.shell.pushes[0]?.close(action);
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });
});

describe("ChirashiService clocks", () => {
  it("a flyer ended by the shop fetch's server time: retry dialog, with both time keys", async () => {
    // One second after the flyer's end of 23:59:59 on 7 May.
    const env = makeEnv({ shopServer: "20240508000000" });
    await env.open("20", "c1");
    expect(env.shell.openDialog).toMatchObject({
      message: "情報の取得ができませんでした",
      buttons: ["閉じる", "再取得"],
    });
    expect(crashes.reports[0]?.keys).toMatchObject({
      ChirashiResponseType: "ErrorApiShop",
      serverTime: DateTime.local(2024, 5, 8).toString(),
      publishEndTime: DateTime.local(2024, 5, 7, 23, 59, 59).toString(),
    });
    // The shop step already refuses the flyer, so its contents file is not requested.
    expect(env.asked.contents).toEqual([]);
  });

  it.each([
    ["ended by the contents step's server time", "20240508000000"],
    ["ending exactly at the server time", "20240507235959"],
  ])("a flyer %s: one 閉じる and End of listing", async (_name, contentsServer) => {
    // The shop fetch still sees noon on 2 May and lets the flyer through; only the later contents
    // step sees the changed clock. The second case shows that the end itself is outside the
    // period: at 23:59:59 exactly, the flyer is over.
    const env = makeEnv({ contentsServer });
    await env.open("20", "c1");
    // There is no 再取得 button here, in contrast to a flyer refused by the shop step.
    expect(env.shell.openDialog).toMatchObject({
      title: "",
      message: "情報の取得ができませんでした",
      buttons: ["閉じる"],
    });
    expect(messages()).toEqual(["Chirashi Service: End of listing"]);
    // The type is Success because both fetches worked; the flyer is found to be over only
    // afterwards, when the viewer would be shown.
    expect(crashes.reports[0]?.keys).toMatchObject({
      ChirashiResponseType: "Success",
      publishEndTime: DateTime.local(2024, 5, 7, 23, 59, 59).toString(),
    });
    expect(viewerPushes(env.shell)).toEqual([]);
  });

  it("a flyer without an end is always in period", async () => {
    const env = makeEnv({ contentsServer: "20990101000000" });
    env.repository.adds(homeChirashiRows([homeFlyer("c1", ["20"])], SearchType.HomeChirashi));
    const [row] = await env.repository.chirashiListWithSearchType(SearchType.HomeChirashi);
    // The null has to replace the stored end; a copy that took null for "unchanged" would keep 7
    // May, and the flyer would be over in 2099.
    env.contents.chirashiModel = row?.copyWith({ publishEndTime: null }) ?? null;
    // Before `start` has run the answer is false, even for a flyer that has no end.
    expect(env.contents.isPeriod()).toBe(false);
    await env.contents.start(() => {});
    expect(env.contents.isPeriod()).toBe(true);
  });

  it("without a root navigator nothing is shown: End of listing(routerContext is null)", async () => {
    // Past the flyer's end, which would bring up the dialog with 閉じる if there were a navigator to
    // show it.
    const env = makeEnv({ contentsServer: "20240508000000" });
    env.shell.rootNavigator = false;
    await env.open("20", "c1");
    expect(env.shell.dialogs).toEqual([]);
    expect(messages()).toEqual(["Chirashi Service: End of listing(routerContext is null)"]);
  });

  it("with the viewer already on top nothing is pushed: Viewer displayed", async () => {
    const env = makeEnv();
    // The shell reports the viewer as the current page, so a second one is not stacked on it and
    // the request ends with a report.
    env.shell.currentLocation = "/chirashiViewer";
    await env.open("20", "c1");
    expect(env.shell.pushes).toEqual([]);
    expect(messages()).toEqual(["Chirashi Service: Viewer displayed"]);
  });
});

describe("ChirashiService busy flag", () => {
  it("drops a second tap while the first is in flight; after its end the next works", async () => {
    // A placeholder until the shop request for 20 is made; from then on, calling it delivers that
    // shop's answer.
    let release: (text: string) => void = () => {};
    const env = makeEnv({
      shop: (id) =>
        id === "20"
          ? new Promise<Answer>((resolve) => {
              release = resolve;
            })
          : shopXml(id, [{ contentId: "c5", end: "20240507235959" }]),
    });
    const first = env.service.startChirashiInfo("20", "c1", env.controller);
    // Resolves although the shop has not answered yet: the caller is not kept waiting for the
    // request, and the busy flag stays set.
    await first;
    // Dropped, not queued: shop 21 is not asked now, nor after the first request has ended. It
    // takes the new tap further down to ask it.
    await env.service.startChirashiInfo("21", "c5", env.controller);
    expect(env.asked.shop).toEqual(["20"]);
    release(shopXml("20", [{ contentId: "c1", end: "20240507235959" }]));
    await vi.waitFor(() => expect(viewerPushes(env.shell)).toHaveLength(1));
    await env.open("21", "c5");
    expect(env.asked.shop).toEqual(["20", "21"]);
    expect(viewerPushes(env.shell)).toHaveLength(2);
  });
});

describe("ChirashiService with a failing store", () => {
  // A failed home-list lookup goes on as no stored row (the shop path, which stores and finds it); a failed
  // shop-path lookup finds no flyer, which opens the shop's page.
  it.each([
    ["the home-list lookup", "home_chirashi", 1, "/chirashiViewer"],
    ["the shop path's lookup", "", 1, "/shopInfo"],
    ["both lookups", "home_chirashi", 2, "/shopInfo"],
  ] as const)(
    "%s rejecting ends the tap, and the next tap opens the viewer",
    async (_case, word, failures, first) => {
      const env = makeEnv();
      const lookup = vi.spyOn(env.repository, "shopDetailChirashiWithContentId");
      // Queues rejections for the first calls only; later calls reach the real repository. With a
      // list word the first call is the home-list lookup and the second the shop path's, while
      // without one the first call is already the shop path's.
      for (let i = 0; i < failures; i += 1) lookup.mockRejectedValueOnce(new Error("database closed"));
      // A failing store must not reach the caller as a rejection: the tap handler gets a normal
      // return and the service deals with the failure itself.
      await expect(
        env.service.startChirashiInfo("20", "c1", env.controller, { chirashiTo: word }),
      ).resolves.toBeUndefined();
      await vi.waitFor(() => expect(env.shell.pushes).toHaveLength(1));
      // The flag is cleared after a failure too. If it stayed set, each later tap would be
      // dropped.
      expect([env.shell.pushes[0]?.location, env.service.isBusy]).toEqual([first, false]);
      await env.open("20", "c1");
      expect(env.shell.pushes.map((push) => push.location)).toEqual([first, "/chirashiViewer"]);
    },
  );
});

describe("ChirashiService contents and links", () => {
  it("a linked flyer gets its hot spots: adress, address over adress, non-integers as 0", async () => {
    const env = makeEnv({ contents: () => CONTENTS_LINKED });
    await env.open("20", "c1");
    const contents = env.contents.chirashiViewerContents();
    expect([contents.isLink, contents.totalPages, contents.bookW]).toEqual([true, 4, 1000]);
    // In the second hot spot x="1.5" and y="x" are not whole numbers and become 0, while 5 and 6
    // are kept. The third has no address at all and gets an empty one.
    expect(contents.links?.map((link) => [link.page, link.address, link.x, link.y, link.w, link.h])).toEqual([
      [0, "https://www.zepalo.jp/a", 10, 20, 30, 40],
      [0, "https://www.zepalo.jp/b", 0, 0, 5, 6],
      [2, "", 1, 2, 3, 4],
    ]);
  });

  it("a linked flyer whose link file is missing, right after a linked flyer, opens without hot spots", async () => {
    const env = makeEnv({
      contents: () => CONTENTS_LINKED,
      // Only c2's link file fails, so the flyer opened before it leaves real hot spots behind in
      // the same service.
      link: (uri) => (uri.includes("/c2/") ? new Error("Request failed with status code 404") : LINKS),
      shop: (id) =>
        shopXml(id, [
          { contentId: "c1", end: "20240507235959" },
          { contentId: "c2", end: "20240507235959" },
        ]),
    });
    await env.open("20", "c1");
    // Makes sure there is something that could be carried over; without it the null below would
    // prove nothing.
    expect(env.contents.chirashiViewerContents().links).toHaveLength(3);
    await env.open("20", "c2");
    expect(viewerPushes(env.shell)).toHaveLength(2);
    // The three hot spots of c1 are gone: they would otherwise lie over the pages of another
    // flyer.
    expect(env.contents.chirashiViewerContents().links).toBeNull();
  });

  it("a contents file without configration opens with default contents and no links", async () => {
    // Well-formed XML without the expected element is accepted. A file that is not well formed,
    // such as a lone opening tag, is an error with a retry instead.
    const env = makeEnv({ contents: () => "<libook><other/></libook>" });
    await env.open("20", "c1");
    expect(viewerPushes(env.shell)).toHaveLength(1);
    // With default contents the flyer is not linked, so the link file is not even requested.
    expect(env.asked.link).toEqual([]);
    const contents = env.contents.chirashiViewerContents();
    expect([contents.isLink, contents.links, contents.totalPages]).toEqual([false, null, null]);
  });
});

describe("ChirashiService retry", () => {
  const failure = (answer: Answer) => (): Answer => answer;
  it.each<[string, { readonly shop?: () => Answer; readonly contents?: () => Answer }, string]>([
    [
      "a failed shop fetch",
      { shop: failure(new Error("Request failed with status code 500")) },
      "ErrorApiShop",
    ],
    [
      "a failed contents file",
      { contents: failure(new Error("Request failed with status code 500")) },
      "ErrorApiContents",
    ],
    ["a contents file that is not XML", { contents: failure("<libook>") }, "ErrorApiContents"],
    ["a contents file without a body", { contents: failure(null) }, "ErrorApiContents"],
  ])(
    "after %s, 再取得 repeats the request and opens the viewer once it answers",
    async (_name, failing, type) => {
      // Read again at each request, so the same services first fail and then work once it is
      // switched off.
      let fail = true;
      const env = makeEnv({
        shop: (id) =>
          fail && "shop" in failing
            ? failing.shop()
            : shopXml(id, [{ contentId: "c1", end: "20240507235959" }]),
        // A case without its own contents answer gets the good file from the start, so the shop
        // fetch is its only failure.
        contents: () => (fail && failing.contents !== undefined ? failing.contents() : CONTENTS_PLAIN),
      });
      await env.open("20", "c1");
      expect(crashes.reports[0]?.keys["ChirashiResponseType"]).toBe(type);
      // Has to come before the button press, which sends the request again.
      fail = false;
      env.shell.openDialog.press("再取得");
      await vi.waitFor(() => expect(viewerPushes(env.shell)).toHaveLength(1));
    },
  );

  it("repeats the path of the request that failed, whichever path an earlier one took", async () => {
    // Switched on only after the first flyer has opened, so the two requests differ in both path
    // and outcome.
    let failContents = false;
    const env = makeEnv({
      contents: (uri) =>
        failContents && uri.includes("/c2/")
          ? new Error("Request failed with status code 500")
          : CONTENTS_PLAIN,
    });
    env.repository.adds(homeChirashiRows([homeFlyer("c2", ["21"])], SearchType.HomeRecommend));
    // A shop-path request, then a stored-row request that fails: the retry runs the stored row's contents
    // step, not the shop path of the older request.
    await env.open("20", "c1");
    failContents = true;
    await env.open("21", "c2", "home_recommend");
    // Still only the first request's shop: the second tap found its stored row and went straight
    // to the contents file.
    expect(env.asked.shop).toEqual(["20"]);
    failContents = false;
    env.shell.openDialog.press("再取得");
    // One viewer from the first flyer and one from the retry; the failed attempt in between pushed
    // none.
    await vi.waitFor(() => expect(viewerPushes(env.shell)).toHaveLength(2));
    expect(env.asked.shop).toEqual(["20"]);
    // The last contents request is for c2 again, not for c1 of the older request.
    expect(env.asked.contents.at(-1)).toBe(base("21", "c2"));
  });
});
