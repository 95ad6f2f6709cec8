/** Where the share sheet may be anchored (large screens), in logical points. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareContent {
  readonly text: string;
  /** A subject line, where the target takes one. */
  readonly subject?: string;
  readonly files?: readonly File[];
}

/**
 * How a share ended. `target` names the chosen target when the platform tells it, and is "" when it does
 * not (a browser's share sheet never does).
 */
export type ShareResult =
  | { readonly status: "success"; readonly target: string }
  | { readonly status: "dismissed" }
  | { readonly status: "unavailable" };

/** The platform's share sheet. */
export interface SharePort {
  /** Opens the share sheet and settles once it has closed; it never fails. */
  share(content: ShareContent, anchor: ShareAnchor): Promise<ShareResult>;
}
