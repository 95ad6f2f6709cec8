import { AppLaunchType } from "./app_launch_type.ts";

/**
 * The kinds of push message. The position is the id of the local notification that shows a message of the
 * kind, so members keep their order.
 */
export class MessageType {
  private static readonly all: MessageType[] = [];

  private constructor(
    /** The member's name, as in `MessageType.pushTypeToday`. */
    readonly name: string,
    /** The word of the push payload's "type" value, also sent in analytics. */
    readonly itemId: string,
    /** The launch kind a tapped message of this kind starts. */
    readonly launchType: AppLaunchType,
    /** The kind's Japanese title. */
    readonly title: string,
  ) {
    MessageType.all.push(this);
  }

  static readonly pushTypeToday = new MessageType(
    "pushTypeToday",
    "myarea_today",
    AppLaunchType.PushChirashi,
    "今日の新着",
  );
  static readonly pushTypeTomorrow = new MessageType(
    "pushTypeTomorrow",
    "myarea_tomorrow",
    AppLaunchType.PushChirashi,
    "明日の新着",
  );
  static readonly pushTypeNotice = new MessageType(
    "pushTypeNotice",
    "info_announcement",
    AppLaunchType.PushNotice,
    "ゼパローからのお知らせ",
  );
  static readonly pushTypeRecommend = new MessageType(
    "pushTypeRecommend",
    "info_recommend",
    AppLaunchType.PushRecommend,
    "おすすめ",
  );
  static readonly pushTypeCalendar = new MessageType(
    "pushTypeCalendar",
    "favorite_calendar",
    AppLaunchType.PushCalendar,
    "カレンダー",
  );
  static readonly pushTypeSummary = new MessageType(
    "pushTypeSummary",
    "favorite_summary",
    AppLaunchType.PushInformation,
    "サマリー",
  );
  static readonly pushTypeTimeline = new MessageType(
    "pushTypeTimeline",
    "favorite_timeline",
    AppLaunchType.PushTimeline,
    "タイムライン",
  );
  static readonly pushTypeOther = new MessageType("pushTypeOther", "other", AppLaunchType.Normal, "その他");

  static readonly values: readonly MessageType[] = MessageType.all;

  /** The position; also the id of the local notification of this kind. */
  get index(): number {
    return MessageType.values.indexOf(this);
  }

  /** The first member whose `itemId` is exactly `text`; `pushTypeOther` when none is. */
  static getType(text: string): MessageType {
    return MessageType.values.find((type) => type.itemId === text) ?? MessageType.pushTypeOther;
  }

  toString(): string {
    return `MessageType.${this.name}`;
  }
}
