/** The handles the app harness page gives its tests, as `window.__app`. */
export interface AppHarnessApi {
  /** Opens a service page in a slide-up, as the slide-up command does. */
  openSlideUp(url: string, options?: { readonly fromName?: string }): Promise<void>;
  /** Opens the notices as the home header's bell does, or at a fragment as the launch flow does. */
  openInformation(fragment?: string): void;
  /** The launch refresh's raise of the bell's badge. */
  raiseInformationBadge(): Promise<void>;
  informationBadge(): boolean;
  /** Opens a useful-info tab's top page, as the recommendation tab's links do. */
  openUsefulInfo(tab: "recipe" | "column"): Promise<void>;
}

declare global {
  interface Window {
    __app?: AppHarnessApi;
  }
}
