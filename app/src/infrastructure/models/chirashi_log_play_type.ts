/** The moments of a video flyer's playback that the video-flyer log pixel reports. */
export class ChirashiLogPlayType {
  private static readonly all: ChirashiLogPlayType[] = [];

  private constructor(
    /** The member's name, as in `ChirashiLogPlayType.threeQuarter`. */
    readonly name: string,
    /** What the pixel's "playtype" field carries. */
    readonly value: string,
  ) {
    ChirashiLogPlayType.all.push(this);
  }

  static readonly start = new ChirashiLogPlayType("start", "1");
  static readonly end = new ChirashiLogPlayType("end", "2");
  static readonly quarter = new ChirashiLogPlayType("quarter", "3");
  static readonly half = new ChirashiLogPlayType("half", "4");
  static readonly threeQuarter = new ChirashiLogPlayType("threeQuarter", "5");

  static readonly values: readonly ChirashiLogPlayType[] = ChirashiLogPlayType.all;

  toString(): string {
    return `ChirashiLogPlayType.${this.name}`;
  }
}
