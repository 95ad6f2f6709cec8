/** A mission's state, with the number the missions API writes in a mission's "status". */
export class MissionStatus {
  private static readonly all: MissionStatus[] = [];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    MissionStatus.all.push(this);
  }

  static readonly notCompleted = new MissionStatus("notCompleted", 1);
  static readonly completed = new MissionStatus("completed", 2);
  static readonly rewardClaimed = new MissionStatus("rewardClaimed", 3);

  static readonly values: readonly MissionStatus[] = MissionStatus.all;

  /** The member with that number; null for any other. */
  static fromValue(value: number): MissionStatus | null {
    return MissionStatus.values.find((member) => member.value === value) ?? null;
  }

  toString(): string {
    return `MissionStatus.${this.name}`;
  }
}
