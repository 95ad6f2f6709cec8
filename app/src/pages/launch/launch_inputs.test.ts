/*
 * Checks how a push message or an app link is turned into a refresh of the launch flow, a stored
 * id, or nothing. `refreshApplication` is replaced by a recorder, so a test sees the launch type,
 * link text and shop id it was given without anything being routed. Dialogs go to a fake shell and
 * log lines to an array. Most link tests send each URL once per sender, as two schemes are obeyed
 * only when a service page sends them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { DeviceIdService } from "../../infrastructure/usecase/device_id_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import type { LinkSender } from "./app_link.ts";
import { launchTestSetup, settle } from "./testing/launch_test_setup.ts";

let restore: () => void = () => {};
afterEach(() => restore());

/** The launch flow with its refreshes recorded (not run), its dialogs on a fake shell and its log lines. */
async function inputs() {
  const shell = new FakeAppShell();
  const made = await launchTestSetup({ overrides: [overrideObject(appShellPod, () => shell)] });
  const lines: string[] = [];
  // `setLogSink` hands back the sink it replaces, which `restore` needs to put it back; debug and
  // error lines land in one list, in the order written.
  const previous = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
  restore = () => {
    setLogSink(previous);
    made.restore();
  };
  const refreshes: string[] = [];
  vi.spyOn(made.service, "refreshApplication").mockImplementation(async (type, uri, shopId) => {
    // The template turns a null shop id into the text `null`, so the row without a shop id expects
    // that word.
    refreshes.push(`${type.name} "${uri}" "${shopId}"`);
  });
  return { ...made, shell, lines, refreshes };
}

const pushOpens = (made: Awaited<ReturnType<typeof inputs>>) =>
  made.fakes.analytics.calls.flatMap((call) =>
    call.kind === "event" && call.name === "push_open" ? [call.parameters] : [],
  );

describe("handleMessage", () => {
  it.each([
    ["myarea_today", "PushChirashi", "今日の新着"],
    ["myarea_tomorrow", "PushChirashi", "明日の新着"],
    ["info_announcement", "PushNotice", "ゼパローからのお知らせ"],
    ["info_recommend", "PushRecommend", "おすすめ"],
    ["favorite_calendar", "PushCalendar", "カレンダー"],
    ["favorite_summary", "PushInformation", "サマリー"],
    ["favorite_timeline", "PushTimeline", "タイムライン"],
    ["other", "Normal", "その他"],
    ["a-kind-to-come", "Normal", "その他"],
  ])("%s: a %s launch, logged as %s", async (type, launchType, itemName) => {
    const made = await inputs();
    made.service.handleMessage(
      new Map([
        ["type", type],
        ["shopid", "1001"],
        ["title", "題"],
      ]),
    );
    await settle();
    expect(made.refreshes).toEqual([`${launchType} "" "1001"`]);
    // A type without a launch of its own falls back to `Normal`, and analytics then gets "other"
    // instead of the text received, as for "a-kind-to-come".
    const itemId = launchType === "Normal" ? "other" : type;
    expect(pushOpens(made)).toEqual([{ item_id: itemId, item_name: itemName, shop_id: "1001" }]);
    expect(made.lines.filter((line) => line.startsWith("messageType: "))).toHaveLength(1);
  });

  it.each([
    ["no type", [["shopid", "5"]], 'Normal "" "5"', "other", "5"],
    ["no shop id", [["type", "favorite_timeline"]], 'PushTimeline "" "null"', "favorite_timeline", "null"],
    // The text is handed on as it came; the timeline's route refuses what is no id.
    [
      "a bad shop id",
      [
        ["type", "favorite_timeline"],
        ["shopid", "1'--"],
      ],
      `PushTimeline "" "1'--"`,
      "favorite_timeline",
      "1'--",
    ],
  ] as const)("%s", async (_name, entries, refresh, itemId, shopId) => {
    const made = await inputs();
    made.service.handleMessage(new Map(entries));
    await settle();
    expect(made.refreshes).toEqual([refresh]);
    // A missing shop id reaches analytics as the text "null", not as an absent parameter.
    expect(pushOpens(made)).toEqual([expect.objectContaining({ item_id: itemId, shop_id: shopId })]);
    expect(made.lines).toContain(
      `messageType: MessageType.${itemId === "other" ? "pushTypeOther" : "pushTypeTimeline"}`,
    );
  });
});

/**
 * 32 hexadecimal digits followed by 13 decimal ones, 45 characters in all.
 */
const GOOD_SUID = `${"0123456789abcdef".repeat(2)}0000000000042`;
const SENDERS: readonly LinkSender[] = ["launch link", "service page", "beacon"];

