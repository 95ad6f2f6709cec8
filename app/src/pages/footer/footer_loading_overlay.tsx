import { OverlayLoading } from "../components/overlay_loading.tsx";

/** The loading overlay over the shell, itself at 80 % opacity. */
export function FooterLoadingOverlay({ loading }: { readonly loading: boolean }) {
  if (!loading) return null;
  return (
    <div className="footer-loading" data-testid="footer_loading">
      <OverlayLoading loading />
    </div>
  );
}
