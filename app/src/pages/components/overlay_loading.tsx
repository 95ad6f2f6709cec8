import "./overlay_loading.css";

const SPOKES = 12;
/** What the overlay is called when it shows no message. */
const WAITING = "読み込み中";

/** The iOS-style activity indicator, white, radius 20. */
function ActivityIndicator() {
  return (
    <svg
      className="overlay-loading__spinner"
      width="40"
      height="40"
      viewBox="-20 -20 40 40"
      aria-hidden="true"
    >
      {Array.from({ length: SPOKES }, (_, spoke) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the spokes are fixed
          key={spoke}
          x="-1.75"
          y="-19"
          width="3.5"
          height="10"
          rx="1.75"
          fill="#ffffff"
          opacity={0.25 + (0.75 * spoke) / (SPOKES - 1)}
          transform={`rotate(${(360 * spoke) / SPOKES})`}
        />
      ))}
    </svg>
  );
}

/**
 * The full loading overlay: while `loading`, a black veil at 80 % over its parent with the indicator and,
 * when given, a message below it; otherwise nothing, taking no room.
 */
export function OverlayLoading({
  loading,
  message,
}: {
  readonly loading: boolean;
  readonly message?: string;
}) {
  if (!loading) return null;
  return (
    <div
      className="overlay-loading"
      role="progressbar"
      aria-busy="true"
      // A progress bar needs a name of its own: the message, or what any wait is.
      aria-label={message ?? WAITING}
      data-testid="overlay_loading"
    >
      <ActivityIndicator />
      {message !== undefined && <span className="overlay-loading__message">{message}</span>}
    </div>
  );
}
