/*
 * Checks the table that ties each push message kind to its position, payload word, launch kind and
 * title, then the flags of the launch kinds. The two belong together because a `MessageType`
 * carries the `AppLaunchType` that a tapped message starts.
 */
import { describe, expect, it } from "vitest";
import { AppLaunchType } from "./app_launch_type.ts";
import { MessageType } from "./message_type.ts";

describe("MessageType", () => {
  // Positions 0 and 1 share `PushChirashi`, so a launch kind cannot be mapped back to a single
  // message kind; the payload word can.
  it.each([
    [0, MessageType.pushTypeToday, "myarea_today", AppLaunchType.PushChirashi, "今日の新着"],
    [1, MessageType.pushTypeTomorrow, "myarea_tomorrow", AppLaunchType.PushChirashi, "明日の新着"],
    [2, MessageType.pushTypeNotice, "info_announcement", AppLaunchType.PushNotice, "ゼパローからのお知らせ"],
    [3, MessageType.pushTypeRecommend, "info_recommend", AppLaunchType.PushRecommend, "おすすめ"],
    [4, MessageType.pushTypeCalendar, "favorite_calendar", AppLaunchType.PushCalendar, "カレンダー"],
    [5, MessageType.pushTypeSummary, "favorite_summary", AppLaunchType.PushInformation, "サマリー"],
    [6, MessageType.pushTypeTimeline, "favorite_timeline", AppLaunchType.PushTimeline, "タイムライン"],
    [7, MessageType.pushTypeOther, "other", AppLaunchType.Normal, "その他"],
  ])("position %i is %s (%s, %s, %s)", (position, member, itemId, launchType, title) => {
    expect(MessageType.values[position]).toBe(member);
    expect(member.index).toBe(position);
    expect(member.itemId).toBe(itemId);
    expect(member.launchType).toBe(launchType);
    expect(member.title).toBe(title);
    expect(MessageType.getType(itemId)).toBe(member);
  });

  // The match is exact: "Favorite_summary" differs from a known word only in its capital, yet
  // falls back.
  it.each(["", "Favorite_summary", "unknown"])("getType(%j) is pushTypeOther", (text) => {
    expect(MessageType.getType(text)).toBe(MessageType.pushTypeOther);
  });
});

describe("AppLaunchType", () => {
  const push = [
    "PushChirashi",
    "PushNotice",
    "PushRecommend",
    "PushCalendar",
    "PushInformation",
    "PushTimeline",
  ];
  // Nine names: the six push kinds and three others.
  const ads = ["Normal", "TimeRefresh", "InitializationApp", ...push];

  it("tells push launches and those that request the premium-panel ad", () => {
    // Filtering keeps declaration order, so `push` must list its names in that order. The ad check
    // below sorts both sides and ignores order.
    expect(AppLaunchType.values.filter((type) => type.isPush).map((type) => type.name)).toEqual(push);
    expect(
      AppLaunchType.values
        .filter((type) => type.isRequestAds)
        .map((type) => type.name)
        .sort(),
    ).toEqual([...ads].sort());
  });

  it("prints as the enumeration and member name", () => {
    expect(String(AppLaunchType.URLZepaloPage)).toBe("AppLaunchType.URLZepaloPage");
    expect(AppLaunchType.values).toHaveLength(19);
  });
});
