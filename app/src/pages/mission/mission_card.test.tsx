/*
 * Renders the mission card for each status and for odd input, and checks its texts, colours and
 * callbacks. Each test starts from one open weekly mission and overrides only the fields it is
 * about. Taps are collected in lists, so a test sees which callback ran and that no other did.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MissionStatusData } from "../../infrastructure/models/mission_status_data.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { Url } from "../../utils/url/url.ts";
import { MissionCard } from "./mission_card.tsx";
import type { MissionGuide } from "./mission_guide.ts";

/**
 * Given fields replace the defaults, which describe an open mission at 2 of 5 whose kind has a
 * guide page.
 */
const mission = (fields: Partial<ConstructorParameters<typeof MissionStatusData>[0]> = {}) =>
  new MissionStatusData({
    missionId: 13,
    title: "ガラポンを回す",
    periodType: "weekly",
    periodStartDate: "2025-03-03",
    actionType: "garapon",
    currentCount: 2,
    requiredCount: 5,
    status: 1,
    startedAt: "2025-03-03T10:00:00+09:00",
    endedAt: "2025-03-05T09:00:00+09:00",
    rewardAmount: 10,
    ...fields,
  });

/** The colour a style was given, as the browser writes it. */
const rgb = (element: HTMLElement, property: "background" | "color") => element.style[property];

afterEach(cleanup);
beforeAll(() => setAppConfig(testAppConfig()));

describe("a mission card", () => {
  it("an open mission: its ribbon, reward, date, track, 貯め方 and チャレンジする", () => {
    const taps: string[] = [];
    const guides: MissionGuide[] = [];
    render(
      <MissionCard
        mission={mission()}
        onChallenge={() => taps.push("challenge")}
        onClaim={() => taps.push("claim")}
        onGuide={(guide) => guides.push(guide)}
      />,
    );
    expect(screen.getByTestId("mission_ribbon").textContent).toBe("ウィークリー");
    // The style is written as #52DBF9 and read back in decimal: 52 is 82, DB is 219, F9 is 249.
    expect(rgb(screen.getByTestId("mission_ribbon"), "background")).toBe("rgb(82, 219, 249)");
    expect(screen.getByTestId("mission_end_date").textContent).toBe("3/5 09:00まで");
    expect(rgb(screen.getByTestId("mission_end_date"), "color")).toBe("rgb(229, 30, 24)");
    expect(screen.getByTestId("mission_count").textContent).toBe("2/5");
    // 2 of 5 is 0.4, drawn as 40%.
    expect(screen.getByTestId("mission_track_fill").style.width).toBe("40%");
    fireEvent.click(screen.getByTestId("mission_button_challenge"));
    // Both callbacks were given, and an open mission must run the challenge one alone.
    expect(taps).toEqual(["challenge"]);
    fireEvent.click(screen.getByTestId("mission_guide_link"));
    // The page is a function, so it is called here and its address compared as text.
    expect(guides.map((guide) => [guide.label, guide.page().toString()])).toEqual([
      ["ガラポンをまわす", Url.missionGarapon.toString()],
    ]);
  });

  it("a done mission: gold, ミボを進める with its red dot, the claim on a tap", () => {
    const taps: string[] = [];
    // `onChallenge` is left out, as for a done mission. The period "custom" is neither daily nor
    // weekly, so it takes the ribbon used for the rest.
    render(
      <MissionCard
        mission={mission({ status: 2, currentCount: 5, periodType: "custom" })}
        onClaim={() => taps.push("claim")}
        onGuide={() => {}}
      />,
    );
    const button = screen.getByTestId("mission_button_claim");
    expect(button.textContent).toBe("ミボを進める");
    expect(rgb(button, "background")).toBe("rgb(188, 152, 27)");
    expect(button.querySelector(".mission-card__dot")).not.toBeNull();
    expect(screen.getByTestId("mission_ribbon").textContent).toBe("ピックアップ");
    fireEvent.click(button);
    expect(taps).toEqual(["claim"]);
  });

  it("a claimed mission: grey, GET済 that does nothing", () => {
    render(<MissionCard mission={mission({ status: 3, currentCount: 5 })} onGuide={() => {}} />);
    const button = screen.getByTestId("mission_button_claimed") as HTMLButtonElement;
    expect(button.textContent).toBe("GET済");
    // Disabled because a claimed mission gets no tap handler, whatever callbacks the caller
    // passes.
    expect(button.disabled).toBe(true);
    expect(screen.getByTestId("mission_card").className).toContain("mission-card--claimed");
  });

  it("another status: no button, and the pale colour for its date and fill", () => {
    render(<MissionCard mission={mission({ status: 7 })} onGuide={() => {}} />);
    // The search is by name because the card still holds one button: the guide link, which depends
    // on the mission's kind and not on its status.
    expect(screen.queryByRole("button", { name: /チャレンジする|ミボを進める|GET済/ })).toBeNull();
    expect(rgb(screen.getByTestId("mission_end_date"), "color")).toBe("rgb(245, 245, 245)");
    expect(rgb(screen.getByTestId("mission_track_fill"), "background")).toBe("rgb(245, 245, 245)");
  });

  // Two kinds lead to the same result: one the app knows but has no guide for, and one it does not
  // know.
  it("a flyer mission, or an unknown kind, has no 貯め方: its date stands alone", () => {
    render(
      <MissionCard
        mission={mission({ actionType: "chirashi_view", periodType: "daily" })}
        onGuide={() => {}}
      />,
    );
    expect(screen.queryByTestId("mission_guide_link")).toBeNull();
    expect(screen.getByTestId("mission_ribbon").textContent).toBe("デイリー");
    // The first card has to go before the second is rendered, or the query below would search
    // both.
    cleanup();
    render(<MissionCard mission={mission({ actionType: "lottery" })} onGuide={() => {}} />);
    expect(screen.queryByTestId("mission_guide_link")).toBeNull();
  });

  it("nothing required and an unreadable end: an empty track and no date", () => {
    // Both fields would break a plain calculation: a division by zero for the track and a date
    // that cannot be parsed.
    render(<MissionCard mission={mission({ requiredCount: 0, endedAt: "未定" })} onGuide={() => {}} />);
    expect(screen.getByTestId("mission_track_fill").style.width).toBe("0%");
    // The date's element is still drawn, only without text.
    expect(screen.getByTestId("mission_end_date").textContent).toBe("");
  });
});
