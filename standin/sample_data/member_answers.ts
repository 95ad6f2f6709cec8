import { type JsonTextValue, jsonText, obj } from "./json_text.ts";
import { addressOf, MEMBER_FAVORITE_SHOP_IDS, SAMPLE_MEMBER, shopById } from "./sample_catalogue.ts";
import { flyerBaseUrl, flyerThumbUrl, type SampleContext, tickerOf } from "./sample_context.ts";
import { japanIso, japanShortDate, japanTimestamp } from "./sample_dates.ts";

// The point member's side: favourites kept by the service, the login check, missions and terms.

/** The member's favourite shops; with "chirashi" the shops carry their flyers. */
export function favoriteShopListAnswer(context: SampleContext, info: string | null): string {
  const shops = MEMBER_FAVORITE_SHOP_IDS.map((id) => shopById(id)).filter((shop) => shop !== undefined);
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
                        ["contentId", `c${flyer.id}`],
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

/** The login check's answer; the app hands it on unread. */
export function checkAuthAnswer(): string {
  return jsonText(obj(["response", obj(["status", "OK"], ["member_id", String(SAMPLE_MEMBER.memberId)])]));
}

/** The favourite order change's answer. */
export function favoriteShopOrderAnswer(): string {
  return jsonText(obj(["response", obj(["status", "OK"])]));
}

function missions(context: SampleContext) {
  const now = context.now;
  return [
    obj(
      ["missionId", 11],
      ["title", "チラシを3回見る"],
      ["periodType", "daily"],
      ["periodStartDate", japanIso(now, 0).slice(0, 10)],
      ["actionType", "chirashi_view"],
      ["currentCount", 1],
      ["requiredCount", 3],
      ["status", 0],
      ["startedAt", japanIso(now, 0)],
      ["endedAt", japanIso(now, 0, 23, 59, 59)],
      ["rewardAmount", 5],
    ),
    obj(
      ["missionId", 12],
      ["title", "お気に入り店舗を登録する"],
      ["periodType", "custom"],
      ["periodStartDate", japanIso(now, -10).slice(0, 10)],
      ["actionType", "favorite_store"],
      ["currentCount", 1],
      ["requiredCount", 1],
      ["status", 1],
      ["startedAt", japanIso(now, -10)],
      ["endedAt", japanIso(now, 20, 23, 59, 59)],
      ["rewardAmount", 20],
    ),
    obj(
      ["missionId", 13],
      ["title", "ガラポンを回す"],
      ["periodType", "weekly"],
      ["periodStartDate", japanIso(now, -2).slice(0, 10)],
      ["actionType", "garapon"],
      ["currentCount", 0],
      ["requiredCount", 1],
      ["status", 0],
      ["startedAt", japanIso(now, -2)],
      ["endedAt", japanIso(now, 4, 23, 59, 59)],
      ["rewardAmount", 10],
    ),
  ];
}

export function missionStatusAnswer(context: SampleContext): string {
  return jsonText(
    obj(
      ["success", true],
      ["status", 200],
      ["totalCount", 3],
      ["progress", obj(["amount", 2], ["goal", 10], ["rewardPoint", 50])],
      ["missionStatuses", missions(context)],
    ),
  );
}

export function missionExecuteAnswer(context: SampleContext, actionType: string | null): string {
  return jsonText(
    obj(
      ["success", true],
      ["status", 200],
      ["message", actionType === null ? "actionType がありません" : "OK"],
      ["hasRequiredMissions", actionType === "chirashi_view"],
      ["missionStatuses", missions(context)],
    ),
  );
}

export function missionProgressPoolAnswer(missionId: number | null): string {
  return jsonText(
    obj(
      ["success", missionId !== null],
      ["status", missionId === null ? 400 : 200],
      ["message", missionId === null ? "missionId がありません" : "ポイントを付与しました"],
      [
        "missionProgressPool",
        obj(
          ["memberId", SAMPLE_MEMBER.memberId],
          ["missionId", missionId ?? 0],
          ["amount", 1],
          ["isRewarded", missionId !== null],
          ["rewardPoints", missionId === 12 ? 20 : 5],
        ),
      ],
    ),
  );
}

/** The terms state; "terms" is there while the device has not agreed to the current version. */
export function getTermsAnswer(agreed: boolean): string {
  const entries: [string, JsonTextValue][] = [["result", "ok"]];
  if (!agreed) entries.push(["terms", obj(["version", "6"], ["title", "ゼパロー利用規約"])]);
  entries.push(["path", "/t/zozidizur/terms/terms_v6.html"]);
  return jsonText(obj(...entries));
}

export function setTermsAnswer(): string {
  return jsonText(obj(["result", "ok"]));
}
