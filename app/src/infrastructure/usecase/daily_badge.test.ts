/*
 * Checks when changeBadgeFlag arms a daily badge, using the recipe keys over a fake key-value
 * store and a fixed NOW. The table writes a date and a tap record, calls once and compares the
 * answer with the settings left behind; the last test makes three calls in a row to follow the
 * stored date across midnight.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { changeBadgeFlag, RECIPE_BADGE_KEYS } from "./daily_badge.ts";
import { Preferences } from "./preferences.ts";

const NOW = DateTime.local(2024, 5, 3, 10, 0);
/**
 * The value changeBadgeFlag stores when it arms at NOW: the last whole second of that day.
 */
const TODAY_END = DateTime.local(2024, 5, 3, 23, 59, 59);
const YESTERDAY_END = DateTime.local(2024, 5, 2, 23, 59, 59);

let preferences: Preferences;

beforeEach(async () => {
  preferences = Preferences.startWith(new FakeKeyValueStore());
  await preferences.loaded;
});

describe("a daily badge's re-arming", () => {
  // A null column leaves its setting unwritten. With either record missing the badge arms; the two
  // comparisons count only when both exist.
  it.each<[string, DateTime | null, DateTime | null, boolean]>([
    ["nothing on record", null, null, true],
    ["armed before but never tapped", YESTERDAY_END, null, true],
    ["tapped but never armed", null, DateTime.local(2024, 5, 3, 9, 0), true],
    ["already armed for today 23:59:59", TODAY_END, DateTime.local(2024, 5, 2, 9, 0), false],
    [
      "armed for a later day",
      DateTime.local(2024, 5, 4, 23, 59, 59),
      DateTime.local(2024, 5, 2, 9, 0),
      false,
    ],
    ["tapped after now (a clock set back)", YESTERDAY_END, DateTime.local(2024, 5, 3, 11, 0), false],
    ["tapped exactly now", YESTERDAY_END, NOW, false],
    ["armed yesterday, tapped before now", YESTERDAY_END, DateTime.local(2024, 5, 3, 9, 59), true],
  ])("%s: armed %s", async (_name, date, tapped, armed) => {
    if (date !== null) await preferences.setDateTime(RECIPE_BADGE_KEYS.date, date);
    if (tapped !== null) await preferences.setDateTime(RECIPE_BADGE_KEYS.tapped, tapped);
    expect(await changeBadgeFlag(preferences, RECIPE_BADGE_KEYS, NOW)).toBe(armed);
    // Compared as text because toBe on two DateTime objects would compare identity. A refused call
    // must leave the earlier date as it was.
    expect(preferences.getDateTime(RECIPE_BADGE_KEYS.date)?.toString() ?? null).toBe(
      armed ? TODAY_END.toString() : (date?.toString() ?? null),
    );
    // The test writes no shouldShow itself, so this reflects the call alone.
    expect(preferences.objectForKey(RECIPE_BADGE_KEYS.shouldShow)).toBe(armed);
    expect(preferences.getDateTime(RECIPE_BADGE_KEYS.tapped)?.toString() ?? null).toBe(
      tapped?.toString() ?? null,
    );
  });

  it("arms once a day: a second refresh the same day leaves it, the next day arms it again", async () => {
    // With a tap but no date the first call arms. At 22:00 the stored 23:59:59 is no longer before
    // the day's end, so it refuses; at 00:00:01 on 4 May it is a day behind and the badge arms
    // again.
    await preferences.setDateTime(RECIPE_BADGE_KEYS.tapped, DateTime.local(2024, 5, 1, 8, 0));
    expect(await changeBadgeFlag(preferences, RECIPE_BADGE_KEYS, NOW)).toBe(true);
    expect(await changeBadgeFlag(preferences, RECIPE_BADGE_KEYS, DateTime.local(2024, 5, 3, 22, 0))).toBe(
      false,
    );
    expect(await changeBadgeFlag(preferences, RECIPE_BADGE_KEYS, DateTime.local(2024, 5, 4, 0, 0, 1))).toBe(
      true,
    );
  });
});
