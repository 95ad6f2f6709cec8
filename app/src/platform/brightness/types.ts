/** The screen's brightness as the app may hold it while a screen needs it bright. */
export interface BrightnessPort {
  /** Sets the app's screen brightness (0 to 1) while the app is shown. */
  setApplicationBrightness(value: number): Promise<void>;
  /** Gives the screen's brightness back to the system. */
  resetApplicationBrightness(): Promise<void>;
}
