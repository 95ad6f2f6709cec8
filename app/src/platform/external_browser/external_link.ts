// Web pages, phone numbers, mail and the app store: anything else (javascript:, data:, file:, intents of
// other apps) could run code or reach the device, and pages must not be able to ask for it.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "mailto:", "market:"]);

/** The address as it is to be opened, or null when it may not be opened outside. */
export function externalLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname === "") return null;
  return parsed.href;
}
