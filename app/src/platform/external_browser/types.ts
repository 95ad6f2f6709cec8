/** Hands addresses to the browser or the application that claims them, outside the app. */
export interface ExternalBrowserPort {
  /**
   * Opens `url` outside the app, without a handle back to it. Answers false, and opens nothing, for an
   * address that is not a web, phone, mail or store link.
   */
  open(url: string): boolean;
}
