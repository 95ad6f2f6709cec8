/**
 * The viewer's loading overlay: the area dimmed, a spinner on a light box in its middle. Over the pages'
 * place, a tap on it shows or hides the bars as a tap on a page does, so a flyer that never loads still
 * leaves the shopper a way to 戻る.
 */
export function LoadingView({ onTap }: { readonly onTap?: () => void } = {}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page's place, as on a page; the bars hold the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same: no control of its own to reach by keyboard
    <div className="chirashi-loading-view" data-testid="chirashi-loading-view" onClick={onTap}>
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
