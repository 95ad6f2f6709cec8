/*
 * Checks which picture the icon shows as its logo loads, with a scripted loader in place of the
 * real one and a fake clock to step through the 50 ms load. The category mark shows until the logo
 * arrives and stays when it fails; a loaded logo replaces it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { ShopSearchShopIcon } from "./shop_search_shop_icon.tsx";

const LOGO = "https://files.svc.test/logo/7.png";
const BROKEN = "https://files.svc.test/logo/8.png";
const DRUG_STORE_MARK = "assets/images/categoryIcons/cate02pin.svg";

function show(logoPath: string | null) {
  const loader = new FakeImageLoader();
  loader.script(LOGO, { width: 64, height: 64, delayMs: 50 });
  // Fails after the same 50 ms, so the mark is seen to stay past the moment at which a good logo
  // replaces it.
  loader.script(BROKEN, { failure: "httpStatus", delayMs: 50 });
  render(
    <PodScopeProvider scope={new PodScope([overrideObject(imageLoaderPod, () => loader)])}>
      <ShopSearchShopIcon logoPath={logoPath} categoryId={107} />
    </PodScopeProvider>,
  );
}

/**
 * Undefined when the icon holds no asset element, which is how the cases tell that the mark is
 * gone.
 */
const mark = () =>
  screen.getByTestId("shop-search-shop-icon").querySelector("[data-asset]")?.getAttribute("data-asset");
/**
 * Runs inside `act`, so that state changes made by the timers are rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ShopSearchShopIcon", () => {
  it("without a logo shows the grey category mark", () => {
    show(null);
    expect(mark()).toBe(DRUG_STORE_MARK);
    expect(screen.queryByTestId("shop-search-shop-logo")).toBeNull();
  });

  it("with a logo shows the mark while it loads, then the logo alone", async () => {
    show(LOGO);
    expect(mark()).toBe(DRUG_STORE_MARK);
    await wait(50);
    expect(mark()).toBeUndefined();
    expect(screen.getByTestId("shop-search-shop-logo").getAttribute("src")).not.toBeNull();
  });

  it("with a logo that fails keeps the mark and drops the broken picture", async () => {
    show(BROKEN);
    await wait(50);
    expect(mark()).toBe(DRUG_STORE_MARK);
    expect(screen.queryByTestId("shop-search-shop-logo")).toBeNull();
  });
});
