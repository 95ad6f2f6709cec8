/*
 * Renders the error boundary around a component that throws, and the start-up error screen on its
 * own, and checks the Japanese texts shown. The error handler is a module variable that outlives a
 * test, so it is reset after each one.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameworkErrorBoundary, setFrameworkErrorHandler } from "./framework_error_boundary.tsx";
import { StartUpErrorScreen } from "./start_up_error_screen.tsx";

afterEach(() => {
  cleanup();
  setFrameworkErrorHandler((error) => console.error(error));
  vi.restoreAllMocks();
});

/**
 * The return type `never` still lets it stand as a JSX component.
 */
function Broken(): never {
  throw new Error("a screen broke");
}

describe("the framework's error boundary", () => {
  it("hands a render error on and shows the recovery screen in place of the tree", () => {
    // React also writes caught render errors to the console; this keeps the expected one out of
    // the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const handled: unknown[] = [];
    setFrameworkErrorHandler((error) => handled.push(error));
    render(
      <FrameworkErrorBoundary>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    expect(handled).toEqual([new Error("a screen broke")]);
    expect(screen.getByTestId("start_up_error").textContent).toContain("エラーが発生しました");
    expect(screen.getByTestId("start_up_error_retry").textContent).toBe("再試行");
  });
});

describe("the start-up error screen", () => {
  it("says in Japanese that the app could not start", () => {
    render(<StartUpErrorScreen kind="startUp" />);
    expect(screen.getByRole("alert").textContent).toContain("アプリを起動できませんでした");
  });
});
