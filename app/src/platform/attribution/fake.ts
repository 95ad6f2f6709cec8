/*
 * Leaves the timing of attribution reports to the test: start keeps the caller's options, and the
 * deliver methods call back through them.
 */
import type {
  AttributionPort,
  AttributionStartOptions,
  ConversionDataResult,
  DeepLinkResult,
} from "./types.ts";

/** An attribution layer for tests: it records what the app did and delivers what the test says. */
export class FakeAttribution implements AttributionPort {
  started: AttributionStartOptions | undefined;
  startCount = 0;
  readonly events: { readonly name: string; readonly values?: Readonly<Record<string, string>> }[] = [];
  deviceIdAnswer: string | null = "fake-device-id";

  start(options: AttributionStartOptions): void {
    // A repeated start replaces the options and is counted, whereas the browser layer ignores it.
    this.started = options;
    this.startCount++;
  }

  async deviceId(): Promise<string | null> {
    return this.deviceIdAnswer;
  }

  async logEvent(name: string, values?: Readonly<Record<string, string>>): Promise<void> {
    // A call without values is stored with no `values` key.
    this.events.push(values === undefined ? { name } : { name, values });
  }

  deliverConversion(result: ConversionDataResult): void {
    // Does nothing when start has not been called yet.
    this.started?.onConversionData(result);
  }

  deliverDeepLink(result: DeepLinkResult): void {
    this.started?.onDeepLink(result);
  }
}

export const fakeAttribution = (): AttributionPort => new FakeAttribution() satisfies AttributionPort;
