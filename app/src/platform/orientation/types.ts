/** The device's physical orientation as the platform reports it. */
export type NativeDeviceOrientation =
  "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight" | "unknown";

/** The device's orientation and the changes of the screen's metrics. */
export interface OrientationPort {
  /**
   * Calls `listener` with the orientation now and after each change, until the returned function is called;
   * portrait up where the platform cannot tell.
   */
  onOrientationChanged(listener: (orientation: NativeDeviceOrientation) => void): () => void;
  /** Calls `listener` after each change of the screen's size or pixel ratio. */
  onMetricsChanged(listener: () => void): () => void;
}
