/** The colour variant of a category icon, named by its file-name suffix. */
export class IconColor {
  private static readonly all: IconColor[] = [];

  private constructor(
    /** The member's name, as in `IconColor.red`. */
    readonly name: string,
    /** The suffix of the icon's file name. */
    readonly suffix: string,
  ) {
    IconColor.all.push(this);
  }

  static readonly gray = new IconColor("gray", "pin");
  static readonly red = new IconColor("red", "pina");
  static readonly yellow = new IconColor("yellow", "pinf");

  static readonly values: readonly IconColor[] = IconColor.all;

  get index(): number {
    return IconColor.values.indexOf(this);
  }

  toString(): string {
    return `IconColor.${this.name}`;
  }
}
