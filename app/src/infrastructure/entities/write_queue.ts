/**
 * Runs write transactions one at a time in the order in which they were started, whatever kind of write
 * started them. A failed write does not hold up the ones after it.
 */
export class WriteQueue {
  #tail: Promise<void> = Promise.resolve();

  /** Queues `work` behind every write started so far; settles with its outcome. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(work);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every write started so far has settled. */
  idle(): Promise<void> {
    return this.#tail;
  }
}
