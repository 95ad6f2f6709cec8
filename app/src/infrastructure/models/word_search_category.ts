/** The result categories of the place word search that the app keeps. */
export class WordSearchCategory {
  private static readonly all: WordSearchCategory[] = [];

  private constructor(
    /** The member's name, as in `WordSearchCategory.Station`. */
    readonly name: string,
    /** The category word of a result block. */
    readonly value: string,
  ) {
    WordSearchCategory.all.push(this);
  }

  static readonly Address = new WordSearchCategory("Address", "address");
  static readonly Zip = new WordSearchCategory("Zip", "zip");
  static readonly Station = new WordSearchCategory("Station", "station");

  static readonly values: readonly WordSearchCategory[] = WordSearchCategory.all;

  /** The member whose category word is exactly `text`, or null (as for "spot"). */
  static fromValue(text: string): WordSearchCategory | null {
    return WordSearchCategory.values.find((category) => category.value === text) ?? null;
  }

  toString(): string {
    return `WordSearchCategory.${this.name}`;
  }
}
