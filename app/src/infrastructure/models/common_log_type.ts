/** The kinds of action the common log pixel reports. */
export class CommonLogType {
  private static readonly all: CommonLogType[] = [];

  private constructor(
    /** The member's name, as in `CommonLogType.videoPlayEnd`. */
    readonly name: string,
    /** What the pixel's "type" field carries. */
    readonly value: string,
  ) {
    CommonLogType.all.push(this);
  }

  static readonly chirashiViewerAction = new CommonLogType("chirashiViewerAction", "chirashivieweraction");
  static readonly videoPlayEnd = new CommonLogType("videoPlayEnd", "videoplayend");
  static readonly videoChirashi = new CommonLogType("videoChirashi", "videochirashi");

  static readonly values: readonly CommonLogType[] = CommonLogType.all;

  toString(): string {
    return `CommonLogType.${this.name}`;
  }
}
