/*
 * Runs `LocationService.start` against a scripted fake device and compares what the delegate hears
 * with the device calls made. A table takes the outcomes of a single start one by one. Two longer
 * cases cover starts that overlap and a device call that rejects.
 */
import { describe, expect, it } from "vitest";
import { FakeLocation } from "../../platform/location/fake.ts";
import { LocationService, type LocationServiceDelegate } from "./location_service.ts";

/** A delegate that writes down what it hears. */
function listener(): LocationServiceDelegate & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    // Numbers are written by template text, so 35.0 and 139.0 are heard as "position 35,139".
    updateLocations: (lat, lng) => heard.push(`position ${lat},${lng}`),
    error: () => heard.push("error"),
    locationPermissionDenied: () => heard.push("denied"),
  };
}

/**
 * The position heard when a row scripts none, as in the "granted" row.
 */
const TOKYO = { latitude: 35.6896, longitude: 139.7006 };

// Row fields: name, fields laid over the fake, what the delegate hears, device calls in order.
describe("LocationService", () => {
  it.each<[string, Partial<FakeLocation>, string[], string[]]>([
    ["services off", { enabled: false }, ["error"], ["servicesEnabled"]],
    ["permission denied", { permission: "denied" }, ["denied"], ["servicesEnabled", "requestPermission"]],
    [
      "granted",
      {},
      ["position 35.6896,139.7006"],
      ["servicesEnabled", "requestPermission", "requestAlwaysPermission", "currentPosition 2000"],
    ],
    [
      "a time-out with a last fix",
      { nextPosition: { kind: "timeout" }, last: { latitude: 35.0, longitude: 139.0 } },
      ["position 35,139"],
      ["servicesEnabled", "requestPermission", "requestAlwaysPermission", "currentPosition 2000"],
    ],
    [
      "a time-out without a last fix",
      { nextPosition: { kind: "timeout" } },
      ["error"],
      ["servicesEnabled", "requestPermission", "requestAlwaysPermission", "currentPosition 2000"],
    ],
    [
      "another failure",
      { nextPosition: { kind: "error", message: "position unavailable" } },
      ["error"],
      ["servicesEnabled", "requestPermission", "requestAlwaysPermission", "currentPosition 2000"],
    ],
    [
      "a refusal at the position request (the browser's prompt)",
      { nextPosition: { kind: "denied" } },
      ["denied"],
      ["servicesEnabled", "requestPermission", "requestAlwaysPermission", "currentPosition 2000"],
    ],
  ])("%s", async (_what, script, heard, calls) => {
    const location = Object.assign(new FakeLocation(), script);
    const delegate = listener();
    await new LocationService(() => location).start(delegate);
    expect(delegate.heard).toEqual(heard);
    // Comparing the whole list also proves where the service stops: with services off, no
    // permission is asked for. The 2000 is `POSITION_TIME_LIMIT_MS` written out, so changing that
    // constant fails these rows.
    expect(location.calls).toEqual(calls);
  });

  it("lets a second start join the request in flight: both hear the one result once, one request is made", async () => {
    const location = Object.assign(new FakeLocation(), { hold: true });
    const service = new LocationService(() => location);
    const first = listener();
    const second = listener();
    const one = service.start(first);
    await Promise.resolve();
    const two = service.start(second);
    // A timer turn lets the pending promise steps run first, so both delegates are waiting before
    // the position is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    location.release();
    await Promise.all([one, two]);
    expect(first.heard).toEqual([`position ${TOKYO.latitude},${TOKYO.longitude}`]);
    expect(second.heard).toEqual(first.heard);
    expect(location.calls.filter((call) => call.startsWith("currentPosition"))).toHaveLength(1);

    // The next start asks again.
    location.hold = false;
    // The finished request has cleared the in-flight promise and emptied the waiting list, so this
    // start makes request number two and `first` hears nothing more.
    const third = listener();
    await service.start(third);
    expect(location.calls.filter((call) => call.startsWith("currentPosition"))).toHaveLength(2);
    expect(first.heard).toHaveLength(1);
  });

  it("reports a failing device as an error, not an exception", async () => {
    const location = new FakeLocation();
    // The rejection comes from the first device call; `start` must still resolve, or the await
    // below would throw.
    location.servicesEnabled = () => Promise.reject(new Error("broken"));
    const delegate = listener();
    await new LocationService(() => location).start(delegate);
    expect(delegate.heard).toEqual(["error"]);
  });
});
