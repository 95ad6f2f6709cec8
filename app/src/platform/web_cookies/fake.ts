import type { WebCookie, WebCookieStorePort } from "./types.ts";

/**
 * An in-memory cookie store; `writes` lists every cookie written in order, as "host name=value", and
 * `requests` how many writes (one per cookie, or one per list) reached the store.
 */
export class FakeWebCookies implements WebCookieStorePort {
  readonly jars = new Map<string, Map<string, string>>();
  readonly writes: string[] = [];
  requests = 0;

  async setCookie(host: string, name: string, value: string): Promise<void> {
    this.requests += 1;
    this.#store(host, name, value);
  }

  async setCookies(host: string, cookies: readonly WebCookie[]): Promise<void> {
    if (cookies.length === 0) return;
    this.requests += 1;
    for (const { name, value } of cookies) this.#store(host, name, value);
  }

  #store(host: string, name: string, value: string): void {
    let jar = this.jars.get(host);
    if (jar === undefined) {
      jar = new Map();
      this.jars.set(host, jar);
    }
    jar.set(name, value);
    this.writes.push(`${host} ${name}=${value}`);
  }

  async getCookies(host: string): Promise<readonly WebCookie[]> {
    return [...(this.jars.get(host) ?? new Map<string, string>())].map(([name, value]) => ({ name, value }));
  }

  async clearCookies(): Promise<void> {
    this.jars.clear();
  }
}

export const fakeWebCookies = (): WebCookieStorePort => new FakeWebCookies() satisfies WebCookieStorePort;
