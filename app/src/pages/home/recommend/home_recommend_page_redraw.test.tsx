import { act, cleanup } from "@testing-library/react";
import { type ComponentType, createElement, Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import { homeRecommendPodStateNotifierPod } from "./home_recommend_pod_state.ts";
import { recommendPageTestbed, settle } from "./testing/home_recommend_page_testbed.tsx";

/** The slots that drew since the last look, by name. */
const drawn: string[] = [];

/** Each slot of a module wrapped in a profiler that records its name whenever it draws. */
async function profiled(module: Record<string, unknown>): Promise<Record<string, unknown>> {
  const wrapped: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (!/^HomeRecommend\w*(Slot|Area)$/.test(name)) continue;
    const Slot = value as ComponentType<object>;
    wrapped[name] = (props: object) => (
      <Profiler id={name} onRender={(id) => void drawn.push(id)}>
        {createElement(Slot, props)}
      </Profiler>
    );
  }
  return wrapped;
}

vi.mock("./home_recommend_section_slots.tsx", async (importOriginal) => profiled(await importOriginal()));
vi.mock("./home_recommend_ad_slot.tsx", async (importOriginal) => profiled(await importOriginal()));
vi.mock("./home_recommend_video_area.tsx", async (importOriginal) => profiled(await importOriginal()));

afterEach(cleanup);

/** The slots that drew during `change`, each once. */
async function drawnDuring(change: () => void | Promise<void>): Promise<string[]> {
  drawn.length = 0;
  await change();
  return [...new Set(drawn)].sort();
}

describe("HomeRecommendPage redraws", () => {
  it("redraws only the slot whose feed answered, or whose ad status changed", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    expect(drawn).toContain("HomeRecommendChirashiSlot");

    expect(await drawnDuring(() => bed.answer("chirashi"))).toEqual(["HomeRecommendChirashiSlot"]);
    // The column rows are drawn at once, and their pictures load: both within the recipe feed's slots.
    const recipeAnswer = async () => {
      await bed.answer("recipe");
      await settle();
    };
    expect(await drawnDuring(recipeAnswer)).toEqual(["HomeRecommendColumnSlot", "HomeRecommendRecipeSlot"]);
    expect(
      await drawnDuring(() =>
        act(() => {
          bed.scope.read(homeRecommendPodStateNotifierPod).isShowMiddleAd = HomeRecommendAdStatus.hidden;
        }),
      ),
    ).toEqual(["HomeRecommendAdSlot"]);
    // A flag changed alone redraws nothing: the sections only read theirs.
    expect(
      await drawnDuring(() =>
        act(() => {
          bed.scope.read(homeRecommendPodStateNotifierPod).isChirashiApiError = true;
        }),
      ),
    ).toEqual([]);
  });
});
