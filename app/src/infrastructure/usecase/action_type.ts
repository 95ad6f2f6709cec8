/** A mission action a page reports, with the action word the pages and the missions API use. */
export class ActionType {
  private static readonly all: ActionType[] = [];

  private constructor(
    /** The member's name, as in `ActionType.chirashiView`. */
    readonly name: string,
    /** The action word. */
    readonly value: string,
  ) {
    ActionType.all.push(this);
  }

  static readonly chirashiView = new ActionType("chirashiView", "chirashi_view");
  static readonly garapon = new ActionType("garapon", "garapon");
  static readonly receipt = new ActionType("receipt", "receipt");
  static readonly roulette = new ActionType("roulette", "roulette");
  static readonly omikuji = new ActionType("omikuji", "omikuji");
  static readonly favoriteStore = new ActionType("favoriteStore", "favorite_store");
  static readonly applyPrize = new ActionType("applyPrize", "apply_prize");

  static readonly values: readonly ActionType[] = ActionType.all;

  /** The first member whose action word is exactly `value`; null when none is. */
  static fromValue(value: string): ActionType | null {
    return ActionType.values.find((member) => member.value === value) ?? null;
  }

  toString(): string {
    return `ActionType.${this.name}`;
  }
}
