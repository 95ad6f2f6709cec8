/** How a faulted request is answered. */
export type FaultEffect =
  /** An answer in place of the endpoint's: a status, and a body text with its content type or none. */
  | {
      readonly kind: "answer";
      readonly status: number;
      readonly body: string;
      readonly contentType: string;
    }
  /** The connection is closed without an answer. */
  | { readonly kind: "drop" }
  /** The endpoint answers as usual, only late. */
  | { readonly kind: "pass" };

/** A fault laid on one endpoint of one logical host. */
export interface RequestFault {
  readonly host: string;
  /** The path; with a query ("/x.php?id=1"), only requests with exactly that path and query match. */
  readonly path: string;
  readonly effect: FaultEffect;
  /** Waited before the effect, in milliseconds. */
  readonly delayMs: number;
  /** How many more requests it acts on; null: until removed. */
  readonly remaining: number | null;
}

/** Thrown for a fault description that cannot be laid. */
export class FaultDescriptionError extends Error {
  override name = "FaultDescriptionError";
}

const MAX_DELAY_MS = 120_000;
const TEXT_TYPE = "text/plain; charset=utf-8";

function field(body: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

/**
 * Reads a fault as a test posts it: `host` and `path`, then one of `status` (with an optional `body` text and
 * `contentType`), `body` alone (status 200), `empty: true` (200 with an empty body), `drop: true` (the
 * connection closes), or only `delayMs` (the usual answer, late); `delayMs` may go with any of them, and
 * `times` limits the fault to the next n requests.
 */
export function readFaultDescription(value: unknown): RequestFault {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FaultDescriptionError("expected a JSON object");
  }
  const body = value as Record<string, unknown>;
  const host = field(body, "host");
  const path = field(body, "path");
  if (typeof host !== "string" || host === "") throw new FaultDescriptionError('"host" must be a host name');
  if (typeof path !== "string" || !path.startsWith("/")) {
    throw new FaultDescriptionError('"path" must begin with "/"');
  }
  const status = field(body, "status");
  const text = field(body, "body");
  const contentType = field(body, "contentType");
  const empty = field(body, "empty");
  const drop = field(body, "drop");
  const delayMs = field(body, "delayMs") ?? 0;
  const times = field(body, "times");
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    throw new FaultDescriptionError('"status" must be a whole number from 200 to 599');
  }
  if (text !== undefined && typeof text !== "string")
    throw new FaultDescriptionError('"body" must be a text');
  if (contentType !== undefined && (typeof contentType !== "string" || contentType === "")) {
    throw new FaultDescriptionError('"contentType" must be a content type');
  }
  if (empty !== undefined && empty !== true) throw new FaultDescriptionError('"empty" can only be true');
  if (drop !== undefined && drop !== true) throw new FaultDescriptionError('"drop" can only be true');
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    throw new FaultDescriptionError(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new FaultDescriptionError('"times" must be a whole number of at least 1');
  }
  const answers = status !== undefined || text !== undefined || empty === true;
  if (drop === true && answers) throw new FaultDescriptionError("a dropped connection carries no answer");
  if (empty === true && text !== undefined)
    throw new FaultDescriptionError('"empty" and "body" exclude each other');
  if (!answers && drop === undefined && delayMs === 0) {
    throw new FaultDescriptionError('expected one of "status", "body", "empty", "drop" or "delayMs"');
  }
  let effect: FaultEffect;
  if (drop === true) effect = { kind: "drop" };
  else if (answers) {
    effect = {
      kind: "answer",
      status: (status as number | undefined) ?? 200,
      body: (text as string | undefined) ?? "",
      contentType: (contentType as string | undefined) ?? TEXT_TYPE,
    };
  } else effect = { kind: "pass" };
  return { host, path, effect, delayMs: delayMs as number, remaining: (times as number | undefined) ?? null };
}

/**
 * The faults laid on the stand-in's endpoints. The first fault laid that matches a request acts on it, so
 * faults with `times` laid one after another play in turn.
 */
export class RequestFaults {
  #faults: RequestFault[] = [];

  add(fault: RequestFault): void {
    this.#faults.push(fault);
  }

  list(): readonly RequestFault[] {
    return [...this.#faults];
  }

  /** The fault that acts on this request, counted as used; undefined when none matches. */
  take(host: string, url: string): RequestFault | undefined {
    const path = url.split("?")[0] ?? url;
    const at = this.#faults.findIndex(
      (fault) => fault.host === host && (fault.path.includes("?") ? fault.path === url : fault.path === path),
    );
    const fault = this.#faults[at];
    if (fault === undefined) return undefined;
    if (fault.remaining !== null) {
      if (fault.remaining <= 1) this.#faults.splice(at, 1);
      else this.#faults[at] = { ...fault, remaining: fault.remaining - 1 };
    }
    return fault;
  }

  /** Removes the faults of one endpoint, or of one host, or all. */
  clear(host?: string, path?: string): void {
    this.#faults = this.#faults.filter(
      (fault) =>
        !((host === undefined || fault.host === host) && (path === undefined || fault.path === path)),
    );
  }
}
