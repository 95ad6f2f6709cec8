/*
 * Checks the daily step of a guest's points by running the real service and the real server-time
 * reader over an in-memory settings store, with just the clock's API answer faked. A test stores a
 * count and a date, runs the step once or twice, then reads both settings back. The store is the
 * only state the runs share, and it is replaced before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { TemporaryPointService } from "./temporary_point_service.ts";

const SERVER = DateTime.local(2024, 5, 20, 10, 0);
/**
 * Years away from the server's day on purpose: a step dated by the device would store 2031 and
 * restart the count, so it could not pass for an unchanged 120.
 */
const DEVICE = DateTime.local(2031, 1, 1, 0, 0);
/**
 * In microseconds, the unit `addMicroseconds` takes.
 */
const DAY = 24 * 60 * 60 * 1_000_000;

function serviceAnswering(text: string | Error) {
  const api: ApiServerTimeRepository = {
    apiServerTime: async () => {
      if (text instanceof Error) throw text;
      return text;
    },
  };
  return new TemporaryPointService(() => new ServerTimeService(api, () => DEVICE));
}

const service = () => serviceAnswering("20240520100000");

async function stored(points: number | null, date: DateTime | null): Promise<void> {
  if (points !== null) await Preferences.instance.setInt(PreferencesKey.POINT_APP_POINT, points);
  if (date !== null) await Preferences.instance.setDateTime(PreferencesKey.POINT_APP_POINT_DATE, date);
}

/**
 * Asks for the key before the count, so that a count never stored shows as null and not as what
 * `getInt` gives for a missing key.
 */
function read(): [number | null, string | null] {
  const preferences = Preferences.instance;
  return [
    preferences.objectForKey(PreferencesKey.POINT_APP_POINT)
      ? preferences.getInt(PreferencesKey.POINT_APP_POINT)
      : null,
    preferences.getDateTime(PreferencesKey.POINT_APP_POINT_DATE)?.toIso8601String() ?? null,
  ];
}

beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
});

describe("a guest's daily points", () => {
  // The step adds one to the stored count or to the restart value 99, so both a first day and a
  // long absence end at 100. With no date there is no age to judge, so 130 simply becomes 131. The
  // 31 and 40 day rows hold the restart limit from both sides, and 149 and 150 hold the cap.
  it.each([
    ["nothing stored", null, null, 100],
    ["yesterday's 120", 120, SERVER.addMicroseconds(-DAY), 121],
    ["149 of an earlier day", 149, SERVER.addMicroseconds(-3 * DAY), 150],
    ["150 of an earlier day", 150, SERVER.addMicroseconds(-3 * DAY), 150],
    ["120 dated 40 days ago", 120, SERVER.addMicroseconds(-40 * DAY), 100],
    ["120 dated exactly 31 days ago", 120, SERVER.addMicroseconds(-31 * DAY), 121],
    ["a count without a date", 130, null, 131],
    ["a date without a count", null, SERVER.addMicroseconds(-DAY), 100],
  ] as const)("%s gives %i, dated with the server's time", async (_case, points, date, expected) => {
    await stored(points, date);
    await service().start();
    expect(read()).toEqual([expected, SERVER.toIso8601String()]);
  });

  it("changes nothing on the same server day, even the next morning's early run", async () => {
    // Nearly ten hours before the server's answer but on the same calendar day; the stored date
    // must stay at 00:05 too, since the step returns before either write.
    const earlier = DateTime.local(2024, 5, 20, 0, 5);
    await stored(120, earlier);
    await service().start();
    expect(read()).toEqual([120, earlier.toIso8601String()]);
  });

  it("runs once per server day: a second run that day changes nothing", async () => {
    await stored(120, SERVER.addMicroseconds(-DAY));
    await service().start();
    // A new service instance, so only the stored date can tell it that the day is already counted.
    await serviceAnswering("20240520235959").start();
    expect(read()).toEqual([121, SERVER.toIso8601String()]);
  });

  it.each([
    ["a failed clock", new Error("offline")],
    ["a clock text that does not read", "2024-05-20 10:00:00"],
  ])("changes nothing with %s, whatever the device's clock says", async (_case, answer) => {
    await stored(120, SERVER.addMicroseconds(-DAY));
    await serviceAnswering(answer).start();
    expect(read()).toEqual([120, SERVER.addMicroseconds(-DAY).toIso8601String()]);
  });
});
