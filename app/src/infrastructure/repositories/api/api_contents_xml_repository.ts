import { objectPod } from "../../../container/index.ts";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { AppHttpClients } from "../../../utils/http/app_http_clients.ts";
import { clientBase, sendForText } from "./api_request.ts";
import { flyerFileUrl } from "./flyer_file_url.ts";

/** A flyer's "index/contents.xml": the flyer's page configuration, under the flyer's own base URL. */
export abstract class ApiContentsXmlRepository {
  /**
   * GETs the flyer's base URL followed directly by "index/contents.xml". A base URL that is blank, relative or
   * not on a flyer-file host fails without a request.
   */
  abstract apiContentsXml(baseUrl: string): Promise<string | null>;
}

class _ApiContentsXmlRepository extends ApiContentsXmlRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super();
    this.#client = client;
  }

  override async apiContentsXml(baseUrl: string): Promise<string | null> {
    const url = flyerFileUrl(clientBase(this.#client), baseUrl, "index/contents.xml");
    return sendForText(this.#client, { method: "GET", url });
  }
}

export function apiContentsXmlRepository(): ApiContentsXmlRepository {
  return new _ApiContentsXmlRepository(AppHttpClients.getDefaultClient());
}

export const apiContentsXmlRepositoryPod = objectPod<ApiContentsXmlRepository>(
  "apiContentsXmlRepositoryPod",
  () => apiContentsXmlRepository(),
  { lifetime: "released" },
);
