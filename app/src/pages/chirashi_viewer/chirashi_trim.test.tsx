/*
 * Renders the clip overlay in a real pod scope with a recording controller, and checks the shape
 * buttons, the save lock and the box given to a save. The fake controller writes a chosen shape
 * into the page state, as the overlay redraws only from there. Its saves stay pending until a test
 * finishes them, which makes the time during a save observable.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { PodScope, PodScopeProvider } from "../../container/index.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { ChirashiTrim, type ChirashiTrimController } from "./chirashi_trim.tsx";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";

afterEach(cleanup);

// A phone held upright: the instructions show only in portrait.
beforeEach(() => {
  Object.defineProperty(window, "innerWidth", { value: 390, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
  // Setting the properties raises no event, so listeners to the window's size are told by hand.
  window.dispatchEvent(new Event("resize"));
});

const chirashi = new Chirashi({
  id: "f1",
  title: "春のチラシ",
  contentId: "C1",
  contentURI: "https://flyers.example/C1/",
  publishStartTime: "",
  publishEndTime: "",
  shopId: "S1",
  shopName: "店舗S1",
  categoryId: "3",
});

function mount() {
  const scope = new PodScope();
  // Each save started leaves an entry here; its promise resolves only when the test calls finish.
  const saves: { window: EdgeRect; chirashi: Chirashi | null; finish: () => void }[] = [];
  const calls: string[] = [];
  const controller: ChirashiTrimController = {
    onTapTrimType: (type) => {
      calls.push(`type ${type.name}`);
      // Without this write the tap would be recorded but the lit button would stay the same.
      scope.read(chirashiViewerPageStatePod).setTrimType(type);
    },
    onTapTrimSaveButton: (window, flyer) =>
      new Promise((resolve) => saves.push({ window, chirashi: flyer, finish: () => resolve() })),
    endTrim: () => calls.push("endTrim"),
  };
  render(
    <PodScopeProvider scope={scope}>
      <ChirashiTrim controller={controller} chirashi={chirashi} />
    </PodScopeProvider>,
  );
  return { scope, saves, calls };
}

/**
 * Lists the pictures in the fixed order horizontal, square, vertical; a button without a picture
 * gives "" and fails the comparison.
 */
const shapeAssets = () =>
  ["TrimTypeHorizontal", "TrimTypeSquare", "TrimTypeVertical"].map(
    (id) => screen.getByTestId(id).querySelector("img")?.getAttribute("data-asset") ?? "",
  );

describe("ChirashiTrim", () => {
  it("shows the three shapes in order, the chosen one lit, and a tap chooses through the controller", () => {
    const { calls } = mount();
    expect(shapeAssets()).toEqual([
      "assets/images/viewer/trim_01.svg",
      "assets/images/viewer/trim_02_on.svg",
      "assets/images/viewer/trim_03.svg",
    ]);
    fireEvent.click(screen.getByTestId("TrimTypeVertical"));
    expect(calls).toEqual(["type vertical"]);
    expect(shapeAssets()).toEqual([
      "assets/images/viewer/trim_01.svg",
      "assets/images/viewer/trim_02.svg",
      "assets/images/viewer/trim_03_on.svg",
    ]);
  });

  it("saves once while a save runs, says so meanwhile, and takes the next tap after it", async () => {
    const { saves } = mount();
    expect(screen.queryByText("保存中…")).toBeNull();
    fireEvent.click(screen.getByTestId("TrimTypeClipButton"));
    // The first save is still pending, so this click must be swallowed: one entry, not two.
    fireEvent.click(screen.getByTestId("TrimTypeClipButton"));
    expect(saves).toHaveLength(1);
    expect(saves[0]?.chirashi).toBe(chirashi);
    expect(screen.getByText("保存中…")).toBeTruthy();

    // act lets the code after the awaited save run and render before the text is looked up.
    await act(async () => saves[0]?.finish());
    expect(screen.queryByText("保存中…")).toBeNull();
    fireEvent.click(screen.getByTestId("TrimTypeClipButton"));
    expect(saves).toHaveLength(2);
  });

  it("hands the save the window's own box, and cancel ends clip mode", () => {
    const { saves, calls } = mount();
    const window = screen.getByTestId("TrimWindow");
    // A stubbed box gives known numbers: a 390 square centred in the height of 844 starts at (844
    // - 390) / 2 = 227 and ends at 227 + 390 = 617.
    window.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 227, width: 390, height: 390 });
    fireEvent.click(screen.getByTestId("TrimTypeClipButton"));
    expect(saves[0]?.window).toEqual({ left: 0, top: 227, right: 390, bottom: 617 });
    fireEvent.click(screen.getByTestId("TrimTypeCancelButton"));
    expect(calls).toEqual(["endTrim"]);
  });
});
