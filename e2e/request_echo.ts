import type { Frame } from "@playwright/test";

/** What a stand-in page tells it received: its path, its query as "key=value" and its cookies. */
export interface PageEcho {
  readonly path: string;
  readonly query: readonly string[];
  readonly cookies: Readonly<Record<string, string>>;
}

interface EchoData {
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly cookies: Readonly<Record<string, string>>;
}

/** The echo of the page the frame shows; null while it shows none (loading, or another page). */
export async function requestEcho(frame: Frame): Promise<PageEcho | null> {
  const text = await frame
    .locator("#request-echo")
    .textContent({ timeout: 1000 })
    .catch(() => null);
  if (text === null) return null;
  const data = JSON.parse(text) as EchoData;
  return { ...data, query: data.query.map(([key, value]) => `${key}=${value}`) };
}
