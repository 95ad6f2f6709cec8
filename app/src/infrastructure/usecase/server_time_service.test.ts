/*
 * Runs one table of clock answers through both ways of asking for the server time. A row gives the
 * answer, the time start must return and whether startNullable returns the same or null, so the
 * two fallbacks are held side by side. An answer of up to 13 characters makes both give the
 * device's time; a longer one that does not read is where they part.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import { ServerTimeService } from "./server_time_service.ts";

const DEVICE = DateTime.local(2024, 6, 2, 18, 45, 10);
/**
 * A symbol of its own, since null already means an answer without a body.
 */
const FAILED = Symbol("failed");

function serviceAnswering(answer: string | null | typeof FAILED): ServerTimeService {
  const api: ApiServerTimeRepository = {
    apiServerTime: async () => {
      if (answer === FAILED) throw new Error("no connection");
      return answer;
    },
  };
  const clock = new FakeClock(DEVICE);
  return new ServerTimeService(api, () => clock.now());
}

describe("ServerTimeService", () => {
  it.each([
    ["the 14-digit text of 09:30", "20240501093000", DateTime.local(2024, 5, 1, 9, 30), "same"],
    ["the 14-digit text of half past noon", "20240501123000", DateTime.local(2024, 5, 1, 12, 30), "same"],
    ["the slashed form", "2024/05/01 09:30:00", DateTime.local(2024, 5, 1, 9, 30), "same"],
    ["blanks around the text", " 20240501093000\n", DateTime.local(2024, 5, 1, 9, 30), "same"],
    ["an empty text", "", DEVICE, "same"],
    ["no body", null, DEVICE, "same"],
    ["13 characters", "2024050109300", DEVICE, "same"],
    ["an unreadable 19-character text", "2024-05-01T09:30:00", DEVICE, null],
    ["hour 24 in 14 digits", "20240501240000", DEVICE, null],
    ["a failed request", FAILED, DEVICE, null],
  ] as const)(
    "%s: start gives the time, startNullable it or nothing",
    async (_name, answer, time, nullable) => {
      // For 20240501240000 start falls back to DEVICE, while startNullable gives null.
      const started = await serviceAnswering(answer).start();
      expect(started.equals(time)).toBe(true);
      const maybe = await serviceAnswering(answer).startNullable();
      if (nullable === null) expect(maybe).toBeNull();
      else expect(maybe?.equals(time)).toBe(true);
    },
  );
});
