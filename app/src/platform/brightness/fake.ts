import type { BrightnessPort } from "./types.ts";

/** Records what the app asked of the screen's brightness; `level` is null while the system's holds. */
export class FakeBrightness implements BrightnessPort {
  readonly calls: string[] = [];
  level: number | null = null;

  async setApplicationBrightness(value: number): Promise<void> {
    this.calls.push(`set ${value}`);
    this.level = value;
  }

  async resetApplicationBrightness(): Promise<void> {
    this.calls.push("reset");
    this.level = null;
  }
}

export const fakeBrightness = (): BrightnessPort => new FakeBrightness() satisfies BrightnessPort;
