/**
 * The status of a memo entry. Stored by position in the memo rows, so members are never reordered, inserted
 * or removed.
 */
export class MemoStatus {
  private static readonly all: MemoStatus[] = [];

  private constructor(
    /** The member's name, as in `MemoStatus.Complete`. */
    readonly name: string,
  ) {
    MemoStatus.all.push(this);
  }

  /** Taken over from the former app only. */
  static readonly Normal = new MemoStatus("Normal");
  /** Every entry starts so. */
  static readonly New = new MemoStatus("New");
  /** Checked off. */
  static readonly Complete = new MemoStatus("Complete");
  /** Unchecked again. */
  static readonly Return = new MemoStatus("Return");
  /** Taken over from the former app only. */
  static readonly Delete = new MemoStatus("Delete");

  static readonly values: readonly MemoStatus[] = MemoStatus.all;

  /** The stored position. */
  get index(): number {
    return MemoStatus.values.indexOf(this);
  }

  /**
   * The member at a stored position, or null for a position no member has (an odd migrated row): the reader
   * skips such a row or gives it a default instead of failing the whole list.
   */
  static fromIndex(position: number): MemoStatus | null {
    return Number.isInteger(position) ? (MemoStatus.values[position] ?? null) : null;
  }

  toString(): string {
    return `MemoStatus.${this.name}`;
  }
}
