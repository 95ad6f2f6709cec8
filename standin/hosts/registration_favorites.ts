import type { FavoriteChange, FavoriteOwner, FavoriteShopsState } from "../state/favorite_shops_state.ts";
import { pointMemberOf } from "./point_member.ts";

const SHOP_ID = /^\d+$/;

/** Shop ids of "addshop" or "delshop": one id, or several joined with "_"; null when one is no id. */
function shopIds(text: string | null): readonly string[] | null {
  if (text === null || text === "") return [];
  const ids = text.split("_");
  return ids.every((id) => SHOP_ID.test(id)) ? ids : null;
}

/** The member when the form carries a login text, else the device of its SUID. */
function ownerOf(form: URLSearchParams): FavoriteOwner | null {
  const member = pointMemberOf(form.get("pntauth"));
  if (member !== null) return { kind: "member", memberId: member.memberId };
  const suid = form.get("suid");
  return suid === null || suid === "" ? null : { kind: "device", suid };
}

/**
 * Keeps the favourite-shop changes of a device registration and gives its HTTP status: 200 when kept (or
 * when it changes no shops), 420 when the favourites would go over the limit (nothing is kept then), 400
 * for a shop id that is none or changes without a SUID to keep them for.
 */
export function registrationStatus(favorites: FavoriteShopsState, form: URLSearchParams): 200 | 400 | 420 {
  const add = shopIds(form.get("addshop"));
  const del = form.get("delshop") === "all" ? "all" : shopIds(form.get("delshop"));
  if (add === null || del === null) return 400;
  if (add.length === 0 && del !== "all" && del.length === 0) return 200;
  const owner = ownerOf(form);
  if (owner === null) return 400;
  const change: FavoriteChange = { remove: del, add };
  return favorites.change(owner, change) === "limit" ? 420 : 200;
}
