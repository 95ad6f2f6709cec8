const encoder = new TextEncoder();

/**
 * Bytes of the data written as JSON text, whatever the wire form: a form-encoded map counts as its JSON
 * object, a text body as a quoted JSON string, absent data as "null". Throws for data JSON cannot hold.
 *
 * Plain `JSON.stringify` on purpose: the app's JSON encoder writes every number as a real (200 as 200.0),
 * while a status code measured as payload must count as the three bytes of 200.
 */
export function payloadSize(data: unknown): number {
  const json = data === undefined ? "null" : JSON.stringify(data);
  if (typeof json !== "string") throw new TypeError(`${typeof data} data has no JSON form`);
  return encoder.encode(json).length;
}
