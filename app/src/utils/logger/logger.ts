/** Where log lines go; tests can catch them. */
export interface LogSink {
  debug(message: string): void;
  error(message: string): void;
}

const consoleSink: LogSink = {
  debug: (message) => console.debug(message),
  error: (message) => console.error(message),
};

const silentSink: LogSink = { debug: () => {}, error: () => {} };

let sink: LogSink = import.meta.env.PROD ? silentSink : consoleSink;

/** The app's one logger: `d` for debug lines, `e` for errors. A production build writes nothing. */
export const logger = {
  d(message: string): void {
    sink.debug(message);
  },
  e(message: string): void {
    sink.error(message);
  },
};

/** Sends log lines to `next` (tests) and gives back the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
