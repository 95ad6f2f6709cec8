import type { TrackingPermissionPort, TrackingStatus } from "./types.ts";

/** A scripted tracking permission: `current` is the status, `answer` what the user says when asked. */
export class FakeTrackingPermission implements TrackingPermissionPort {
  current: TrackingStatus = "notDetermined";
  answer: TrackingStatus = "denied";
  requests = 0;

  async status(): Promise<TrackingStatus> {
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.current === "notDetermined") this.current = this.answer;
    return this.current;
  }
}

export const fakeTrackingPermission = (): TrackingPermissionPort =>
  new FakeTrackingPermission() satisfies TrackingPermissionPort;
