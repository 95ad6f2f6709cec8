/*
 * Renders the router from its first location and checks that the splash screen appears, logs one
 * screen view and draws only its inline picture.
 */
import { render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { RouterView } from "../route/router_view.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";

describe("Splash", () => {
  it("is the first screen, logs its screen view once and shows only the splash picture", () => {
    const { scope, fakes } = routerTestScope();
    // StrictMode runs effects twice on mount in development, so the single logged call below
    // proves that the ref in `Splash` stops the second run.
    const view = render(
      <StrictMode>
        <PodScopeProvider scope={scope}>
          <RouterView />
        </PodScopeProvider>
      </StrictMode>,
    );
    expect(fakes.logScreenView.mock.calls).toEqual([[{ name: "Splash", screenName: "スプラッシュ" }]]);
    const splash = screen.getByTestId("splash");
    // The picture index.html paints before the bundle runs, drawn inline: nothing to download.
    expect(splash.querySelectorAll("img")).toHaveLength(0);
    // The picture reaches the page as raw SVG markup, so its title can be queried like any other
    // element.
    expect(splash.querySelector("svg title")?.textContent).toBe("ゼパロー");
    expect(splash.querySelectorAll("button, a")).toHaveLength(0);
    view.unmount();
  });
});
