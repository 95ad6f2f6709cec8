import type { ConfettiOptions, ConfettiPort } from "./types.ts";

/** Keeps the options of every burst, and draws nothing. */
export class FakeConfetti implements ConfettiPort {
  readonly launched: ConfettiOptions[] = [];

  launch(options: ConfettiOptions): void {
    this.launched.push(options);
  }
}

export const fakeConfetti = (): FakeConfetti => new FakeConfetti() satisfies ConfettiPort;
