/** How often a mission comes back, with the word the missions API writes in a mission's "periodType". */
export class PeriodType {
  private static readonly all: PeriodType[] = [];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {
    PeriodType.all.push(this);
  }

  static readonly custom = new PeriodType("custom", "custom");
  static readonly daily = new PeriodType("daily", "daily");
  static readonly weekly = new PeriodType("weekly", "weekly");

  static readonly values: readonly PeriodType[] = PeriodType.all;

  /** The member with that word; `custom` for any other text. */
  static fromValue(value: string): PeriodType {
    return PeriodType.values.find((member) => member.value === value) ?? PeriodType.custom;
  }

  toString(): string {
    return `PeriodType.${this.name}`;
  }
}
