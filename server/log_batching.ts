import type { LineSink } from "./redacting_log.ts";

/** Where batched lines go: a process's standard output, as a rule. */
export interface TextOutput {
  write(text: string): unknown;
}

function exitHook(flush: () => void): void {
  process.once("exit", flush);
}

/** Past this many characters waiting, the batch is written at once rather than at the end of the turn. */
const BATCH_LIMIT_CHARS = 64 * 1024;

/**
 * Gathers the log lines of one turn of the event loop and writes them in one go: a server writing a line
 * per proxied call would otherwise make a blocking write to its output per request. Lines wait at most until
 * the loop's next turn, and whatever waits is written before the process exits, however it exits.
 */
export function batchedLines(output: TextOutput, onExit: (flush: () => void) => void = exitHook): LineSink {
  let waiting: string[] = [];
  let size = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = waiting.join("");
    waiting = [];
    size = 0;
    output.write(text);
  };
  onExit(flush);
  return {
    write(line) {
      waiting.push(line);
      size += line.length;
      if (size >= BATCH_LIMIT_CHARS) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}

let stdoutLines: LineSink | undefined;

/** The server's standard output, batched; one for the process, however many servers it runs. */
export function standardOutputLines(): LineSink {
  stdoutLines ??= batchedLines(process.stdout);
  return stdoutLines;
}
