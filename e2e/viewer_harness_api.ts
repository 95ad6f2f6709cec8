import type { ImageLoaderPort, ImageLoadFailure } from "../app/src/platform/images/types.ts";

/** What a shown picture reported. */
export type PictureReport =
  | { readonly kind: "loaded"; readonly width: number; readonly height: number; readonly fromMemory: boolean }
  | ImageLoadFailure;

/** The handle the viewer harness page gives its tests, as `window.__viewer`. */
export interface ViewerHarnessApi {
  /** The app's image loader, as the viewer uses it. */
  readonly images: ImageLoaderPort;
  /** Shows a `NetworkImage` of the URL under the test id; settles with what it reported. */
  showNetworkImage(url: string, testId: string): Promise<PictureReport>;
}

declare global {
  interface Window {
    __viewer?: ViewerHarnessApi;
  }
}
