/** The state of one ad slot of the home recommendation tab, as the home ad services report it. */
export class HomeRecommendAdStatus {
  private static readonly all: HomeRecommendAdStatus[] = [];

  private constructor(
    /** The member's name, as in `HomeRecommendAdStatus.shown`. */
    readonly name: string,
  ) {
    HomeRecommendAdStatus.all.push(this);
  }

  /** The ad is still being requested. */
  static readonly loading = new HomeRecommendAdStatus("loading");
  /** An ad is in the slot. */
  static readonly shown = new HomeRecommendAdStatus("shown");
  /** No ad is shown in the slot. */
  static readonly hidden = new HomeRecommendAdStatus("hidden");

  static readonly values: readonly HomeRecommendAdStatus[] = HomeRecommendAdStatus.all;

  toString(): string {
    return `HomeRecommendAdStatus.${this.name}`;
  }
}
