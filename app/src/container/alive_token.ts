/**
 * Handed to every object a pod makes. Asynchronous callbacks (answers, timers, web-view messages) check
 * `alive` before they touch state, because the object may have been released while they were pending.
 */
export interface AliveToken {
  readonly alive: boolean;
}

/** The writable side, kept by the scope that made the object. */
export class AliveSwitch implements AliveToken {
  #alive = true;

  get alive(): boolean {
    return this.#alive;
  }

  kill(): void {
    this.#alive = false;
  }
}
