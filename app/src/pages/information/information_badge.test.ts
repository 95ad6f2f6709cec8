/*
 * Checks the two functions that switch the notices badge, with the stored dates and flag on one
 * side and informationBadgePod on the other. A case fills a fresh store, calls the function with
 * the fixed NOW and compares both sides. The pod takes the stored flag only at its first use, so
 * it matters whether a test touches it before or after the call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { disableInformationBadge, raiseInformationBadge } from "./information_badge.ts";
import { informationBadgePod } from "./information_pods.ts";

/**
 * At 10:00 today's end is still ahead and yesterday's end is past, which is what the date
 * comparisons turn on.
 */
const NOW = DateTime.local(2024, 5, 3, 10, 0);
const TODAY_END = DateTime.local(2024, 5, 3, 23, 59, 59);
const YESTERDAY_END = DateTime.local(2024, 5, 2, 23, 59, 59);
const TWO_DAYS_AGO_END = DateTime.local(2024, 5, 1, 23, 59, 59);

/**
 * A field left out stands for a preference that was never written.
 */
interface Stored {
  readonly badge?: DateTime;
  readonly tapped?: DateTime;
  readonly shouldShow?: boolean;
}

async function store({ badge, tapped, shouldShow }: Stored): Promise<void> {
  // startWith also makes the new store the shared Preferences.instance, which the functions under
  // test and stored() read.
  const preferences = Preferences.startWith(new FakeKeyValueStore());
  await preferences.loaded;
  if (badge !== undefined) await preferences.setDateTime(PreferencesKey.INFORMATION_BADGE_DATE, badge);
  if (tapped !== undefined)
    await preferences.setDateTime(PreferencesKey.INFORMATION_BADGE_TAPPED_DATE, tapped);
  if (shouldShow !== undefined)
    await preferences.setBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW, shouldShow);
}

/**
 * getBool gives false for a missing flag too, so objectForKey is asked first and a missing flag
 * comes out as null.
 */
function stored() {
  const preferences = Preferences.instance;
  return {
    badge: preferences.getDateTime(PreferencesKey.INFORMATION_BADGE_DATE)?.toString() ?? null,
    tapped: preferences.getDateTime(PreferencesKey.INFORMATION_BADGE_TAPPED_DATE)?.toString() ?? null,
    shouldShow: preferences.objectForKey(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW)
      ? preferences.getBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW)
      : null,
  };
}

/**
 * Gives an expected date the same form as stored(): its text, or null when there is none.
 */
const text = (date: DateTime | undefined) => date?.toString() ?? null;

let scope: PodScope;

// A new scope forgets the pod's value from the case before, so its first use reads the store
// again.
beforeEach(() => {
  scope = new PodScope();
});

describe("a visit to the notices", () => {
  // Only the second row has a badge date before NOW together with a cleared flag, so its seen date
  // stays. In the third row the date is just as old but the flag is still on, so today's end
  // replaces the older seen date. The last row has no badge date, and the function returns before
  // writing.
  it.each<[string, Stored, { tapped: DateTime | undefined; shouldShow: boolean | null; pod: boolean }]>([
    [
      "raised today: seen today, badge off",
      { badge: TODAY_END, shouldShow: true },
      { tapped: TODAY_END, shouldShow: false, pod: false },
    ],
    [
      "yesterday's badge already cleared: seen date kept",
      { badge: YESTERDAY_END, tapped: YESTERDAY_END, shouldShow: false },
      { tapped: YESTERDAY_END, shouldShow: false, pod: false },
    ],
    [
      "yesterday's badge still showing: seen today",
      { badge: YESTERDAY_END, tapped: TWO_DAYS_AGO_END, shouldShow: true },
      { tapped: TODAY_END, shouldShow: false, pod: false },
    ],
    [
      "no badge on record: nothing changes",
      { shouldShow: true },
      { tapped: undefined, shouldShow: true, pod: true },
    ],
  ])("%s", async (_case, before, after) => {
    await store(before);
    // Left unread, the pod would pick up the already cleared flag from the store afterwards. Set
    // beforehand, it can only turn false through the function's own write.
    scope.write(informationBadgePod, before.shouldShow ?? false);
    await disableInformationBadge(scope, NOW);
    expect(stored()).toEqual({
      badge: text(before.badge),
      tapped: text(after.tapped),
      shouldShow: after.shouldShow,
    });
    expect(scope.read(informationBadgePod)).toBe(after.pod);
  });
});

describe("the launch refresh's raise", () => {
  // A raise happens when either date is missing or when both lie before NOW. Today's end in either
  // place, 23:59:59 against 10:00, holds it back.
  it.each<[string, Stored, boolean]>([
    ["nothing on record", {}, true],
    ["a badge but never seen", { badge: YESTERDAY_END, shouldShow: false }, true],
    ["seen but never raised", { tapped: YESTERDAY_END }, true],
    ["raised yesterday, seen yesterday", { badge: YESTERDAY_END, tapped: YESTERDAY_END }, true],
    ["raised today already", { badge: TODAY_END, tapped: YESTERDAY_END, shouldShow: true }, false],
    ["raised yesterday, seen today", { badge: YESTERDAY_END, tapped: TODAY_END }, false],
  ])("%s: raised %j", async (_case, before, raised) => {
    await store(before);
    await raiseInformationBadge(scope, NOW);
    if (raised) {
      // The raise moves the badge date to today's end and leaves the seen date as it was; only a
      // visit changes that one.
      expect(stored()).toEqual({ badge: text(TODAY_END), tapped: text(before.tapped), shouldShow: true });
      expect(scope.read(informationBadgePod)).toBe(true);
    } else {
      expect(stored()).toEqual({
        badge: text(before.badge),
        tapped: text(before.tapped),
        shouldShow: before.shouldShow ?? null,
      });
      // The pod was not written, so this first read falls back to the stored flag, false when
      // there is none.
      expect(scope.read(informationBadgePod)).toBe(before.shouldShow ?? false);
    }
  });

  it("shows the bell at once in a running app whose badge was read on an earlier day", async () => {
    await store({ badge: YESTERDAY_END, tapped: YESTERDAY_END, shouldShow: false });
    // This read fixes the pod at false, so a change in the store alone would no longer reach it;
    // the true below has to come from the raise writing the pod.
    expect(scope.read(informationBadgePod)).toBe(false);
    await raiseInformationBadge(scope, NOW);
    expect(scope.read(informationBadgePod)).toBe(true);
  });
});
