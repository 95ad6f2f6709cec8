/*
 * Checks what a drawn ad banner reports and opens when tapped, and how it is named for screen
 * readers. The helper loads a fake banner whose listener appends each event's name to one list,
 * then draws it with a fake browser and image loader. Tests compare that whole list, so the order
 * of the events counts, and an unexpected one, such as an impression, would fail them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import type { AdEvent } from "../../infrastructure/usecase/ads_base_service.ts";
import { FakeAds, type FakeBannerAd } from "../../platform/ads/fake.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { FakeExternalBrowser } from "../../platform/external_browser/fake.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { AdBannerView } from "./ad_banner_view.tsx";

/** A loaded banner whose listener writes down the events, drawn with its own fakes. */
function drawn(clickUrl: string, title: string | null = null) {
  const events: AdEvent[] = [];
  const note = (event: AdEvent) => () => events.push(event);
  const ad = new FakeAds().loadBanner({
    adUnitId: "/1/APP_home_top_native",
    sizes: [{ width: 300, height: 250 }],
    request: {},
    listener: {
      onAdLoaded: note("onAdLoaded"),
      onAdFailedToLoad: note("onAdFailedToLoad"),
      onAdOpened: note("onAdOpened"),
      onAdWillDismissScreen: note("onAdWillDismissScreen"),
      onAdClosed: note("onAdClosed"),
      onAdImpression: note("onAdImpression"),
      onAdClicked: note("onAdClicked"),
    },
  }) as FakeBannerAd;
  // Loading puts onAdLoaded first in the list. The creative is set afterwards but before the draw,
  // because the view draws nothing while it is null.
  ad.load();
  ad.creative = {
    size: { width: 300, height: 250 },
    imageUrl: "https://ads.test/c.svg",
    clickUrl,
    title,
  };
  const external = new FakeExternalBrowser();
  const scope = new PodScope([
    overrideObject(externalBrowserPod, () => external),
    overrideObject(imageLoaderPod, () => new FakeImageLoader()),
  ]);
  render(
    <PodScopeProvider scope={scope}>
      <AdBannerView ad={ad} slotName="おすすめ 上" testId="banner" />
    </PodScopeProvider>,
  );
  return { events, external };
}

afterEach(cleanup);

describe("AdBannerView", () => {
  it("draws the creative at its size and, on a tap, opens the click address outside the app until the user is back", () => {
    const { events, external } = drawn("https://web.svc.test/campaign/");
    const banner = screen.getByTestId("banner");
    expect([banner.style.width, banner.style.height]).toEqual(["300px", "250px"]);
    fireEvent.click(banner);
    expect(external.opened).toEqual(["https://web.svc.test/campaign/"]);
    expect(events).toEqual(["onAdLoaded", "onAdClicked", "onAdOpened"]);
    act(() => {
      // Blur has to come first: the view ignores a focus until it has seen the app left. On the
      // focus it stops listening, then reports the dismissal and the closing in that order.
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    // Skips the three events already checked before the user came back.
    expect(events.slice(3)).toEqual(["onAdWillDismissScreen", "onAdClosed"]);
  });

  it.each([
    ["its creative's title", "春の味覚フェア", "広告: 春の味覚フェア"],
    ["its slot without a title", null, "広告: おすすめ 上"],
  ] as const)("names the link by %s, its picture left to the name", (_, title, name) => {
    drawn("https://web.svc.test/campaign/", title);
    const banner = screen.getByRole("link", { name });
    // The link's label already names the banner, so an empty alt keeps the picture from adding a
    // second name. It is found by its tag, since an image with an empty alt has no img role.
    expect(banner.querySelector("img")?.getAttribute("alt")).toBe("");
  });

  it("reports the click of a creative whose address is not a web address, and opens nothing", () => {
    const { events, external } = drawn("javascript:alert(1)");
    // Found by its test id, as an anchor without an href does not have the link role.
    const banner = screen.getByTestId("banner");
    expect(banner.getAttribute("href")).toBeNull();
    fireEvent.click(banner);
    // Both lists stay empty: the address is turned down before the external browser is asked, so
    // there is not even a refusal to record.
    expect([external.opened, external.refused]).toEqual([[], []]);
    // The click is reported before the address is tried. As nothing opens, the handler returns
    // there, with no onAdOpened and no watch for the user's return.
    expect(events).toEqual(["onAdLoaded", "onAdClicked"]);
  });
});
