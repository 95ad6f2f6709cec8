// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { loopbackRequest } from "../../../../server/testing/loopback_http.ts";
// biome-ignore lint/style/noRestrictedImports: the XML readers parse with the platform's DOMParser, which node lacks.
import { installDomParser } from "../../../../standin/testing/install_dom_parser.ts";
import { FakeExternalBrowser } from "../../platform/external_browser/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { SearchType } from "../models/search_type.ts";
import { VersionUpType } from "../models/version_up_type.ts";
import { apiHomeRecommendRepository } from "../repositories/api/api_home_recommend_repository.ts";
import { apiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import { apiVersionRepository } from "../repositories/api/api_version_repository.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { AddHomeChirashiUseCase } from "./add_home_chirashi_use_case.ts";
import { ClearHomeChirashiUseCase } from "./clear_home_chirashi_use_case.ts";
import { HomeChirashiService } from "./home_chirashi_service.ts";
import { HomeRecommendService } from "./home_recommend_service.ts";
import { Preferences } from "./preferences.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";
import { VersionCheckService } from "./version_check_service.ts";

// Runs while the module loads, so the parser is in place before a test reads XML.
installDomParser();
const database = withTestDatabase();

const WEB = "www.zepalo.jp";
const SUID = "0123456789abcdef0123456789abcdef1717171717171";
/**
 * Used both to set the fault and to count the requests, so the two cannot drift apart.
 */
const CLOCK_PATH = "/t/deliverychirashi/servertime.php";
const UPDATE_PATH = "/contents/update/appli/update_android.xml";

const demo = demoServerForTests();
const control = demo.control;
/**
 * Looked up on every use instead of being stored when the module loads.
 */
const standin = () => demo.standin;

// Clears what a test leaves behind. A clock still pinned would change the next test's times, and
// old captures would break the comparisons that expect the exact list of requests. The new
// settings hold a guest with no stored area.
beforeEach(async () => {
  await control("state", "DELETE");
  await control("clock", "DELETE");
  standin().capture.clear();
  await Preferences.startWith(new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID } } }))
    .loaded;
});

/**
 * Leaves out the seconds, so the comparison holds to the minute.
 */
const minute = (time: DateTime) => [time.year, time.month, time.day, time.hour, time.minute];

describe("the server clock", () => {
  it("reads the stand-in's pinned clock as local time", async () => {
    // 00:30 UTC is 09:30 in Japan.
    await control("clock", "POST", { at: "2024-05-01T00:30:00Z" });
    const service = new ServerTimeService(apiServerTimeRepository());
    expect(minute(await service.start())).toEqual([2024, 5, 1, 9, 30]);
    // The 1970 date stands in for null, which makes a missing time fail the comparison instead of
    // needing a separate check.
    expect(minute((await service.startNullable()) ?? DateTime.local(1970, 1, 1))).toEqual([
      2024, 5, 1, 9, 30,
    ]);
  });

  it("falls back to the device's clock, or gives nothing, when the connection drops", async () => {
    await control("clock", "POST", { at: "2024-05-01T00:30:00Z" });
    // Two drops, one for start and one for startNullable below.
    await control("faults", "POST", { host: WEB, path: CLOCK_PATH, drop: true, times: 2 });
    // Far from the pinned 2024 time, so the result shows which clock was used.
    const device = DateTime.local(2031, 2, 3, 4, 5);
    const service = new ServerTimeService(apiServerTimeRepository(), () => device);
    expect(minute(await service.start())).toEqual([2031, 2, 3, 4, 5]);
    expect(await service.startNullable()).toBeNull();
    // Two captured requests for two calls: each call tried the server once and did not repeat the
    // dropped request.
    expect(
      standin()
        .capture.list(WEB)
        .filter((request) => request.url === CLOCK_PATH),
    ).toHaveLength(2);
  });
});

describe("the update check", () => {
  // Runs one whole update check as app version 12.0.0 on system version 14 and gives the result it
  // reports. Only the clock and the update file come over HTTP; shell and browser are fakes.
  function check() {
    const shell = new FakeAppShell();
    const badge: number[] = [];
    const service = new VersionCheckService({
      serverTime: () => new ServerTimeService(apiServerTimeRepository()),
      api: () => apiVersionRepository(),
      shell: () => shell,
      externalBrowser: () => new FakeExternalBrowser(),
      setFavoriteBadge: (count) => badge.push(count),
      startFavoriteBadge: async () => {},
      appVersion: async () => "12.0.0",
      osVersion: async () => "14",
    });
    // The service reports through a callback, so the promise resolves with the first result handed
    // over.
    return new Promise<VersionUpType>((resolve) => void service.start(resolve));
  }

  it("finds nothing newer in the default update file", async () => {
    expect(await check()).toBe(VersionUpType.Same);
  });

  it("finds a required update in a file the stand-in serves", async () => {
    // Each field meets its condition: 12.1.0 is newer than 12.0.0, system 14 is above the minimum
    // 8.0, and with the clock not pinned the start date of 1 April 2024 has passed. The mustUpdate
    // flag then makes the update a required one.
    const file =
      '<?xml version="1.0" encoding="UTF-8"?><update><updateContents><updateContent><content>' +
      "<updateStartDate>20240401000000</updateStartDate><version>12.1.0</version>" +
      "<minimumDeviceVersion>8.0</minimumDeviceVersion><mustUpdate>true</mustUpdate>" +
      "</content></updateContent></updateContents></update>";
    // Without drop, the fault answers the path with this body in place of the default update file.
    await control("faults", "POST", {
      host: WEB,
      path: UPDATE_PATH,
      body: file,
      contentType: "application/xml; charset=utf-8",
    });
    expect(await check()).toBe(VersionUpType.MustVersionUp);
  });
});

