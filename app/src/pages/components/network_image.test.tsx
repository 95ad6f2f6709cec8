/*
 * Drives the picture component against a fake image loader and fake timers, so that each test
 * decides when a load answers. A test scripts the answer for one URL, renders, moves the clock on
 * and then reads the element's src, the callbacks and the loader's own records.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { NetworkImage, type NetworkImageProps } from "./network_image.tsx";

const THUMB = "https://files.svc.test/chirashi/1/2/index/img/thumb/thumb_sp.jpg";

/**
 * Every picture shown through one setUp shares its loader, and so its memory; a new call starts
 * with an empty one. The scripted load takes 50 ms, which leaves time to look at the element
 * before the answer.
 */
function setUp() {
  const loader = new FakeImageLoader();
  loader.script(THUMB, { width: 160, height: 226, delayMs: 50 });
  const scope = new PodScope([overrideObject(imageLoaderPod, () => loader)]);
  const show = (props: Partial<NetworkImageProps> & { readonly testId: string }) =>
    render(
      <PodScopeProvider scope={scope}>
        <NetworkImage url={THUMB} {...props} />
      </PodScopeProvider>,
    );
  return { loader, show };
}

/**
 * Moves the fake clock inside act, so that state set by an answered load is rendered before the
 * test goes on. Even wait(0) lets pending promise callbacks run.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("NetworkImage", () => {
  it("shows the loaded picture from its held bytes, and a second one at once from memory", async () => {
    const { loader, show } = setUp();
    const onLoad = vi.fn();
    show({ testId: "first", onLoad });
    expect(screen.getByTestId("first").getAttribute("src")).toBeNull();
    await wait(50);
    expect(screen.getByTestId("first").getAttribute("src")).toBe(loader.objectUrl(THUMB));
    expect(onLoad).toHaveBeenCalledExactlyOnceWith({ width: 160, height: 226, fromMemory: false });

    const again = vi.fn();
    show({ testId: "second", onLoad: again, priority: "urgent" });
    // Drawn in the first render, before any load answers.
    expect(screen.getByTestId("second").getAttribute("src")).toBe(loader.objectUrl(THUMB));
    // The src is there from the first render, but onLoad is called only when the load's promise
    // settles, so it needs this turn.
    await wait(0);
    expect(again).toHaveBeenCalledExactlyOnceWith({ width: 160, height: 226, fromMemory: true });
    // Both elements ask the loader, yet only the first request led to a fetch.
    expect(loader.fetched).toHaveLength(1);
    expect(loader.calls).toEqual([
      { method: "load", url: THUMB, priority: "visible" },
      { method: "load", url: THUMB, priority: "urgent" },
    ]);
  });

  it("reports a failed load and shows nothing", async () => {
    const { loader, show } = setUp();
    // Takes the place of the picture scripted in setUp; with no delay given, wait(0) is enough for
    // the answer.
    loader.script(THUMB, { failure: "httpStatus", status: 404 });
    const onError = vi.fn();
    const onLoad = vi.fn();
    show({ testId: "picture", onError, onLoad });
    await wait(0);
    expect(onError).toHaveBeenCalledExactlyOnceWith({ kind: "httpStatus", status: 404 });
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId("picture").getAttribute("src")).toBeNull();
  });

  it("gives up its load when it leaves the screen first, and reports nothing", async () => {
    const { loader, show } = setUp();
    const onLoad = vi.fn();
    const onError = vi.fn();
    const view = show({ testId: "picture", onLoad, onError });
    await wait(10);
    expect(loader.stats().inFlight).toBe(1);
    view.unmount();
    // 10 ms and 100 ms together go well past the 50 ms the load takes, so a load still running
    // after the unmount would have reported by now.
    await wait(100);
    expect(loader.stats()).toMatchObject({ inFlight: 0, bytesFetched: 0 });
    expect(onLoad).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
