import type { BeaconChannelPort, MethodCallHandler } from "./types.ts";

/** A native side for tests: `invoke` makes the call the native SDK would make and gives back the answer. */
export class FakeBeaconChannel implements BeaconChannelPort {
  handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (this.handler === null) throw new Error("no handler is set on the channel");
    return this.handler({ method, arguments: args });
  }
}

export const fakeBeaconChannel = (): BeaconChannelPort => new FakeBeaconChannel() satisfies BeaconChannelPort;
