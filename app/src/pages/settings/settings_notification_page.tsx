/*
 * Shows the notification settings at a glance: rows that open the choices for today's, tomorrow's
 * and the favourite shops' hours, and switches edited in place. Values are displayed from the
 * settings record, while the switches write through the page state, which tracks what differs from
 * the values last loaded or saved. A toggle sends and stores nothing by itself; the surrounding
 * scaffold hands leaving to the controller. The helpers turn slots into text, build a row's right
 * end and log failed navigation.
 */
import { usePod } from "../../container/index.ts";
import {
  FavoriteTimeStringType,
  TodayTimeStringType,
  TomorrowTimeStringType,
} from "../../infrastructure/models/notification_time_string_type.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { switchButton } from "../components/app_buttons.tsx";
import { routerPush } from "../route/router.ts";
import { SettingsNotificationScaffold } from "./settings_notification_scaffold.tsx";
import { settingsPageStatePod, settingsStatePod } from "./settings_page_state.ts";
import {
  SettingsGroup,
  SettingsSelectRow,
  settingsArrowRightIcon,
  settingsTextInfoStyle,
} from "./settings_select_row.tsx";
import { useNotificationPermission } from "./use_notification_permission.ts";

/** "オフ" when no slot is on, else each slot's short label or a blank, joined by single blanks. */
export function favoriteSlotSummary(slots: readonly string[]): string {
  // An empty list also reads オフ, since `some` is false for it. Otherwise an off slot yields no
  // text but keeps its separator: "1", "0", "1", "0" becomes 朝, nothing, 夕, nothing, so 朝 and 夕
  // stand two blanks apart and one blank follows.
  if (!slots.some((text) => text.includes("1"))) return "オフ";
  return slots
    .map((text, index) => (text.includes("1") ? FavoriteTimeStringType.getItemString(index) : ""))
    .join(" ");
}

/**
 * `as const` keeps `kind` a literal type, which is what the row's trailing union is told apart by.
 */
function valueWithArrow(text: string) {
  return {
    kind: "element",
    element: (
      <>
        <span className="settings-row__value">{text}</span>
        {settingsArrowRightIcon}
      </>
    ),
  } as const;
}

/**
 * The tap handlers don't await navigation, so a rejected push is caught and logged here instead of
 * becoming an unhandled rejection.
 */
function push(location: string): void {
  routerPush(location).catch((error: unknown) => logger.e(`settings navigation failed: ${String(error)}`));
}

/** The notification overview: the hours of today's and tomorrow's flyers, the favourite shops and notices. */
export function SettingsNotificationPage() {
  const state = usePod(settingsStatePod);
  const pageState = usePod(settingsPageStatePod);
  // Decides whether the timeline switch is drawn. Hiding that row leaves `notificationTimeLine`
  // untouched, so the switch comes back with its old value.
  const anySlotOn = state.notificationFavoriteShopTime.some((text) => text === "1");
  // Null draws no note, just as "granted" does; any other state draws it.
  const permission = useNotificationPermission();
  return (
    <SettingsNotificationScaffold
      title="通知設定"
      testId="settings_notification_page"
      screen={AnalyticsLoggerScreenViewEvent.Notification}
    >
      {permission !== null && permission !== "granted" && (
        <div className="settings-permission" role="note" data-testid="settings_permission_note">
          <p className="settings-permission__title">通知が許可されていません</p>
          <p className={settingsTextInfoStyle}>
            ブラウザのサイト設定で、このサイトの通知を「許可」にすると新着チラシのお知らせが届きます
          </p>
        </div>
      )}
      <SettingsGroup>
        <SettingsSelectRow
          title="今日の新着チラシ(朝)"
          trailing={valueWithArrow(TodayTimeStringType.getItemString(state.notificationTodayTime))}
          onTap={() => push("/settings/setUp/notification/today")}
        />
        <SettingsSelectRow
          title="明日の新着チラシ(夜)"
          trailing={valueWithArrow(TomorrowTimeStringType.getItemString(state.notificationTomorrowTime))}
          onTap={() => push("/settings/setUp/notification/tomorrow")}
        />
      </SettingsGroup>
      <p className={settingsTextInfoStyle}>Myエリアの新着チラシを配信します</p>
      <SettingsGroup>
        <SettingsSelectRow
          title="お気に入り店舗の新着"
          trailing={valueWithArrow(favoriteSlotSummary(state.notificationFavoriteShopTime))}
          onTap={() => push("/settings/setUp/notification/favorite")}
        />
        {anySlotOn && (
          <SettingsSelectRow
            title="タイムラインの即時通知"
            trailing={{
              kind: "element",
              element: switchButton(
                state.notificationTimeLine === 1,
                (on) => {
                  pageState.notificationTimeLine = on ? 1 : 0;
                },
                "タイムラインの即時通知",
              ),
            }}
          />
        )}
      </SettingsGroup>
      <p className={settingsTextInfoStyle}>
        お気に入り店舗がタイムラインを更新したタイミングで個別にお知らせします
      </p>
      <SettingsGroup>
        <SettingsSelectRow
          title="ゼパローからのお知らせ"
          trailing={{
            kind: "element",
            element: switchButton(
              state.zepaloNotification.includes("1"),
              (on) => {
                // This flag is text, unlike the numeric timeline flag. The page state compares
                // with `!==`, so a number here would count as a change against the kept string.
                pageState.zepaloNotification = on ? "1" : "0";
              },
              "ゼパローからのお知らせ",
            ),
          }}
        />
      </SettingsGroup>
      <p className={settingsTextInfoStyle}>
        おすすめDM（ゼパローポイント会員限定）や、ゼパローからの大切なお知らせなどを通知します
      </p>
    </SettingsNotificationScaffold>
  );
}
