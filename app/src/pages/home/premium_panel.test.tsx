/*
 * Renders the premium panel for three values of `adSize` and compares the pixel sizes that reach
 * the page. Each case follows the prop through the two size helpers into the inline styles of the
 * box and the white frame, which are read back by test id.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PodScope, PodScopeProvider } from "../../container/index.ts";
import type { PremiumPanelSlot } from "../../infrastructure/usecase/premium_panel_service.ts";
import { FakeAds } from "../../platform/ads/fake.ts";
import type { AdSize, BannerAd } from "../../platform/ads/types.ts";
import { PremiumPanel } from "./premium_panel.tsx";

// `getByTestId` throws on two matches, so a panel left over from one case would break the next.
afterEach(cleanup);

const ignore = () => {};
const banner = (size: AdSize): BannerAd =>
  new FakeAds().loadBanner({
    adUnitId: "/1/APP_premium_panel",
    sizes: [size],
    request: {},
    listener: {
      onAdLoaded: ignore,
      onAdFailedToLoad: ignore,
      onAdOpened: ignore,
      onAdWillDismissScreen: ignore,
      onAdClosed: ignore,
      onAdImpression: ignore,
      onAdClicked: ignore,
    },
  });

describe("PremiumPanel", () => {
  const slot: PremiumPanelSlot = {
    bannerAd: null,
    adSize: null,
    sendScreenLogEvent: vi.fn(),
    requestPremiumPanel: vi.fn(),
    close: vi.fn(),
  };
  const box = (testId: string) => {
    const { width, height } = screen.getByTestId(testId).style;
    return `${width} × ${height}`;
  };

  it.each([
    [{ width: 300, height: 250 }, "332px × 292px", "302px × 252px"],
    [{ width: 320, height: 480 }, "352px × 522px", "322px × 482px"],
    [null, "32px × 42px", "2px × 2px"],
  ])("an ad of %o: a box of %s, a white frame of %s", (adSize, outer, frame) => {
    // The banner must be loaded with some size even where `adSize` is null. The 32 × 42 box
    // expected there is 0 + 32 by 0 + 42, so the panel has to measure by the prop and not by the
    // banner.
    render(
      <PodScopeProvider scope={new PodScope()}>
        <PremiumPanel
          bannerAd={banner(adSize ?? { width: 300, height: 250 })}
          adSize={adSize}
          service={slot}
        />
      </PodScopeProvider>,
    );
    expect([box("premium_panel_box"), box("premium_panel_frame")]).toEqual([outer, frame]);
  });
});
