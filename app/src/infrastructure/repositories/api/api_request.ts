import type { AxiosResponse } from "axios";
import type { HttpClient } from "../../../utils/http/app_http_clients.ts";
import { jsonEncode } from "../../../utils/json/json_encode.ts";
import type { JsonObject, JsonValue } from "../../../utils/json/json_value.ts";
import { queryText } from "./api_url.ts";

/** A form body: texts in the order they go on the wire; null is written as the bare key. */
export type FormFields = ReadonlyMap<string, string | null>;

/** A request body and how its preset writes it. */
export type RequestBody =
  | { readonly kind: "json"; readonly fields: JsonObject }
  | { readonly kind: "form"; readonly fields: FormFields };

/** One request of an operation. */
export interface ApiRequest {
  readonly method: "GET" | "POST";
  /** The whole request URL, query included (`apiUrl`): the client's base URL is never joined by axios. */
  readonly url: string;
  /** The operation's own headers, in order, laid over the preset's. */
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: RequestBody;
}

/** A JSON body: one object, keys in map order, integers as `bigint`, lists as arrays, null as null. */
export function jsonBody(fields: JsonObject): RequestBody {
  return { kind: "json", fields: new Map(fields) };
}

/** A form-encoded body: key "=" value per entry in map order, escaped as query components. */
export function formBody(fields: FormFields): RequestBody {
  return { kind: "form", fields: new Map(fields) };
}

/** The map without its null entries, order kept: the bodies an endpoint marks "nulls dropped". */
export function withoutNullFields<V>(fields: ReadonlyMap<string, V | null>): Map<string, V> {
  const kept = new Map<string, V>();
  for (const [key, value] of fields) if (value !== null) kept.set(key, value);
  return kept;
}

/** The client's base URL, which every operation joins by its own rule. */
export function clientBase(client: HttpClient): string {
  return client.defaults.baseURL ?? "";
}

function bodyText(body: RequestBody): string {
  return body.kind === "json" ? jsonEncode(body.fields) : queryText([...body.fields]);
}

/**
 * The body as the performance metric measures it: its JSON text, whatever the wire form. The metric reads
 * the request's data with `JSON.stringify`, which knows neither `Map` nor `bigint`.
 */
function measured(value: JsonValue): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, measured(item)]));
  if (Array.isArray(value)) return value.map(measured);
  if (typeof value === "bigint") return Number(value);
  return value;
}

/** The request's data and the writer that turns it into the wire text. */
function written(body: RequestBody | undefined): { data?: unknown; transformRequest?: (() => string)[] } {
  if (body === undefined) return {};
  const text = bodyText(body);
  // The wire text is ours: axios's own writers would escape differently and drop the integer/real split.
  return { data: measured(body.fields), transformRequest: [() => text] };
}

function send(
  client: HttpClient,
  request: ApiRequest,
  responseType: "text" | "json",
): Promise<AxiosResponse<unknown>> {
  return client.request<unknown>({
    method: request.method,
    url: request.url,
    headers: Object.fromEntries(request.headers ?? []),
    responseType,
    ...written(request.body),
  });
}

/** Sends the request; the answer's body as text, or a failure for any status outside 200 to 299. */
export async function sendForText(client: HttpClient, request: ApiRequest): Promise<string | null> {
  const response = await send(client, request, "text");
  return typeof response.data === "string" ? response.data : null;
}

/**
 * Sends the request on the response-code preset, which hands back the answer's status code as its data;
 * a status outside 200 to 299 and a connection failure fail the call.
 */
export async function sendForStatus(client: HttpClient, request: ApiRequest): Promise<number | null> {
  const response = await send(client, request, "json");
  return typeof response.data === "number" ? response.data : null;
}
