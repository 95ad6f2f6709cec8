export interface WebCookie {
  readonly name: string;
  readonly value: string;
}

/** The cookie store the app's web views share, one jar per logical host. */
export interface WebCookieStorePort {
  /** Stores `name=value` for the host's pages, path "/"; resolves once the store has it. */
  setCookie(host: string, name: string, value: string): Promise<void>;
  /**
   * Stores every cookie of the list for the host's pages in one write, in list order; resolves once the
   * store has them. A cookie the store refuses fails the write, and the others are kept.
   */
  setCookies(host: string, cookies: readonly WebCookie[]): Promise<void>;
  /** Every cookie the host's pages hold, HttpOnly ones included. */
  getCookies(host: string): Promise<readonly WebCookie[]>;
  /** Removes every cookie of every web-view host. */
  clearCookies(): Promise<void>;
}
