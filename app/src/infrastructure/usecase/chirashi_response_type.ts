/** The outcome of one request to open a flyer. */
export class ChirashiResponseType {
  private static readonly all: ChirashiResponseType[] = [];

  private constructor(
    /** The member's name, as in `ChirashiResponseType.Success`. */
    readonly name: string,
  ) {
    ChirashiResponseType.all.push(this);
  }

  static readonly Success = new ChirashiResponseType("Success");
  /** No flyer row was found for the request. */
  static readonly ErrorChirashi = new ChirashiResponseType("ErrorChirashi");
  /** The shop detail fetch failed, or the flyer has ended by the server's clock. */
  static readonly ErrorApiShop = new ChirashiResponseType("ErrorApiShop");
  /** The contents file failed to arrive or to read. */
  static readonly ErrorApiContents = new ChirashiResponseType("ErrorApiContents");

  static readonly values: readonly ChirashiResponseType[] = ChirashiResponseType.all;

  toString(): string {
    return `ChirashiResponseType.${this.name}`;
  }
}
