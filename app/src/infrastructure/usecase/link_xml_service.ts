import { LinkData } from "../../chirashi_plugin/models/link_data.ts";
import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { parseWholeNumberText } from "../../utils/text/number_text.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { readAnswer } from "../models/answer_reader.ts";
import type { LinkXmlResponseModel } from "../models/link_xml_response_model.ts";
import { responseReadingTable } from "../models/response_reading_table.ts";
import {
  type ApiLinkXmlRepository,
  apiLinkXmlRepositoryPod,
} from "../repositories/api/api_link_xml_repository.ts";

/** A whole number of the link file; missing or anything else is 0. */
function wholeOrZero(text: string | null): number {
  if (text === null) return 0;
  try {
    return parseWholeNumberText(text);
  } catch {
    return 0;
  }
}

/** The hot spots of a flyer: its link file "index/link.xml", read into the viewer's `LinkData`. */
export class LinkXmlService {
  readonly #api: () => ApiLinkXmlRepository;
  /** The flyer whose links the next `start` fetches; the caller sets it first. */
  chirashi: IRChirashiModel | null = null;
  /** The parsed link file of `chirashi`, or null when it could not be had. */
  linkXmlResponseModel: LinkXmlResponseModel | null = null;
  #callback: ((isError: boolean) => void) | undefined;

  constructor(api: () => ApiLinkXmlRepository) {
    this.#api = api;
  }

  /** Fetches the link file of `chirashi`; `callback` gets true when the flyer is left without links. */
  async start(callback: (isError: boolean) => void): Promise<void> {
    this.#callback = callback;
    this.linkXmlResponseModel = null;
    const flyer = this.chirashi;
    const model = flyer === null ? null : await this.#fetch(flyer.contentURI);
    this.linkXmlResponseModel = model;
    this.#callback?.(model === null);
  }

  /** The hot spots, link element by link element and item by item; null when there are none. */
  chirashiViewerLinkXml(): LinkData[] | null {
    const links = (this.linkXmlResponseModel?.link ?? []).flatMap((link) =>
      (link.item ?? []).map(
        (item) =>
          new LinkData({
            page: wholeOrZero(link.page),
            address: item.address ?? "",
            x: wholeOrZero(item.x),
            y: wholeOrZero(item.y),
            w: wholeOrZero(item.w),
            h: wholeOrZero(item.h),
          }),
      ),
    );
    return links.length === 0 ? null : links;
  }

  async #fetch(contentURI: string): Promise<LinkXmlResponseModel | null> {
    let body: string | null;
    try {
      body = await this.#api().apiLinkXml(contentURI);
    } catch (error) {
      logger.d(`link file not fetched: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    if (body === null) return null;
    const read = readAnswer(responseReadingTable.apiLinkXml.shape, body);
    if (!read.ok) {
      logger.d(`link file is not XML: ${String(read.error)}`);
      return null;
    }
    return read.value;
  }
}

export const linkXmlServicePod = objectPod<LinkXmlService>(
  "linkXmlServicePod",
  (context) => new LinkXmlService(() => context.read(apiLinkXmlRepositoryPod)),
);
