import { objectPod } from "../../container/pod.ts";
import { Contents } from "../models/contents.ts";
import { LinkAPI } from "./link_api.ts";
import { type PlainGet, plainGet, plainGetPod } from "./plain_get.ts";

/** The reader of a flyer's contents file, and of its link file when the contents ask for it. */
export class ContentsAPI {
  readonly #get: PlainGet;
  readonly #links: LinkAPI;

  constructor(get: PlainGet = plainGet) {
    this.#get = get;
    this.#links = new LinkAPI(get);
  }

  /**
   * The configuration of the flyer under `contentURI`, with its hot spots when it has links; null without a
   * base URL. A base URL off the flyer-file hosts fails before any request; a failed request and a body that
   * is not XML fail the call.
   */
  async request(contentURI: string | null): Promise<Contents | null> {
    if (contentURI === null || contentURI === "") return null;
    const body = await this.#get(Contents.contentsFileUrl(contentURI));
    const contents = new Contents(contentURI);
    contents.setDataFromXml(body);
    if (contents.isLink) contents.links = await this.#links.request(contentURI);
    return contents;
  }
}

export const contentsApiPod = objectPod("contentsApiPod", (ctx) => new ContentsAPI(ctx.read(plainGetPod)));
