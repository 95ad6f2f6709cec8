import type { WebCookie, WebCookieStorePort } from "./types.ts";

/** An in-memory cookie store; `writes` lists every write in order, as "host name=value". */
export class FakeWebCookies implements WebCookieStorePort {
  readonly jars = new Map<string, Map<string, string>>();
  readonly writes: string[] = [];

  async setCookie(host: string, name: string, value: string): Promise<void> {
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
