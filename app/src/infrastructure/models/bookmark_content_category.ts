import type { L10n } from "../../l10n/l10n.ts";

/** The category of a bookmarked content; bookmarks are stored and looked up by `storedValue`. */
export class BookmarkContentCategory {
  private static readonly all: BookmarkContentCategory[] = [];

  private constructor(
    /** The member's name, as in `BookmarkContentCategory.Coupon`. */
    readonly name: string,
    /** The text kept in a bookmark row. */
    readonly storedValue: string,
    private readonly displayText: (texts: L10n) => string,
  ) {
    BookmarkContentCategory.all.push(this);
  }

  static readonly Chirashi = new BookmarkContentCategory(
    "Chirashi",
    "chirashi",
    (texts) => texts.bookmark_category_chirashi,
  );
  static readonly Coupon = new BookmarkContentCategory(
    "Coupon",
    "coupon",
    (texts) => texts.bookmark_category_coupon,
  );
  static readonly Pickup = new BookmarkContentCategory(
    "Pickup",
    "pickup",
    (texts) => texts.bookmark_category_pickup,
  );
  static readonly Recipe = new BookmarkContentCategory(
    "Recipe",
    "recipe_nhk",
    (texts) => texts.bookmark_category_recipe,
  );

  /** In category-tab order. */
  static readonly values: readonly BookmarkContentCategory[] = BookmarkContentCategory.all;

  /** The position, which is also the category tab's. */
  get index(): number {
    return BookmarkContentCategory.values.indexOf(this);
  }

  /** The member whose stored text this is, or null for a text none has (a row taken over from the former app). */
  static fromStoredValue(text: string): BookmarkContentCategory | null {
    return BookmarkContentCategory.values.find((member) => member.storedValue === text) ?? null;
  }

  /** The category's name on the memo's category tabs and in its screen views, from the text table. */
  getDisplayText(texts: L10n): string {
    return this.displayText(texts);
  }

  toString(): string {
    return `BookmarkContentCategory.${this.name}`;
  }
}
