/** The badge a flyer carries, looked up by its value text. */
export class TickerType {
  private static readonly all: TickerType[] = [];

  private constructor(
    /** The member's name, as in `TickerType.New`. */
    readonly name: string,
    /** The word the service sends. */
    readonly value: string,
  ) {
    TickerType.all.push(this);
  }

  static readonly None = new TickerType("None", "none");
  static readonly New = new TickerType("New", "new");
  static readonly TodayEnd = new TickerType("TodayEnd", "todayEnd");
  static readonly TodayLimit = new TickerType("TodayLimit", "todayLimit");

  /** Declaration order; a flyer row keeps the position. */
  static readonly values: readonly TickerType[] = TickerType.all;

  /** The position in declaration order. */
  get index(): number {
    return TickerType.values.indexOf(this);
  }

  /** The member whose value is exactly `text`; any other text, the empty one included, throws. */
  static fromString(text: string): TickerType {
    const member = TickerType.values.find((type) => type.value === text);
    if (member === undefined) throw new RangeError(`No TickerType has the value "${text}"`);
    return member;
  }

  toString(): string {
    return `TickerType.${this.name}`;
  }
}
