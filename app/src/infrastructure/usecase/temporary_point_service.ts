import { objectPod } from "../../container/index.ts";
import { DateTimeEx } from "../../extensions/date_time_ex.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { type ServerTimeService, serverTimeServicePod } from "./server_time_service.ts";

/** A guest's count before the first day is counted, and after a month away. */
const RESTART_POINTS = 99;
const MOST_POINTS = 150;

/**
 * A guest's temporary points: one more per new server day, up to 150. The count travels in the guest's
 * point-authentication text, so that the point pages can credit it once the guest becomes a member.
 */
export class TemporaryPointService {
  readonly #serverTime: () => ServerTimeService;

  constructor(serverTime: () => ServerTimeService) {
    this.#serverTime = serverTime;
  }

  /** The day's step; without the server's time nothing changes (the device's clock is not trusted here). */
  async start(): Promise<void> {
    const now = await this.#serverTime().startNullable();
    if (now === null) return;
    const preferences = Preferences.instance;
    const last = preferences.getDateTime(PreferencesKey.POINT_APP_POINT_DATE);
    if (last !== null && !DateTimeEx.isDifferentDate(last, now)) return;
    let points = preferences.getInt(PreferencesKey.POINT_APP_POINT, { defaultValue: RESTART_POINTS });
    if (last !== null && DateTimeEx.isAfterDays(last, now)) points = RESTART_POINTS;
    await preferences.setInt(PreferencesKey.POINT_APP_POINT, points < MOST_POINTS ? points + 1 : points);
    await preferences.setDateTime(PreferencesKey.POINT_APP_POINT_DATE, now);
  }
}

export const temporaryPointServicePod = objectPod<TemporaryPointService>(
  "temporaryPointServicePod",
  (context) => new TemporaryPointService(() => context.read(serverTimeServicePod)),
);
