import { objectPod } from "../../container/index.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { SearchType } from "../models/search_type.ts";
import { type ChirashiRepository, chirashiRepositoryProvider } from "../repositories/chirashi_repository.ts";
import { type AppShellPort, appShellPod } from "./app_shell_port.ts";
import { ChirashiResponseType } from "./chirashi_response_type.ts";
import type { ChirashiViewerOpening } from "./chirashi_viewer_opening.ts";
import { type ContentsXmlService, contentsXmlServicePod } from "./contents_xml_service.ts";
import { shopInfoShopIdSinkPod } from "./shop_info_shop_id_sink.ts";
import { type ShopService, shopServicePod } from "./shop_service.ts";

export const VIEWER_LOCATION = "/chirashiViewer";
export const SHOP_INFO_LOCATION = "/shopInfo";
const END_OF_LISTING_MESSAGE = "情報の取得ができませんでした";
const CLOSE_BUTTON = "閉じる";

/** What the service works with; each is read when a request needs it. */
export interface ChirashiServiceDependencies {
  readonly repository: () => ChirashiRepository;
  readonly shopService: () => ShopService;
  readonly contentsXml: () => ContentsXmlService;
  readonly shell: () => AppShellPort;
  /** The shop page's shop id (`ShopInfoPageShopId`). */
  readonly setShopInfoShopId: (shopId: string) => void;
}

/** The values a crash report of a request carries besides its message. */
interface RecordValues {
  readonly type?: ChirashiResponseType;
  readonly serverTime?: DateTime | null;
  readonly publishEndTime?: DateTime | null;
}

/** The home list a list word names: "home_chirashi" first, then "home_recommend"; else none. */
export function homeListKind(chirashiTo: string): SearchType | null {
  if (chirashiTo.includes("home_chirashi")) return SearchType.HomeChirashi;
  if (chirashiTo.includes("home_recommend")) return SearchType.HomeRecommend;
  return null;
}

/**
 * Opens one flyer in the viewer, from wherever it was tapped: its row comes from the flyer cache when it came
 * from a home list and is stored there, else from a fresh fetch of the shop's detail; its period is checked
 * against the server's clock, its contents and links fetched, and the viewer pushed. A flyer that cannot be
 * found opens its shop's page; a failed fetch offers a retry of the same request. One request runs at a
 * time: taps that arrive meanwhile are dropped.
 */
export class ChirashiService {
  readonly #dependencies: ChirashiServiceDependencies;
  #chirashiTo = "";
  #shopId = "";
  #contentId = "";
  #row: IRChirashiModel | null = null;
  #searchType: SearchType = SearchType.ChirashiInOpenUrl;
  /** The path the request in hand took, which a retry takes again. */
  #path: "storedRow" | "shop" = "shop";
  #busy = false;
  #controller: ChirashiViewerOpening | null = null;

  constructor(dependencies: ChirashiServiceDependencies) {
    this.#dependencies = dependencies;
  }

  /** True from the start of a request until its outcome is known. */
  get isBusy(): boolean {
    return this.#busy;
  }

