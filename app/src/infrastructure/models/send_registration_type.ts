/** Why the device registration is sent; the registration service builds the call from it. */
export class SendRegistrationType {
  private static readonly all: SendRegistrationType[] = [];

  private constructor(
    /** The member's name, as in `SendRegistrationType.AddShop`. */
    readonly name: string,
  ) {
    SendRegistrationType.all.push(this);
  }

  static readonly Normal = new SendRegistrationType("Normal");
  /** After a login: every favourite as added shops, and the action "login". */
  static readonly Login = new SendRegistrationType("Login");
  /** The first registration: "all" as deleted shops. */
  static readonly First = new SendRegistrationType("First");
  /** After a data reset: "all" as deleted shops. */
  static readonly Initialize = new SendRegistrationType("Initialize");
  /** One shop added. */
  static readonly AddShop = new SendRegistrationType("AddShop");
  /** Every stored favourite as added shops. */
  static readonly AddShopAll = new SendRegistrationType("AddShopAll");
  /** One shop deleted. */
  static readonly DelShop = new SendRegistrationType("DelShop");
  /** The favourites picked on the first tour, when there are any. */
  static readonly FirstFavoriteShop = new SendRegistrationType("FirstFavoriteShop");
  static readonly AddNotice = new SendRegistrationType("AddNotice");
  static readonly DelNotice = new SendRegistrationType("DelNotice");

  static readonly values: readonly SendRegistrationType[] = SendRegistrationType.all;

  toString(): string {
    return `SendRegistrationType.${this.name}`;
  }
}
