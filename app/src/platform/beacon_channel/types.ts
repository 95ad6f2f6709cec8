/** One call of the native side on a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call; the answer goes back to the native side (nothing for "no answer"). */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The name of the method channel through which the native beacon SDK reports taps. */
export const beaconChannelName = "channel";

/** The method channel "channel" of the native side, which calls into the app. */
export interface BeaconChannelPort {
  /** Sets the one handler of calls from the native side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
