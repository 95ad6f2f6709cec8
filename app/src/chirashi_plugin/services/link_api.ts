import { Contents } from "../models/contents.ts";
import { LinkData } from "../models/link_data.ts";
import { type PlainGet, plainGet } from "./plain_get.ts";

/** The reader of a flyer's link file. */
export class LinkAPI {
  readonly #get: PlainGet;

  constructor(get: PlainGet = plainGet) {
    this.#get = get;
  }

  /**
   * The hot spots of the flyer under `contentURI`. A base URL off the flyer-file hosts, a failed request and
   * a body that is not XML fail the call.
   */
  async request(contentURI: string): Promise<LinkData[]> {
    const body = await this.#get(Contents.linkFileUrl(contentURI));
    return LinkData.fromXml(body);
  }
}
