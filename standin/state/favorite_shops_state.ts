/** The most favourite shops the service keeps for one device or one member. */
export const FAVORITE_SHOP_LIMIT = 100;

/** Whose favourites: a device by its SUID while nobody is logged in, else the point member. */
export type FavoriteOwner =
  { readonly kind: "device"; readonly suid: string } | { readonly kind: "member"; readonly memberId: string };

/** One registration's changes: shop ids to remove ("all" clears the list), then shop ids to add. */
export interface FavoriteChange {
  readonly remove: readonly string[] | "all";
  readonly add: readonly string[];
}

export type FavoriteChangeResult = "changed" | "limit";

export type FavoriteMoveResult = "moved" | "unknown-shop";

const ownerKey = (owner: FavoriteOwner): string =>
  owner.kind === "device" ? `device:${owner.suid}` : `member:${owner.memberId}`;

/**
 * The favourite shops of every device and member since the stand-in started, in the service's order.
 * Lists are replaced, never edited, so an answer being written never sees a half-made change.
 */
export class FavoriteShopsState {
  readonly #lists = new Map<string, readonly string[]>();

  /** A member seen for the first time starts with these; a device starts empty. */
  constructor(private readonly memberStart: readonly string[]) {}

  list(owner: FavoriteOwner): readonly string[] {
    return this.#lists.get(ownerKey(owner)) ?? (owner.kind === "member" ? this.memberStart : []);
  }

  /**
   * Removes, then adds (new shops at the end, known ones left where they are). A change that would leave
   * more than the limit is refused whole: nothing of it is kept.
   */
  change(owner: FavoriteOwner, change: FavoriteChange): FavoriteChangeResult {
    const removed =
      change.remove === "all" ? [] : this.list(owner).filter((id) => !change.remove.includes(id));
    const next = [...removed];
    for (const id of change.add) if (!next.includes(id)) next.push(id);
    if (next.length > FAVORITE_SHOP_LIMIT) return "limit";
    this.#lists.set(ownerKey(owner), next);
    return "changed";
  }

  /** Puts `target` right before `criterion`, or at the end when `criterion` is "". */
  move(owner: FavoriteOwner, target: string, criterion: string): FavoriteMoveResult {
    const current = this.list(owner);
    if (!current.includes(target)) return "unknown-shop";
    const rest = current.filter((id) => id !== target);
    const at = criterion === "" ? -1 : rest.indexOf(criterion);
    if (criterion !== "" && at < 0) return "unknown-shop";
    this.#lists.set(
      ownerKey(owner),
      at < 0 ? [...rest, target] : [...rest.slice(0, at), target, ...rest.slice(at)],
    );
    return "moved";
  }

  reset(): void {
    this.#lists.clear();
  }
}
