import type { FastifyRequest } from "fastify";

function bodyText(request: FastifyRequest): string {
  return Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "";
}

/** The JSON body of a request as plain values, or null when it is not JSON (key order does not matter here). */
export function jsonBody(request: FastifyRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(bodyText(request));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The fields of a form-encoded body. */
export function formBody(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(bodyText(request));
}

/** One query field as text, or null when the query lacks it. */
export function queryField(request: FastifyRequest, name: string): string | null {
  const url = new URL(request.raw.url ?? "/", "http://standin");
  return url.searchParams.get(name);
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const XML_TYPE = "application/xml; charset=utf-8";
