/** A custom key's value as crash reports carry it. */
export type CrashKeyValue = string | number | boolean;

export interface CrashErrorOptions {
  /** False (the default) for an error the app survived. */
  readonly fatal?: boolean;
  /** A short text saying where or why the error happened. */
  readonly reason?: string;
  /** Keys that go with this report only, besides those set with `setCustomKey`. */
  readonly keys?: Readonly<Record<string, CrashKeyValue>>;
  /** Lines of context that go with this report (the UI framework's details, where the error was caught). */
  readonly information?: readonly string[];
  /** The stack trace, when it is known apart from the error (an error that arrived as text). */
  readonly stack?: string;
}

/** Crash reporting of the cloud platform. */
export interface CrashReportingPort {
  /** Records an error with the keys set so far and those of `options`. */
  recordError(error: unknown, options?: CrashErrorOptions): void;
  /** Sets a key that every later report carries. */
  setCustomKey(key: string, value: CrashKeyValue): void;
  /** Adds a line to the log that the next report carries. */
  log(message: string): void;
}
