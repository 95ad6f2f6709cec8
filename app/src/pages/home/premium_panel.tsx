import type { PremiumPanelAd } from "../../infrastructure/usecase/premium_panel_service.ts";

/** The premium-panel ad view (not built yet): a frame of the ad's size. */
export function PremiumPanel({
  adSize,
}: {
  readonly bannerAd: PremiumPanelAd;
  readonly adSize: { readonly width: number; readonly height: number };
}) {
  return (
    <div
      data-testid="premium_panel"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: adSize.width,
        height: adSize.height,
        transform: "translate(-50%, -50%)",
        background: "#ffffff",
      }}
    />
  );
}
