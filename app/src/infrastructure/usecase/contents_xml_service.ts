import { Contents } from "../../chirashi_plugin/models/contents.ts";
import { objectPod } from "../../container/index.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { readAnswer } from "../models/answer_reader.ts";
import type { ContentsXmlResponseModel } from "../models/contents_xml_response_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiContentsXmlRepository,
  apiContentsXmlRepositoryPod,
} from "../repositories/api/api_contents_xml_repository.ts";
import { type LinkXmlService, linkXmlServicePod } from "./link_xml_service.ts";
import { type ServerTimeService, serverTimeServicePod } from "./server_time_service.ts";

/** What the contents step works with. */
export interface ContentsXmlDependencies {
  readonly api: () => ApiContentsXmlRepository;
  readonly serverTime: () => ServerTimeService;
  readonly linkXml: () => LinkXmlService;
}

/**
 * The contents step of opening a flyer: the server time, the flyer's contents file "index/contents.xml"
 * and, when the file asks for it, the link step; then the period test and the viewer's `Contents`.
 */
export class ContentsXmlService {
  readonly #dependencies: ContentsXmlDependencies;
  /** The flyer being opened; the caller sets it before `start`, the viewer screen reads it. */
  chirashiModel: IRChirashiModel | null = null;
  /** The last contents file read; null until the first success. */
  contentsXmlResponseModel: ContentsXmlResponseModel | null = null;
  #serverTime: DateTime | null = null;
  #callback: ((isError: boolean) => void) | undefined;

  constructor(dependencies: ContentsXmlDependencies) {
    this.#dependencies = dependencies;
  }

  /** The server time of the last contents step; null until it arrived. */
  get serverTime(): DateTime | null {
    return this.#serverTime;
  }

  /** Runs the step for `chirashiModel`; `callback` gets true when the contents file could not be had. */
  async start(callback: (isError: boolean) => void): Promise<void> {
    this.#callback = callback;
    this.#serverTime = null;
    this.#serverTime = await this.#dependencies.serverTime().start();
    const flyer = this.chirashiModel;
    let body: string | null;
    try {
      body = flyer === null ? null : await this.#dependencies.api().apiContentsXml(flyer.contentURI);
    } catch {
      crashReporting().log("ContentsXmlService: api error");
      this.#callback?.(true);
      return;
    }
    if (body === null) {
      crashReporting().log("ContentsXmlService: null");
      this.#callback?.(true);
      return;
    }
    const read = readAnswer(responseReadingTable.apiContentsXml.shape, body);
    if (!read.ok) {
      crashReporting().log("ContentsXmlService: parse error");
      this.#callback?.(true);
      return;
    }
    this.contentsXmlResponseModel = read.value;
    if (this.isLink() && flyer !== null) {
      const links = this.#dependencies.linkXml();
      links.chirashi = flyer;
      // A flyer whose link file fails still opens, without hot spots.
      await links.start(() => this.#callback?.(false));
      return;
    }
    this.#callback?.(false);
  }

  /** The contents file's link element holds 1: the flyer has hot spots. */
  isLink(): boolean {
    return this.contentsXmlResponseModel?.configuration?.link?.value === 1;
  }

  /** Within its publishing period by the server time of the last step (no end: always). */
  isPeriod(): boolean {
    if (this.#serverTime === null) return false;
    const end = this.chirashiModel?.publishEndTime ?? null;
    return end === null || end.isAfter(this.#serverTime);
  }

  /** The viewer's page configuration of the flyer last opened, with its hot spots when it has them. */
  chirashiViewerContents(): Contents {
    const contents = new Contents(this.chirashiModel?.contentURI ?? "");
    const configuration = this.contentsXmlResponseModel?.configuration ?? null;
    const link = configuration?.link ?? null;
    const text = (value: number | null | undefined) =>
      value === null || value === undefined ? null : String(value);
    const linkStyle = link?.style ?? null;
    contents.setData(
      configuration?.imgPrefix ?? null,
      configuration?.opSpread ?? null,
      configuration?.realTrend ?? null,
      configuration?.totalPages ?? null,
      configuration?.scaleSize ?? null,
      configuration?.bookW ?? null,
      configuration?.bookH ?? null,
      configuration?.sliceW ?? null,
      configuration?.sliceH ?? null,
      configuration?.mainColor ?? null,
      configuration?.subColor ?? null,
      text(configuration?.pageStyle),
      // The style is a number in the file; any other text is no style.
      linkStyle !== null && /^[+-]?\d+$/.test(linkStyle.trim()) ? String(Number(linkStyle)) : null,
      link?.color ?? null,
      text(link?.value),
    );
    if (this.isLink()) contents.links = this.#dependencies.linkXml().chirashiViewerLinkXml();
    return contents;
  }
}

export const contentsXmlServicePod = objectPod<ContentsXmlService>(
  "contentsXmlServicePod",
  (context) =>
    new ContentsXmlService({
      api: () => context.read(apiContentsXmlRepositoryPod),
      serverTime: () => context.read(serverTimeServicePod),
      linkXml: () => context.read(linkXmlServicePod),
    }),
);
