import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { flyerFileUrl } from "./flyer_file_url.ts";

/** A flyer's "index/link.xml": the hot spots of the flyer's pages, under the flyer's own base URL. */
export abstract class ApiLinkXmlRepository {
  /**
   * GETs the flyer's base URL followed directly by "index/link.xml". A base URL that is blank, relative or
   * not on a flyer-file host fails without a request.
   */
  abstract apiLinkXml(baseUrl: string): Promise<string | null>;
}

class _ApiLinkXmlRepository extends ApiLinkXmlRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override async apiLinkXml(baseUrl: string): Promise<string | null> {
    const url = flyerFileUrl(clientBase(this.#client), baseUrl, "index/link.xml");
    return sendForText(this.#client, { method: "GET", url });
  }
}

export function apiLinkXmlRepository(): ApiLinkXmlRepository {
  return new _ApiLinkXmlRepository(AppHttpClients.getDefaultClient());
}

export const apiLinkXmlRepositoryPod = objectPod<ApiLinkXmlRepository>(
  "apiLinkXmlRepositoryPod",
  () => apiLinkXmlRepository(),
  { lifetime: "released" },
);
