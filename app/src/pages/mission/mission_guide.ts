/*
 * Looks up the title and guide page that a mission card's help link opens for its kind of action;
 * a kind without an entry in the map gives null.
 */
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { Url } from "../../utils/url/url.ts";

/** The "貯め方" dialog of a kind: its title and guide page; none for a flyer view. */
export interface MissionGuide {
  readonly label: string;
  /**
   * A function, so the address is read when the dialog is opened and not when this module loads.
   */
  readonly page: () => URL;
}

const GUIDES: ReadonlyMap<ActionType, MissionGuide> = new Map([
  [ActionType.garapon, { label: "ガラポンをまわす", page: () => Url.missionGarapon }],
  [ActionType.receipt, { label: "レシート応募", page: () => Url.missionReceiptCp }],
  [ActionType.roulette, { label: "ルーレットをまわす", page: () => Url.missionRoulette }],
  [ActionType.omikuji, { label: "ミボみくじをひく", page: () => Url.missionOmikuji }],
  [ActionType.favoriteStore, { label: "お気に入り登録", page: () => Url.missionFavoriteAdd }],
  [ActionType.applyPrize, { label: "賞品応募", page: () => Url.missionPrizeAdd }],
]);

export function missionGuide(kind: ActionType): MissionGuide | null {
  return GUIDES.get(kind) ?? null;
}
