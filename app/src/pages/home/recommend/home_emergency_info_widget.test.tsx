/*
 * Covers the emergency notice from its raw remote text to the drawn card. The parsing and scaling
 * functions are tested alone with tables; the widget is then rendered against a fake remote config
 * and a stubbed controller. The config value has to be in place before rendering, because the card
 * reads it once when it is made. Widths are supplied by spied getters where a test depends on
 * layout.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setRemoteConfig } from "../../../platform/remote_config/current.ts";
import { FakeRemoteConfig } from "../../../platform/remote_config/fake.ts";
import type { HomeWebViewController } from "../home_web_view_controller.ts";
import { fitDownScale, readEmergencyInfo } from "./emergency_info.ts";
import { HomeEmergencyInfoWidget } from "./home_emergency_info_widget.tsx";

describe("readEmergencyInfo", () => {
  // A null expectation checks only `isEmergencyInfo`. Values that are not strings count as empty:
  // the title 12 is dropped, and the period alone keeps the card. The raw "link" comes back as
  // `url`. The doubled backslash leaves an escape for the JSON parser, which turns it into a real
  // line break.
  it.each([
    ["the empty default", "", null],
    ["text that is not JSON", "台風のため休業", null],
    ["a list", '["title"]', null],
    ["a number", "3", null],
    ["four empty texts", '{"title":"","period":"","body":"","link":""}', null],
    ["other keys only", '{"headline":"見出し"}', null],
    [
      "only a link",
      '{"link":"https://x.test/a"}',
      { title: "", period: "", body: "", url: "https://x.test/a" },
    ],
    [
      "a number as title, null as body",
      '{"title":12,"body":null,"period":"5/1"}',
      { title: "", period: "5/1", body: "", url: "" },
    ],
    [
      "an object as link",
      '{"link":{"u":"x"},"body":"本文"}',
      { title: "", period: "", body: "本文", url: "" },
    ],
    [
      "all four",
      '{"title":"お知らせ","period":"5/1〜5/3","body":"一行目\\n二行目","link":"zepalo://shop?id=1"}',
      { title: "お知らせ", period: "5/1〜5/3", body: "一行目\n二行目", url: "zepalo://shop?id=1" },
    ],
  ])("%s", (_name, raw, expected) => {
    const info = readEmergencyInfo(raw);
    if (expected === null) expect(info.isEmergencyInfo).toBe(false);
    else expect(info).toEqual({ isEmergencyInfo: true, ...expected });
  });

  it("shrinks a line only when it is wider than its room", () => {
    // A line of 600 in a room of 300 gives 300 / 600 = 0.5. An exact fit stays at 1, and so does a
    // line of width 0, which would otherwise mean dividing by zero.
    expect([
      fitDownScale(600, 300),
      fitDownScale(200, 300),
      fitDownScale(300, 300),
      fitDownScale(0, 300),
    ]).toEqual([0.5, 1, 1, 1]);
  });
});

describe("HomeEmergencyInfoWidget", () => {
  let config: FakeRemoteConfig;
  const controller = { moveToLink: vi.fn(async () => {}) };
  const show = (value: string) => {
    config.active.set("emergency_info", value);
    return render(<HomeEmergencyInfoWidget controller={controller as unknown as HomeWebViewController} />);
  };

  beforeEach(() => {
    config = new FakeRemoteConfig();
    setRemoteConfig(config);
    // The stub is shared by the whole block, so its recorded calls are cleared for the "called
    // exactly once" and "not called" checks.
    controller.moveToLink.mockClear();
  });
  afterEach(() => {
    cleanup();
    // The width getters are spied on `HTMLElement.prototype`, which outlives a test; left in place
    // they would give later cards false widths.
    vi.restoreAllMocks();
  });

  // Three ways to have nothing: no text at all, JSON that is not an object with the four keys, and
  // an object whose texts are all empty.
  it.each([[""], ["[]"], ['{"title":"","period":"","body":"","link":""}']])(
    "shows nothing for %j",
    (value) => {
      show(value);
      expect(screen.queryByTestId("emergency_info")).toBeNull();
      expect(screen.getByTestId("emergency_info_empty").childNodes).toHaveLength(0);
    },
  );

  it("a card with only a link is empty and opens the link on a tap", () => {
    show('{"link":"https://web.svc.test/notice"}');
    const card = screen.getByTestId("emergency_info");
    // The three text parts are skipped when empty, so the card has no content, yet its link alone
    // still makes it a button.
    expect(card.textContent).toBe("");
    fireEvent.click(card);
    expect(controller.moveToLink).toHaveBeenCalledExactlyOnceWith("https://web.svc.test/notice");
  });

  it("a card without a link does not react to a tap", () => {
    show('{"title":"お知らせ","body":"本文"}');
    const card = screen.getByTestId("emergency_info");
    // Without a link the card is a plain box with no click handler, so it is not offered as
    // something to press.
    expect(card.tagName).toBe("DIV");
    fireEvent.click(card);
    expect(controller.moveToLink).not.toHaveBeenCalled();
  });

  it("shows the texts as text, the body with its line breaks", () => {
    // `JSON.stringify` escapes the line break; a raw one inside a JSON string would not parse, and
    // the card would stay empty.
    show(
      JSON.stringify({
        title: "<b>台風</b>",
        period: "5/1〜5/3",
        body: "一行目\n<img src=x onerror=alert(1)>",
      }),
    );
    const card = screen.getByTestId("emergency_info");
    // React inserts strings as text nodes, so the markup in the title and body creates no
    // elements.
    expect(card.querySelector("b, img")).toBeNull();
    expect(screen.getByText("<b>台風</b>")).toBeTruthy();
    // Compared through `textContent` because `getByText` collapses whitespace by default and would
    // hide a lost line break.
    expect(card.querySelector(".home-emergency-info__body")?.textContent).toBe(
      "一行目\n<img src=x onerror=alert(1)>",
    );
  });

  it("reads the value once: a later change shows only in a card made anew", () => {
    const view = show('{"title":"最初"}');
    config.active.set("emergency_info", '{"title":"次"}');
    // Rerendering keeps the instance, and the initial function of `useState` does not run again,
    // so the old title stays. Unmounting first is what makes the next card read the new value.
    view.rerender(<HomeEmergencyInfoWidget controller={controller as unknown as HomeWebViewController} />);
    expect(screen.getByText("最初")).toBeTruthy();
    view.unmount();
    render(<HomeEmergencyInfoWidget controller={controller as unknown as HomeWebViewController} />);
    expect(screen.getByText("次")).toBeTruthy();
  });

  it("scales a period wider than its band down to one line, and leaves a short one as it is", () => {
    const widths = { line: 600, band: 300 };
    // The getters look into `widths` at the time of the call, so changing `widths.line` later is
    // enough for the second card.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => widths.line);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => widths.band);
    const view = show('{"period":"2024年5月1日（水）10:00〜2024年5月3日（金）18:00 まで臨時休業"}');
    expect(screen.getByTestId("emergency_info_period").style.transform).toBe("scale(0.5)");
    // The line is measured when it mounts, so the shorter width needs a new card.
    view.unmount();
    widths.line = 120;
    show('{"period":"5/1"}');
    // 120 fits into 300, so the scale is 1 and no transform is set at all.
    expect(screen.getByTestId("emergency_info_period").style.transform).toBe("");
  });
});
