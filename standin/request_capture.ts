/** One request as the stand-in received it, for tests that check what reached the upstream. */
export interface CapturedRequest {
  readonly method: string;
  readonly host: string;
  /** Path and query as sent. */
  readonly url: string;
  /** Header names and values in wire order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

/** Keeps the latest requests, oldest dropped first, so a long demo run stays small. */
export class RequestCapture {
  readonly #requests: CapturedRequest[] = [];

  constructor(private readonly limit = 500) {}

  record(request: CapturedRequest): void {
    this.#requests.push(request);
    if (this.#requests.length > this.limit) this.#requests.shift();
  }

  list(host?: string): readonly CapturedRequest[] {
    return host === undefined ? [...this.#requests] : this.#requests.filter((r) => r.host === host);
  }

  clear(): void {
    this.#requests.length = 0;
  }
}
