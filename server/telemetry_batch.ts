/** A record of a telemetry batch that did not come from the app; its message names what is wrong. */
export class BadRecord extends Error {}

/** The app's batches hold at most this many records. */
export const MAX_RECORDS = 200;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type BatchResult<T> =
  { readonly ok: true; readonly records: readonly T[] } | { readonly ok: false; readonly error: string };

/** The records of a batch body `{"records": [...]}`, each read by `readRecord`, or the reason it is refused. */
export function readBatch<T>(
  body: unknown,
  readRecord: (value: unknown, where: string) => T,
): BatchResult<T> {
  try {
    const records = isRecord(body) ? body["records"] : undefined;
    if (!Array.isArray(records) || records.length === 0 || records.length > MAX_RECORDS) {
      throw new BadRecord(`records: expected a list of 1 to ${MAX_RECORDS} records`);
    }
    return { ok: true, records: records.map((r, i) => readRecord(r, `records[${i}]`)) };
  } catch (error) {
    if (error instanceof BadRecord) return { ok: false, error: error.message };
    throw error;
  }
}

const WEB_ADDRESS = /^(https?:\/\/[^?#]*)[?#]/i;

/** An address without its query and fragment, where member keys and one-time codes travel. */
export function withoutQuery(value: string): string {
  return WEB_ADDRESS.exec(value)?.[1] ?? value;
}
