/** Where log lines go once they have been cleaned. */
export interface LineSink {
  write(line: string): void;
}

export const REDACTED = "[redacted]";

/**
 * A log destination that blanks every secret value, plain or percent-encoded, before the line is written,
 * so no log line can leak one whatever a handler chose to log.
 */
export function redactingStream(
  secrets: readonly string[],
  sink: LineSink,
): { write(chunk: string): boolean } {
  const forms = [
    ...new Set(secrets.flatMap((s) => [s, encodeURIComponent(s), JSON.stringify(s).slice(1, -1)])),
  ]
    .filter((s) => s.length > 0)
    // Longest first, so a secret that contains another is blanked whole.
    .sort((a, b) => b.length - a.length);
  return {
    write(chunk: string): boolean {
      let line = chunk;
      for (const form of forms) line = line.split(form).join(REDACTED);
      sink.write(line);
      return true;
    },
  };
}
