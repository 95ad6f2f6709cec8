import { jsonText, obj } from "./json_text.ts";
import { addressOf, flyerContentId, shopById } from "./sample_catalogue.ts";
import { flyerBaseUrl, flyerThumbUrl, type SampleContext, tickerOf } from "./sample_context.ts";
import { japanShortDate, japanTimestamp } from "./sample_dates.ts";
import { MISSION_GOAL, MissionStatusCode, type MissionView } from "./sample_missions.ts";
import type { TermsDocument } from "./terms_documents.ts";

// The point member's side: favourites kept by the service, the login check, missions and terms.

/** The member's favourite shops; with "chirashi" the shops carry their flyers. */
export function favoriteShopListAnswer(
  context: SampleContext,
  shopIds: readonly string[],
  info: string | null,
): string {
  // A favourite the catalogue does not know (the service keeps any shop id it is sent) has nothing to show.
  const shops = shopIds.map((id) => shopById(id)).filter((shop) => shop !== undefined);
  const withFlyers = info === "chirashi";
  return jsonText(
    obj([
      "data",
      obj(
        ["info", obj(["shopCount", String(shops.length)])],
        [
          "shop",
          shops.map((shop) =>
            obj(
              ["id", String(shop.id)],
              ["name", shop.name],
              ["categoryId", String(shop.categoryId)],
              ["newShop", shop.newShop ? "1" : "0"],
              ["groupId", String(shop.groupId)],
              ["companyId", String(shop.companyId)],
              ["zipcode", shop.zipcode.replace("-", "")],
              ["address", `東京都${addressOf(shop)}`],
              ["tel", null],
              ["lat", String(shop.lat)],
              ["lng", String(shop.lng)],
              ["minichira", "0"],
              ["noticeMail", "0"],
              ["noticePush", "1"],
              // A count as text, as the service sends it.
              ["chirashiCount", String(shop.flyers.length)],
              [
                "chirashis",
                withFlyers
                  ? shop.flyers.map((flyer) =>
                      obj(
                        ["id", String(flyer.id)],
                        ["title", flyer.title],
                        ["publishStartTime", japanTimestamp(context.now, flyer.startDay, 9)],
                        ["publishEndTime", japanTimestamp(context.now, flyer.endDay, 23, 59, 59)],
                        [
                          "publishDisplayTime",
                          `${japanShortDate(context.now, flyer.startDay)}〜${japanShortDate(context.now, flyer.endDay)}`,
                        ],
                        ["timeShowPermit", "1"],
                        ["thumb", flyerThumbUrl(context, shop, flyer)],
                        ["contentURI", flyerBaseUrl(context, shop, flyer)],
                        ["contentId", flyerContentId(flyer)],
                        ["ticker", tickerOf(flyer)],
                      ),
                    )
                  : null,
              ],
            ),
          ),
        ],
      ),
    ]),
  );
}

/** The login check's answer: "OK" with the member id for a member's current login, else "NG". */
export function checkAuthAnswer(memberId: string, known: boolean): string {
  return known
    ? jsonText(obj(["response", obj(["status", "OK"], ["member_id", memberId])]))
    : jsonText(obj(["response", obj(["status", "NG"])]));
}

/** The favourite order change's answer: "NG" when a shop it names is not among the favourites. */
export function favoriteShopOrderAnswer(moved: boolean): string {
  return jsonText(obj(["response", obj(["status", moved ? "OK" : "NG"])]));
}

function missionStatuses(views: readonly MissionView[]) {
  return views.map(({ mission, period, currentCount, status }) =>
    obj(
      ["missionId", mission.missionId],
      ["title", mission.title],
      ["periodType", mission.periodType],
      ["periodStartDate", period.startDate],
      ["actionType", mission.actionType],
      ["currentCount", currentCount],
      ["requiredCount", mission.requiredCount],
      ["status", status],
      ["startedAt", period.startedAt],
      ["endedAt", period.endedAt],
      ["rewardAmount", mission.rewardAmount],
    ),
  );
}

export function missionStatusAnswer(views: readonly MissionView[], amount: number): string {
  return jsonText(
    obj(
      ["success", true],
      ["status", 200],
      ["totalCount", views.length],
      [
        "progress",
        obj(["amount", amount], ["goal", MISSION_GOAL.goal], ["rewardPoint", MISSION_GOAL.rewardPoint]),
      ],
      ["missionStatuses", missionStatuses(views)],
    ),
  );
}

/** The answer to a reported action; `views` are the missions after it was counted, null without one. */
export function missionExecuteAnswer(views: readonly MissionView[] | null): string {
  if (views === null) {
    return jsonText(
      obj(
        ["success", false],
        ["status", 400],
        ["message", "actionType がありません"],
        ["hasRequiredMissions", false],
      ),
    );
  }
  return jsonText(
    obj(
      ["success", true],
      ["status", 200],
      ["message", "OK"],
      ["hasRequiredMissions", views.some((view) => view.status === MissionStatusCode.completed)],
      ["missionStatuses", missionStatuses(views)],
    ),
  );
}

/** What a reward claim came to. */
export type MissionClaimResult =
  | {
      readonly ok: true;
      readonly missionId: number;
      readonly rewardAmount: number;
      readonly reachedGoal: boolean;
    }
  | { readonly ok: false; readonly missionId: number | null; readonly message: string };

/**
 * The service numbers its members; the login text names them by member id, whose digits are that number
 * here (the sample member ids are "M" and digits).
 */
function memberNumber(memberId: string): number {
  return Number(memberId.replace(/\D/g, "")) || 0;
}

export function missionProgressPoolAnswer(memberId: string, result: MissionClaimResult): string {
  return jsonText(
    obj(
      ["success", result.ok],
      ["status", result.ok ? 200 : 400],
      ["message", result.ok ? "ミボが進みました" : result.message],
      [
        "missionProgressPool",
        obj(
          ["memberId", memberNumber(memberId)],
          ["missionId", result.missionId ?? 0],
          ["amount", result.ok ? result.rewardAmount : 0],
          ["isRewarded", result.ok && result.reachedGoal],
          ["rewardPoints", result.ok && result.reachedGoal ? MISSION_GOAL.rewardPoint : 0],
        ),
      ],
    ),
  );
}

/** Where the service's page of the documents still to agree to lies on the web host. */
export const TERMS_AGREE_PAGE = "/t/zozidizur/terms/agree.html";

/**
 * The terms state: with documents still to agree to, "terms" names their versions and "path" the page that
 * asks for them (each document's key and version, then the os); with none, no "terms" and an empty "path".
 */
export function getTermsAnswer(pending: readonly TermsDocument[]): string {
  if (pending.length === 0) return jsonText(obj(["result", "ok"], ["path", ""]));
  const query = [...pending.map((document) => `${document.key}=${document.version}`), "os=android"].join("&");
  return jsonText(
    obj(
      ["result", "ok"],
      ["terms", obj(...pending.map((document) => [document.key, document.version] as const))],
      ["path", `${TERMS_AGREE_PAGE}?${query}`],
    ),
  );
}

/** The agreement's answer; the service refuses one it cannot read, with its message. */
export function setTermsAnswer(refusal: string | null = null): string {
  return refusal === null
    ? jsonText(obj(["result", "ok"]))
    : jsonText(obj(["result", "ng"], ["message", refusal]));
}
