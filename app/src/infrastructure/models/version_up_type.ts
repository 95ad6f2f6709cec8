/** The result of the update check. */
export class VersionUpType {
  private static readonly all: VersionUpType[] = [];

  private constructor(
    /** The member's name, as in `VersionUpType.Same`. */
    readonly name: string,
  ) {
    VersionUpType.all.push(this);
  }

  /** No update needed. */
  static readonly Same = new VersionUpType("Same");
  /** An update is offered. */
  static readonly ForVersionUp = new VersionUpType("ForVersionUp");
  /** An update is required. */
  static readonly MustVersionUp = new VersionUpType("MustVersionUp");
  /** The check failed. */
  static readonly Error = new VersionUpType("Error");

  static readonly values: readonly VersionUpType[] = VersionUpType.all;

  toString(): string {
    return `VersionUpType.${this.name}`;
  }
}
