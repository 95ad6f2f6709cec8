/*
 * Runs BrowserLocation against a replaced global `navigator`, so no real browser, prompt or
 * position is involved. stubNavigator builds one whose geolocation answers at once with a fix or
 * an error code, and whose permission query answers a state or rejects. The watch test builds its
 * own stub, because it has to keep the success callback and deliver a fix later. The stubs are
 * global state, so they are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocation } from "./browser.ts";

/**
 * Spread into the stub's error as well, because BrowserLocation compares `error.code` with the
 * constants on the error object itself, not with a global.
 */
const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/** A navigator whose geolocation answers with `answer` and whose permission reads `state`. */
function stubNavigator(answer: { position?: [number, number]; code?: number }, state: string | null) {
  // Returned while still empty and filled by later requests, so a test reads it after calling
  // `currentPosition`.
  const options: PositionOptions[] = [];
  vi.stubGlobal("navigator", {
    geolocation: {
      getCurrentPosition: (
        success: (fix: { coords: { latitude: number; longitude: number } }) => void,
        failure: (error: { code: number; message: string } & typeof CODES) => void,
        given: PositionOptions,
      ) => {
        options.push(given);
        if (answer.position !== undefined)
          success({ coords: { latitude: answer.position[0], longitude: answer.position[1] } });
        else failure({ code: answer.code ?? 2, message: "no fix", ...CODES });
      },
    },
    permissions: {
      query: async () => {
        // Makes the query reject, which BrowserLocation reads as "unknown" and treats like a
        // permission still to be asked.
        if (state === null) throw new TypeError("no such permission");
        return { state };
      },
    },
  });
  return options;
}

describe("BrowserLocation", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for one fresh, accurate position within the time limit and keeps it as the last fix", async () => {
    const options = stubNavigator({ position: [35.6896, 139.7006] }, "granted");
    const location = new BrowserLocation();
    expect(location.lastKnownPosition()).toBeNull();
    expect(await location.currentPosition(2000)).toEqual({
      kind: "position",
      position: { latitude: 35.6896, longitude: 139.7006 },
    });
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: 2000, maximumAge: 0 }]);
    expect(location.lastKnownPosition()).toEqual({ latitude: 35.6896, longitude: 139.7006 });
  });

  it.each([
    [CODES.TIMEOUT, { kind: "timeout" }],
    [CODES.PERMISSION_DENIED, { kind: "denied" }],
    [CODES.POSITION_UNAVAILABLE, { kind: "error", message: "no fix" }],
  ])("turns the error code %i into %o", async (code, result) => {
    stubNavigator({ code }, "granted");
    expect(await new BrowserLocation().currentPosition(2000)).toEqual(result);
  });

  // In the first two rows the state alone decides: an empty answer would fail with code 2, which
  // `requestPermission` counts as granted, so "denied" can only come from the state. The other
  // rows go through a position request, where only a refusal gives "denied".
  it.each([
    ["granted", {}, "granted"],
    ["denied", {}, "denied"],
    ["prompt, then a position", { position: [35, 139] as [number, number] }, "granted"],
    ["prompt, then a refusal", { code: CODES.PERMISSION_DENIED }, "denied"],
    [null, { code: CODES.PERMISSION_DENIED }, "denied"],
  ])("reads the permission %s (%o) as %s", async (state, answer, permission) => {
    stubNavigator(answer, state);
    expect(await new BrowserLocation().requestPermission()).toBe(permission);
  });

  it("follows the position only through a watch it clears, and tells a granted permission without asking", async () => {
    const heard: string[] = [];
    let fix: ((position: { coords: { latitude: number; longitude: number } }) => void) | undefined;
    let asked = 0;
    vi.stubGlobal("navigator", {
      geolocation: {
        watchPosition: (success: typeof fix, _failure: unknown, options: PositionOptions) => {
          heard.push(`watch ${options.maximumAge}`);
          fix = success;
          // An arbitrary watch id; "clear 7" below proves that the returned function clears this
          // very watch.
          return 7;
        },
        clearWatch: (id: number) => heard.push(`clear ${id}`),
        getCurrentPosition: () => {
          asked += 1;
        },
      },
      permissions: { query: async () => ({ state: "prompt" }) },
    });
    const location = new BrowserLocation();
    expect(await location.isPermissionGranted()).toBe(false);
    // The state is "prompt", so a check that asked would have raised this count.
    expect(asked).toBe(0);
    const stop = location.watchPosition(
      (position) => heard.push(`${position.latitude},${position.longitude}`),
      1000,
    );
    fix?.({ coords: { latitude: 35.68, longitude: 139.69 } });
    stop();
    expect(heard).toEqual(["watch 1000", "35.68,139.69", "clear 7"]);
    expect(location.lastKnownPosition()).toEqual({ latitude: 35.68, longitude: 139.69 });
  });

  it("has location services where the Geolocation API exists, and the background permission always", async () => {
    stubNavigator({}, "granted");
    const location = new BrowserLocation();
    expect(await location.servicesEnabled()).toBe(true);
    expect(await location.requestAlwaysPermission()).toBe("granted");
    // The same instance now answers differently, because `servicesEnabled` looks at the global on
    // every call.
    vi.stubGlobal("navigator", {});
    expect(await location.servicesEnabled()).toBe(false);
  });
});
