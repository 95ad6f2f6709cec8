/** The viewer's loading overlay: the area dimmed, a spinner on a light box in its middle. */
export function LoadingView() {
  return (
    <div className="chirashi-loading-view" data-testid="chirashi-loading-view">
      <div className="chirashi-loading-view__box">
        <span
          className="chirashi-loading-view__spinner"
          role="progressbar"
          aria-label="読み込み中"
          aria-busy="true"
        />
      </div>
    </div>
  );
}
