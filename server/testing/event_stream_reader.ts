import { type IncomingMessage, request } from "node:http";

/** The data of server-sent events as a test reads them, one event at a time. */
export interface EventStreamReader {
  readonly status: number;
  /** The data of the next event (its data lines joined by "\n"); rejects when none comes within `timeoutMs`. */
  next(timeoutMs?: number): Promise<string>;
  close(): void;
}

/** Opens a stream with a plain HTTP request, whose socket goes when it is closed (fetch keeps spares open). */
export function readEventStream(url: string): Promise<EventStreamReader> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: "text/event-stream" }, agent: false });
    req.once("error", reject);
    req.once("response", (response: IncomingMessage) => {
      let buffer = "";
      const events: string[] = [];
      let waiting: (() => void) | undefined;
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .filter((line) => line.startsWith("data: "))
            .map((line) => line.slice("data: ".length));
          buffer = buffer.slice(end + 2);
          if (data.length > 0) events.push(data.join("\n"));
        }
        waiting?.();
      });
      response.on("error", () => {});
      const next = (timeoutMs = 2000) =>
        new Promise<string>((resolveEvent, rejectEvent) => {
          const timer = setTimeout(() => {
            waiting = undefined;
            rejectEvent(new Error("no event came"));
          }, timeoutMs);
          const check = () => {
            const event = events.shift();
            if (event === undefined) return;
            clearTimeout(timer);
            waiting = undefined;
            resolveEvent(event);
          };
          waiting = check;
          check();
        });
      resolve({ status: response.statusCode ?? 0, next, close: () => req.destroy() });
    });
    req.end();
  });
}
