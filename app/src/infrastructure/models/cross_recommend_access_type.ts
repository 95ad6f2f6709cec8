/** How the user met a cross-promotion banner: it was shown, or tapped. Its name is what the pixel sends. */
export class CrossRecommendAccessType {
  private static readonly all: CrossRecommendAccessType[] = [];

  private constructor(readonly name: string) {
    CrossRecommendAccessType.all.push(this);
  }

  static readonly imp = new CrossRecommendAccessType("imp");
  static readonly click = new CrossRecommendAccessType("click");

  static readonly values: readonly CrossRecommendAccessType[] = CrossRecommendAccessType.all;

  toString(): string {
    return `CrossRecommendAccessType.${this.name}`;
  }
}
