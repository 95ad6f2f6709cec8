import { overrideObject, type PodOverride, PodScope } from "../../../container/index.ts";
import { FakeImageLoader } from "../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../platform/images/image_loader_pod.ts";
import { Chirashi } from "../../models/chirashi.ts";
import { Contents } from "../../models/contents.ts";
import { plainGetPod } from "../../services/plain_get.ts";
import {
  chirashiViewerSettingsProvider,
  holdChirashiViewerCells,
  startChirashiViewerLoads,
} from "../chirashi_viewer_pods.ts";
import {
  ChirashiViewerSettings,
  type ChirashiViewerSettingsFields,
  INITIAL_SETTINGS_FIELDS,
} from "../chirashi_viewer_settings.ts";

// Test helpers of the viewer's cells: flyers on the test configuration's flyer-file host and a scriptable
// transport for their contents and shop files.

export const FLYER_HOST = "files.svc.test";

/** A flyer `id` of shop `shopId` (null: none), under its own base URL. */
export function testChirashi(id: string, shopId: string | null = "20"): Chirashi {
  return new Chirashi({
    id,
    title: `チラシ${id}`,
    contentId: `c${id}`,
    contentURI: `https://${FLYER_HOST}/chirashi/${shopId ?? "0"}/${id}/`,
    publishStartTime: "2026-12-25 09:00:00",
    publishEndTime: "2026-12-28 23:59:59",
    shopId,
    shopName: shopId === null ? null : `店舗${shopId}`,
    categoryId: null,
  });
}

/** A contents file of whole pages, one to a pager entry. */
export function contentsXml(totalPages: number, opSpread: "left" | "right" = "left"): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><libook><configration><opSpread>${opSpread}</opSpread>` +
    `<totalPages>${totalPages}</totalPages><pageStyle>1</pageStyle><bookW>1000</bookW><bookH>1414</bookH>` +
    "</configration></libook>"
  );
}

export function testContents(chirashi: Chirashi, totalPages: number, opSpread: "left" | "right" = "left") {
  const contents = new Contents(chirashi.contentURI);
  contents.setDataFromXml(contentsXml(totalPages, opSpread));
  return contents;
}

/** A shop file of one shop holding `flyers`. */
export function shopXml(shopId: string, flyers: readonly Chirashi[]): string {
  const items = flyers
    .map(
      (f) =>
        `<chirashi><id>${f.id}</id><title>${f.title}</title><contentURI>${f.contentURI}</contentURI></chirashi>`,
    )
    .join("");
  return `<data><shop><id>${shopId}</id><name>店舗${shopId}</name><lat>35</lat><lng>139</lng><chirashis>${items}</chirashis></shop></data>`;
}

interface PendingRequest {
  readonly url: string;
  answer(body: string): void;
  fail(): void;
}

/**
 * A transport whose answers a test scripts: `files` answers a URL at once (a missing one fails), `hold`
 * keeps matching requests pending until the test answers them.
 */
export class FakeViewerTransport {
  readonly urls: string[] = [];
  readonly files = new Map<string, string>();
  readonly pending: PendingRequest[] = [];
  hold: (url: string) => boolean = () => false;

  readonly get = (url: string): Promise<string> => {
    this.urls.push(url);
    if (this.hold(url)) {
      return new Promise((resolve, reject) => {
        this.pending.push({ url, answer: resolve, fail: () => reject(new Error("no connection")) });
      });
    }
    const body = this.files.get(url);
    return body === undefined ? Promise.reject(new Error("no connection")) : Promise.resolve(body);
  };

  contentsOf(chirashi: Chirashi, totalPages: number, opSpread: "left" | "right" = "left"): this {
    this.files.set(Contents.contentsFileUrl(chirashi.contentURI), contentsXml(totalPages, opSpread));
    return this;
  }

  shop(shopId: string, flyers: readonly Chirashi[], extended = false): this {
    const query = extended ? "&version=2&metaDisp=true&metaSize=1&pickgoDisp=true" : "";
    this.files.set(
      `https://web.svc.test/api/smartphone/shopDetailXML.php?shopId=${shopId}${query}`,
      shopXml(shopId, flyers),
    );
    return this;
  }

  /** Requests of the contents file of `chirashi`, and of any shop file. */
  contentsRequests(chirashi: Chirashi): number {
    return this.urls.filter((url) => url === Contents.contentsFileUrl(chirashi.contentURI)).length;
  }

  shopRequests(): number {
    return this.urls.filter((url) => url.includes("shopDetailXML.php")).length;
  }
}

const DEFAULT_FIELDS: ChirashiViewerSettingsFields = { ...INITIAL_SETTINGS_FIELDS, isTile: false };

/** Settings of the host over `chirashis`, the ids taken from them. */
export function testSettings(
  chirashis: readonly Chirashi[],
  fields: Partial<ChirashiViewerSettingsFields> = {},
): ChirashiViewerSettings {
  return new ChirashiViewerSettings({
    ...DEFAULT_FIELDS,
    chirashiIds: chirashis.map((chirashi) => chirashi.id),
    chirashis,
    ...fields,
  });
}

/** A scope whose viewer files come from `transport`, its pictures from a fake loader. */
export function viewerScope(
  transport: FakeViewerTransport,
  overrides: readonly PodOverride[] = [],
): PodScope {
  return new PodScope([
    overrideObject(plainGetPod, () => transport.get),
    overrideObject(imageLoaderPod, () => new FakeImageLoader()),
    ...overrides,
  ]);
}

/** As the viewer frame does: fresh cells, the host's settings, then the loads. */
export function openViewerCells(scope: PodScope, settings: ChirashiViewerSettings): () => void {
  const release = holdChirashiViewerCells(scope);
  scope.write(chirashiViewerSettingsProvider, settings);
  const stop = startChirashiViewerLoads(scope);
  return () => {
    stop();
    release();
  };
}
