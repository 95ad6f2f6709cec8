const SPOKES = 12;

/** The loading overlay over the shell: a dark veil with an activity indicator of radius 20. */
export function FooterLoadingOverlay({ loading }: { readonly loading: boolean }) {
  if (!loading) return null;
  return (
    <div className="footer-loading" data-testid="footer_loading">
      <div className="footer-loading__veil">
        <svg
          className="footer-loading__spinner"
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
      </div>
    </div>
  );
}
