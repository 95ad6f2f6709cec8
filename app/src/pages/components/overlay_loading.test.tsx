/*
 * Renders the overlay in its states and reads the resulting elements: nothing while off, the
 * indicator with or without a message while on, and the name a screen reader is given. Rerendering
 * in the same view also covers the change from one state to the next.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OverlayLoading } from "./overlay_loading.tsx";

describe("OverlayLoading", () => {
  it("shows nothing and takes no room while off, with or without a message", () => {
    const view = render(<OverlayLoading loading={false} message="読み込み中" />);
    expect(view.container.childElementCount).toBe(0);
    view.rerender(<OverlayLoading loading={false} />);
    expect(view.container.childElementCount).toBe(0);
  });

  it("shows the indicator alone, or with the message below it", () => {
    const view = render(<OverlayLoading loading />);
    const overlay = screen.getByTestId("overlay_loading");
    expect(overlay.querySelector("svg")?.getAttribute("width")).toBe("40");
    // The default waiting text is only the overlay's accessible name, so it must not appear as
    // visible text.
    expect(overlay.textContent).toBe("");
    view.rerender(<OverlayLoading loading message="保存しています" />);
    const children = [...screen.getByTestId("overlay_loading").children].map((child) =>
      child.tagName.toLowerCase(),
    );
    // The order matters: the message comes after the indicator.
    expect(children).toEqual(["svg", "span"]);
    expect(screen.getByText("保存しています").className).toBe("overlay-loading__message");
  });

  it("is a progress bar named by its message, else as waiting", () => {
    const view = render(<OverlayLoading loading />);
    expect(screen.getByRole("progressbar", { name: "読み込み中" })).toBeDefined();
    view.rerender(<OverlayLoading loading message="設定中です" />);
    expect(screen.getByRole("progressbar", { name: "設定中です" })).toBeDefined();
  });
});