describe("the home feeds", () => {
  it("send the bodies the stand-in records, and read its answers", async () => {
    const service = new HomeRecommendService({
      api: () => apiHomeRecommendRepository(),
      appVersion: async () => "12.0.0",
    });
    const models: unknown[] = [];
    // Awaited one after the other, so the captured requests come in a fixed order and can be
    // compared as a list.
    await service.chirashiStart([20, 22], (model) => models.push(model));
    await service.newShopStart([], (model) => models.push(model));
    await service.timeLineStart([27], (model) => models.push(model));
    await service.recipeStart((model) => models.push(model));
    // A feed that failed would have left a null here, since the service does not throw for it.
    expect(models.every((model) => model !== null)).toBe(true);
    // No member is stored, so the guest form is expected, and for the same reason the area below
    // is the default one.
    const head = `{"pnt_version":"12.0.0","pnt_auth":"${SUID}_none_100_Android_92"`;
    const area =
      '"appmyarea":"35.6383702081669|139.70191272698472","appmyareaworld":"35.6416001|139.6987107"';
    expect(
      standin()
        .capture.list(WEB)
        .map((request) => [request.url, request.body]),
    ).toEqual([
      ["/api/v10/home_recommend_chirashi", `${head},${area},"favshops":[20,22]}`],
      ["/api/v10/home_recommend_newshop", `${head},${area},"favshops":[]}`],
      ["/api/v10/home_recommend_timeline", `${head},${area},"favshops":[27]}`],
      ["/api/v10/home_recommend_recipe", `${head}}`],
    ]);
  });

  it("put the home page's flyer message into the cache, one row per flyer and shop", async () => {
    const page = await loopbackRequest(`${standin().url}/t/appwv/android/v10/chirashi/?sort=new`, {
      headers: [
        ["Host", WEB],
        ["Accept", "text/html"],
      ],
    });
    // The s flag lets the dot match line breaks, and the lazy group ends at the first closing
    // script tag, so only this element's JSON is taken.
    const message = /<script type="application\/json" id="home-message">(.*?)<\/script>/s.exec(
      page.body,
    )?.[1];
    // Fails here if the page has no such element, before the empty fallback text below could
    // matter.
    expect(message).toBeDefined();
    // Shared by both use cases, so the delete and the insert go through the same repository.
    const repository = new ChirashiRepositoryImpl();
    const clear = new ClearHomeChirashiUseCase(repository);
    const add = new AddHomeChirashiUseCase(repository);
    new HomeChirashiService(
      () => clear,
      () => add,
    ).registrationChirashi(message ?? "");
    // registrationChirashi does not wait for its writes, so this read is the first await after it
    // and has to see the queued rows. A row prints as flyer@shop:index, with a star where
    // groupIdFirstShop is 1: "2001@20:0*" is flyer 2001 in shop 20 at viewer index 0.
    const rows = (kind: SearchType) =>
      database.current.db.read(async (tx) =>
        (await tx.iRChirashis.all())
          .filter((row) => row.searchType === kind.index)
          .map(
            (row) =>
              `${row.contentId}@${row.shopId}:${row.viewerIndex}${row.groupIdFirstShop === 1 ? "*" : ""}`,
          ),
      );
    // The index counts flyers, not rows: the three shops of 2001 all have 0, 2401 has 1, and the
    // three of 2201 have 2. The star is on the first shop of each flyer.
    expect(await rows(SearchType.HomeRecommend)).toEqual([
      "2001@20:0*",
      "2001@21:0",
      "2001@33:0",
      "2401@24:1*",
      "2201@22:2*",
      "2201@23:2",
      "2201@41:2",
    ]);
    // The second list counts from 0 again, so an index has a meaning only together with its search
    // type.
    expect(await rows(SearchType.HomeChirashi)).toEqual([
      "2102@21:0*",
      "2502@25:1*",
      "2302@23:2*",
      "2302@41:2",
      "2601@26:3*",
      "2701@27:4*",
    ]);
  });
});
