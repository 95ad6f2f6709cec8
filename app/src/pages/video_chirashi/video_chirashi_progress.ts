/** Progress of the carousel's current video, for the host's play logs. Times in milliseconds. */
export interface VideoProgress {
  readonly duration: number;
  /** The carousel's current page when the report was made. */
  readonly index: number;
  readonly position: number;
}

/** Position over duration in per cent; 0 for a video of no length. */
export function videoProgressPercentage(progress: VideoProgress): number {
  return progress.duration === 0 ? 0 : (progress.position / progress.duration) * 100;
}
