/** The tracking-authorisation status as the system reports it. */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized";

/** The tracking permission (the advertising id's): its status and the system's question. */
export interface TrackingPermissionPort {
  /** The status as it stands; nothing is asked. */
  status(): Promise<TrackingStatus>;
  /** Asks the user where the question is still open, and answers the status afterwards. */
  request(): Promise<TrackingStatus>;
}
