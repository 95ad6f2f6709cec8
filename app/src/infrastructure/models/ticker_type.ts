/** The badge a flyer carries, looked up by its value text. */
export class TickerType {
  static readonly None = new TickerType("None", "none");
  static readonly New = new TickerType("New", "new");
  static readonly TodayEnd = new TickerType("TodayEnd", "todayEnd");
  static readonly TodayLimit = new TickerType("TodayLimit", "todayLimit");

  /** Declaration order. */
  static readonly values: readonly TickerType[] = [
    TickerType.None,
    TickerType.New,
    TickerType.TodayEnd,
    TickerType.TodayLimit,
  ];

  private constructor(
    readonly name: string,
    /** The word the service sends. */
    readonly value: string,
  ) {}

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
