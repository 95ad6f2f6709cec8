/*
 * Checks that lines are held until the event loop's next turn and joined, and that a large batch
 * or the process exit writes them sooner.
 */
import { describe, expect, it } from "vitest";
import { batchedLines } from "./log_batching.ts";

/**
 * setImmediate callbacks run in the order they were queued, so a flush scheduled earlier has run
 * when this resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("batched log lines", () => {
  it("writes the lines of one turn in one go, in order, on the next turn", async () => {
    const writes: string[] = [];
    const sink = batchedLines({ write: (text) => writes.push(text) }, () => {});
    sink.write("a\n");
    sink.write("b\n");
    expect(writes).toEqual([]);
    await nextTurn();
    sink.write("c\n");
    await nextTurn();
    expect(writes).toEqual(["a\nb\n", "c\n"]);
  });

  it("writes at once when much is waiting, and whatever waits when the process exits", () => {
    const writes: string[] = [];
    let atExit = () => {};
    const sink = batchedLines({ write: (text) => writes.push(text) }, (flush) => {
      atExit = flush;
    });
    const long = `${"x".repeat(70 * 1024)}\n`;
    sink.write("first\n");
    sink.write(long);
    // The second line takes the batch past 65,536 characters, so write() flushes before returning.
    expect(writes).toEqual([`first\n${long}`]);
    sink.write("last\n");
    atExit();
    expect(writes).toEqual([`first\n${long}`, "last\n"]);
  });
});