  /** Starts opening a flyer; ignored while a request is in flight. Completes once the request is under way. */
  async startChirashiInfo(
    shopId: string,
    contentId: string,
    controller: ChirashiViewerOpening,
    { chirashiTo = "" }: { readonly chirashiTo?: string } = {},
  ): Promise<void> {
    if (this.#busy) return;
    // Busy from here: the cache lookup is itself asynchronous, and a second tap must not start another.
    this.#busy = true;
    this.#controller = controller;
    this.#chirashiTo = chirashiTo;
    this.#row = null;
    const kind = homeListKind(chirashiTo);
    const row = kind === null ? null : await this.#storedRow(contentId, shopId, kind);
    if (row !== null) {
      this.#path = "storedRow";
      this.#row = row;
      this.#shopId = "";
      this.#contentId = "";
      this.#run(() => this.#contentsStep());
      return;
    }
    this.#path = "shop";
    this.#shopId = shopId;
    this.#contentId = contentId;
    this.#searchType = SearchType.ChirashiInOpenUrl;
    this.#run(() => this.#shopPath());
  }

  /** Repeats the failed request: its path with its ids. */
  reTry(): void {
    if (this.#busy) return;
    this.#busy = true;
    this.#run(() => (this.#path === "shop" ? this.#shopPath() : this.#contentsStep()));
  }

  /**
   * A stored row of the flyer, or null. A store that fails to answer counts as one without the row: the shop
   * path then fetches it, so the tap still ends, and never throws to a caller that only starts it.
   */
  async #storedRow(
    contentId: string,
    shopId: string | null,
    kind: SearchType,
  ): Promise<IRChirashiModel | null> {
    try {
      return await this.#dependencies.repository().shopDetailChirashiWithContentId(contentId, shopId, kind);
    } catch (error: unknown) {
      logger.e(
        `the stored flyer could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /** Runs one path of a request; a path that throws ends the request as a failed fetch, never busy for good. */
  #run(path: () => Promise<void>): void {
    path().catch((error: unknown) => {
      crashReporting().recordError(error, { fatal: false });
      if (this.#busy) this.#end(ChirashiResponseType.ErrorApiContents);
    });
  }

  /** The period test of the flyer being opened. */
  isPeriod(): boolean {
    return this.#dependencies.contentsXml().isPeriod();
  }

  async #shopPath(): Promise<void> {
    const shopService = this.#dependencies.shopService();
    shopService.initShopId(this.#shopId, this.#searchType);
    const { isError, serverTime } = await new Promise<{ isError: boolean; serverTime: DateTime | null }>(
      (resolve) =>
        void shopService.start((failed, answer) =>
          resolve({ isError: failed, serverTime: answer.serverTime }),
        ),
    );
    if (isError) {
      this.#end(ChirashiResponseType.ErrorApiShop);
      return;
    }
    const row =
      this.#contentId === ""
        ? null
        : await this.#storedRow(this.#contentId, null, SearchType.ChirashiInOpenUrl);
    if (row === null || serverTime === null) {
      this.#end(ChirashiResponseType.ErrorChirashi);
      return;
    }
    const end = row.publishEndTime;
    if (end === null || end.isAfter(serverTime)) {
      this.#row = row;
      await this.#contentsStep();
      return;
    }
    const reporting = crashReporting();
    reporting.setCustomKey("serverTime", serverTime.toString());
    reporting.setCustomKey("publishEndTime", end.toString());
    this.#end(ChirashiResponseType.ErrorApiShop);
  }

  async #contentsStep(): Promise<void> {
    const contents = this.#dependencies.contentsXml();
    contents.chirashiModel = this.#row;
    await contents.start((isError) =>
      this.#end(isError ? ChirashiResponseType.ErrorApiContents : ChirashiResponseType.Success),
    );
  }

  /** The outcome is known: the next request may start, and this one ends. */
  #end(type: ChirashiResponseType): void {
    this.#busy = false;
    this.didEndChirashiService(type).catch((error: unknown) =>
      logger.e(
        `opening a flyer failed at its end: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  /** The end of a request: the viewer, the shop page, or a dialog. */
  async didEndChirashiService(type: ChirashiResponseType): Promise<void> {
    const shell = this.#dependencies.shell();
    if (type !== ChirashiResponseType.Success) {
      this.#recordError("didEndChirashiService error", { type });
      if (type === ChirashiResponseType.ErrorChirashi) {
        this.#dependencies.setShopInfoShopId(this.#shopId);
        void shell.push(SHOP_INFO_LOCATION);
      } else {
        shell.errorRetryGetDialog(undefined, () => this.reTry());
      }
      return;
    }
    if (shell.location() === VIEWER_LOCATION) {
      this.#recordError("Viewer displayed");
      return;
    }
    const contents = this.#dependencies.contentsXml();
    if (!contents.isPeriod()) {
      const values = {
        type,
        serverTime: contents.serverTime,
        publishEndTime: this.#row?.publishEndTime ?? null,
      };
      if (!shell.hasRootNavigator()) {
        this.#recordError("End of listing(routerContext is null)", values);
        return;
      }
      shell.osDialog("", END_OF_LISTING_MESSAGE, CLOSE_BUTTON);
      this.#recordError("End of listing", values);
      return;
    }
    this.#prepareViewer(await this.#chirashiList(), contents);
    const action = await shell.push(VIEWER_LOCATION);
    action?.();
  }

  /** The home list the request came from, the rows that stand for their flyers; empty for any other word. */
  async #chirashiList(): Promise<IRChirashiModel[]> {
    const kind = homeListKind(this.#chirashiTo);
    return kind === null ? [] : this.#dependencies.repository().chirashiListWithSearchType(kind);
  }

  /**
   * Hands the viewer its list. A flyer found by the shop fetch carries its index in the shop's answer, not in
   * the home list: the viewer starts at the home list's row of the same flyer and shop, and shows the flyer
   * alone when the list has no such row.
   */
  #prepareViewer(list: readonly IRChirashiModel[], contents: ContentsXmlService): void {
    const controller = this.#controller;
    const opened = contents.chirashiModel;
    if (controller === null) return;
    if (list.length === 0 || opened === null) {
      controller.initWithChirashi();
      return;
    }
    if (opened.searchType === SearchType.ChirashiInOpenUrl.index) {
      const same = list.find((row) => row.contentId === opened.contentId && row.shopId === opened.shopId);
      if (same === undefined) {
        controller.initWithChirashi();
        return;
      }
      contents.chirashiModel = same;
    }
    controller.initWithChirashiList(list);
  }

  #recordError(message: string, values: RecordValues = {}): void {
    const reporting = crashReporting();
    reporting.setCustomKey("shopId", this.#shopId);
    reporting.setCustomKey("chirashiId", "");
    reporting.setCustomKey("contentsId", this.#contentId);
    if (values.type !== undefined) reporting.setCustomKey("ChirashiResponseType", values.type.name);
    if (values.serverTime !== undefined && values.serverTime !== null) {
      reporting.setCustomKey("serverTime", values.serverTime.toString());
    }
    if (values.publishEndTime !== undefined && values.publishEndTime !== null) {
      reporting.setCustomKey("publishEndTime", values.publishEndTime.toString());
    }
    reporting.recordError(new Error(`Chirashi Service: ${message}`), { fatal: false });
  }
}

export const chirashiServicePod = objectPod<ChirashiService>(
  "chirashiServicePod",
  (context) =>
    new ChirashiService({
      repository: () => context.read(chirashiRepositoryProvider),
      shopService: () => context.read(shopServicePod),
      contentsXml: () => context.read(contentsXmlServicePod),
      shell: () => context.read(appShellPod),
      setShopInfoShopId: (shopId) => context.read(shopInfoShopIdSinkPod)(shopId),
    }),
);