describe("openUrl", () => {
  it.each([
    ["zepalolaunch://x", null],
    ["zepalotop://", null],
    [
      "ZEPALOSEARCHSHOP://?keyword=%E7%89%9B%E4%B9%B3",
      'SearchShop "ZEPALOSEARCHSHOP://?keyword=%E7%89%9B%E4%B9%B3" ""',
    ],
    ["zepalosearcharea://", 'SearchArea "zepalosearcharea://" ""'],
    ["zepalomemberadd://", null],
    ["zepalomemberadd://a", 'MemberAdd "zepalomemberadd://a" ""'],
    ["zepalopwdremind://", null],
    ["zepalopwdremind://k", 'PasswordRemind "zepalopwdremind://k" ""'],
    ["zepalomailmodify:///path", null],
    ["zepalomailmodify://m", 'MailModify "zepalomailmodify://m" ""'],
    ["zepalowebview://?tab=receipt", 'URLWebView "zepalowebview://?tab=receipt" ""'],
    ["zepaloaddfavshop://?companyid=77", 'FavoriteShopAdd "zepaloaddfavshop://?companyid=77" ""'],
    ["zepaloaddfavshop://", 'FavoriteShopAdd "zepaloaddfavshop://" ""'],
    ["zepaloaddfavshop://?companyid=7,8", null],
    ["zepalo://launch?page=mymemo", 'URLZepaloPage "zepalo://launch?page=mymemo" ""'],
    ["zepaloshopinfo://1001", 'URLShopInfo "zepaloshopinfo://1001" "1001"'],
    ["zepaloShopInfo://1001/x", 'URLShopInfo "zepaloShopInfo://1001/x" "1001"'],
    ["zepaloshopinfo://", null],
    ["zepaloshopinfo://1", 'URLShopInfo "zepaloshopinfo://1" "1"'],
    ["zepaloshopinfo://abc", null],
    ["https://www.example.com/?af_dp=zepalotop", null],
    ["not a link at all", null],
  ])("%s", async (url, refresh) => {
    // None of the schemes in this table looks at its sender, so all three must give the same
    // result.
    for (const sender of SENDERS) {
      const made = await inputs();
      made.service.openUrl(url, sender);
      await settle();
      expect(made.refreshes, sender).toEqual(refresh === null ? [] : [refresh]);
      made.restore();
    }
  });

  // The first row is one digit short and the last one digit too long; the other refused rows have
  // capitals in the SID part or a letter among the digits.
  it.each([
    // [suid, stored when a service page sends it]
    [GOOD_SUID.slice(0, 44), false],
    [GOOD_SUID, true],
    [`${"0123456789ABCDEF".repeat(2)}0000000000042`, false],
    [`${"0123456789abcdef".repeat(2)}000000000004x`, false],
    [`${GOOD_SUID}1`, false],
  ])("zepalosetsuid with the suid %s", async (suid, stored) => {
    for (const sender of SENDERS) {
      const made = await inputs();
      // Read before the link is sent, as the dialog must name the old SUID and a refused link must
      // leave it in place.
      const before = DeviceIdService.getSUID();
      made.service.openUrl(`zepalosetsuid://?suid=${suid}`, sender);
      await settle();
      // The dialog waits for the refresh's screen, whose routing would sweep it away.
      expect(made.shell.dialogs).toEqual([]);
      // The recorded refresh routes nothing, so the test completes the launch itself: a home area
      // and two open gates let the pass get through to the routing, after which the dialog may
      // appear.
      PreferencesEx.initSettings(Preferences.instance, 35.69, 139.69);
      made.service.gates.versionChecked = true;
      made.service.gates.termsChecked = true;
      await made.service.checkAppLaunchProgress();
      const fromPage = sender === "service page";
      expect(DeviceIdService.getSUID(), sender).toBe(fromPage && stored ? suid : before);
      // The stored SID is the first 32 characters of the SUID, so both change together or not at
      // all.
      expect(Preferences.instance.getString(PreferencesKey.SID), sender).toBe(
        fromPage && stored ? suid.slice(0, 32) : before.slice(0, 32),
      );
      expect(
        made.shell.dialogs.map((dialog) => [dialog.title, dialog.message, dialog.buttons]),
        sender,
      ).toEqual(
        fromPage && stored
          ? [["", `suidの設定に成功しました。\n変更前 ${before}\n変更後 ${suid}`, ["閉じる"]]]
          : [],
      );
      // From a service page the link is a plain start either way; from outside it is refused.
      expect(made.refreshes, sender).toEqual(fromPage ? [`Normal "zepalosetsuid://?suid=${suid}" ""`] : []);
      made.restore();
    }
  });

  // A link with no id or an empty one gives the `none` action and writes nothing, so only the
  // first row tells the senders apart.
  it.each([
    ["zepalodmp://?imid=im-42", "im-42"],
    ["zepalodmp://?imid=", ""],
    ["zepalodmp://", ""],
  ])("%s stores %j from a service page only, and never refreshes", async (url, imid) => {
    for (const sender of SENDERS) {
      const made = await inputs();
      made.service.openUrl(url, sender);
      await settle();
      expect(Preferences.instance.getString(PreferencesKey.IMID), sender).toBe(
        sender === "service page" ? imid : "",
      );
      expect(made.refreshes).toEqual([]);
      made.restore();
    }
  });

  it("writes a log line for each refused link", async () => {
    const made = await inputs();
    // Two are refused for their content, the third for its sender. An unknown scheme or an empty
    // host returns `NONE` without a log line, so such links would not count here.
    for (const url of ["zepaloshopinfo://abc", "zepaloaddfavshop://?companyid=x", "zepalodmp://?imid=1"]) {
      made.service.openUrl(url, "launch link");
    }
    await settle();
    expect(made.lines.filter((line) => line.startsWith("app link refused"))).toHaveLength(3);
  });
});
