import { render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { RouterView } from "../route/router_view.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";

describe("Splash", () => {
  it("is the first screen, logs its screen view once and shows only the splash image", () => {
    const { scope, fakes } = routerTestScope();
    const view = render(
      <StrictMode>
        <PodScopeProvider scope={scope}>
          <RouterView />
        </PodScopeProvider>
      </StrictMode>,
    );
    expect(fakes.logScreenView.mock.calls).toEqual([[{ name: "Splash", screenName: "スプラッシュ" }]]);
    const splash = screen.getByTestId("splash");
    expect([...splash.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual([
      "/assets/images/splash.png",
    ]);
    expect(splash.querySelectorAll("button, a")).toHaveLength(0);
    view.unmount();
  });
});
