// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the services run against the real server and its stand-in on loopback.
import { loopbackRequest } from "../../../../server/testing/loopback_http.ts";
// biome-ignore lint/style/noRestrictedImports: the XML readers parse with the platform's DOMParser, which node lacks.
import { installDomParser } from "../../../../standin/testing/install_dom_parser.ts";
import { setCrashReporting } from "../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../platform/crash_reporting/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { apiContentsXmlRepository } from "../repositories/api/api_contents_xml_repository.ts";
import { apiLinkXmlRepository } from "../repositories/api/api_link_xml_repository.ts";
import { apiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import { apiShopDetailXmlRepository } from "../repositories/api/api_shop_detail_xml_repository.ts";
import { ChirashiRepositoryImpl } from "../repositories/chirashi_repository.ts";
import { AddHomeChirashiUseCase } from "./add_home_chirashi_use_case.ts";
import { ChirashiService } from "./chirashi_service.ts";
import { ClearHomeChirashiUseCase } from "./clear_home_chirashi_use_case.ts";
import { ContentsXmlService } from "./contents_xml_service.ts";
import { HomeChirashiService } from "./home_chirashi_service.ts";
import { LinkXmlService } from "./link_xml_service.ts";
import { Preferences } from "./preferences.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { ShopService } from "./shop_service.ts";
import { demoServerForTests } from "./testing/demo_server_for_tests.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";

installDomParser();
withTestDatabase();

const WEB = "www.zepalo.jp";
const DETAIL_PATH = "/api/smartphone/shopDetailXML.php";
const demo = demoServerForTests();
const control = demo.control;
/**
 * Looked up at each use, not once when the module loads.
 */
const standin = () => demo.standin;
let flyerHost: string;

beforeAll(() => {
  flyerHost = demo.config.hosts.flyerFiles[0] ?? "";
});

beforeEach(async () => {
  setCrashReporting(new FakeCrashReporting());
  await control("state", "DELETE");
  standin().capture.clear();
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
});

/**
 * Wires the real services and repositories, which send their requests over HTTP; only the app
 * shell and the viewer's controller are replaced, so that pushes, dialogs and the rows handed over
 * can be read.
 */
function makeOpening() {
  const repository = new ChirashiRepositoryImpl();
  const serverTime = () => new ServerTimeService(apiServerTimeRepository());
  const links = new LinkXmlService(() => apiLinkXmlRepository());
  // One instance serves both the opening and the checks: it keeps the flyer being opened and its
  // contents, which the tests read afterwards.
  const contents = new ContentsXmlService({
    api: () => apiContentsXmlRepository(),
    serverTime,
    linkXml: () => links,
  });
  const shopService = new ShopService({
    serverTime,
    api: () => apiShopDetailXmlRepository(),
    repository: () => repository,
  });
  const shell = new FakeAppShell();
  const service = new ChirashiService({
    repository: () => repository,
    shopService: () => shopService,
    contentsXml: () => contents,
    shell: () => shell,
    setShopInfoShopId: () => {},
  });
  const controller = {
    initWithChirashiList: vi.fn((_rows: readonly IRChirashiModel[]) => {}),
    initWithChirashi: vi.fn(),
  };
  // `startChirashiInfo` returns before the request has ended, so the busy flag is waited for. The
  // extra turn is needed because the push or dialog comes after that flag is cleared.
  const open = async (shopId: string, contentId: string, chirashiTo = "") => {
    await service.startChirashiInfo(shopId, contentId, controller, { chirashiTo });
    await vi.waitFor(() => expect(service.isBusy).toBe(false), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const viewers = () => shell.pushes.filter((push) => push.location === "/chirashiViewer");
  return { repository, contents, shell, controller, open, viewers };
}

/**
 * Covers the requests captured since the last clear, whichever shop they name.
 */
const detailRequests = () =>
  standin()
    .capture.list(WEB)
    .filter((request) => request.url.startsWith(DETAIL_PATH));

describe("opening a flyer against the stand-in", () => {
  it("a flyer of the home page's recommendation list opens without a shop detail request", async () => {
    const page = await loopbackRequest(`${standin().url}/t/appwv/android/v10/home/`, {
      headers: [
        ["Host", WEB],
        ["Accept", "text/html"],
      ],
    });
    // The `s` flag lets the match run over line breaks, and the lazy group stops at the first
    // closing script tag. A page without the message gives an empty string.
    const message =
      /<script type="application\/json" id="home-message">(.*?)<\/script>/s.exec(page.body)?.[1] ?? "";
    // This repository is not the one `makeOpening` builds below; the rows get from one to the
    // other through the test database.
    const repository = new ChirashiRepositoryImpl();
    new HomeChirashiService(
      () => new ClearHomeChirashiUseCase(repository),
      () => new AddHomeChirashiUseCase(repository),
    ).registrationChirashi(message);
    const opening = makeOpening();
    // Forgets the request for the home page, so what is captured from here on comes from the
    // opening.
    standin().capture.clear();
    await opening.open("24", "2401", "home_recommend");
    expect(detailRequests()).toEqual([]);
    expect(opening.viewers()).toHaveLength(1);
    const list = opening.controller.initWithChirashiList.mock.calls[0]?.[0] ?? [];
    // The controller gets the whole recommendation list in its own order, not just the tapped
    // flyer.
    expect(list.map((row) => row.contentId)).toEqual(["2001", "2401", "2201"]);
    // Zero-based: 2401 is the second of 2001, 2401, 2201.
    expect(opening.contents.chirashiModel?.viewerIndex).toBe(1);
  });

  it("a 500 on the shop detail gives the retry dialog; 再取得 opens the viewer once the fault is lifted", async () => {
    // The fault names the path without a query, yet it catches the request that carries
    // `?shopId=21`.
    await control("faults", "POST", { host: WEB, path: DETAIL_PATH, status: 500 });
    const opening = makeOpening();
    await opening.open("21", "2102");
    expect(opening.shell.openDialog).toMatchObject({
      message: "情報の取得ができませんでした",
      buttons: ["閉じる", "再取得"],
    });
    // Lifted before the button is pressed; otherwise the repeated request would fail the same way.
    await control("faults", "DELETE");
    opening.shell.openDialog.press("再取得");
    await vi.waitFor(() => expect(opening.viewers()).toHaveLength(1), { timeout: 5000 });
    // Two equal requests: the one that failed and the one the button repeated.
    expect(detailRequests().map((request) => request.url)).toEqual([
      `${DETAIL_PATH}?shopId=21`,
      `${DETAIL_PATH}?shopId=21`,
    ]);
  });

  it("a linked flyer whose link file answers 404 opens without hot spots", async () => {
    // Only the link file is missing. The contents file still arrives, and it is the one that says
    // whether the flyer is linked.
    await control("faults", "POST", {
      host: flyerHost,
      path: "/chirashi/22/2201/index/link.xml",
      status: 404,
    });
    const opening = makeOpening();
    await opening.open("22", "2201");
    expect(opening.viewers()).toHaveLength(1);
    const contents = opening.contents.chirashiViewerContents();
    // The flyer still counts as linked, but null stands for the hot spots that could not be
    // fetched; this failure does not keep the viewer from opening.
    expect([contents.isLink, contents.links]).toEqual([true, null]);
  });

  it("a contents file without configration opens the viewer with the default contents", async () => {
    // The answer is replaced by well-formed XML that lacks the expected element, which is a
    // different case from a file that cannot be read.
    await control("faults", "POST", {
      host: flyerHost,
      path: "/chirashi/23/2301/index/contents.xml",
      body: '<?xml version="1.0" encoding="UTF-8"?><libook></libook>',
      contentType: "application/xml; charset=utf-8",
    });
    const opening = makeOpening();
    await opening.open("23", "2301");
    expect(opening.viewers()).toHaveLength(1);
    // Null is the default when the file gives no page count.
    expect(opening.contents.chirashiViewerContents().totalPages).toBeNull();
  });

  it("a 500 on the contents file gives 情報の取得ができませんでした with 再取得", async () => {
    // Unlike a missing link file, a missing contents file ends the opening: no viewer is pushed
    // and the user is offered another try.
    await control("faults", "POST", {
      host: flyerHost,
      path: "/chirashi/26/2601/index/contents.xml",
      status: 500,
    });
    const opening = makeOpening();
    await opening.open("26", "2601");
    expect(opening.viewers()).toEqual([]);
    expect(opening.shell.openDialog).toMatchObject({
      message: "情報の取得ができませんでした",
      buttons: ["閉じる", "再取得"],
    });
  });
});
