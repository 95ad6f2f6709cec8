import { L10n, type LocalizationsContext } from "../../l10n/l10n.ts";
import { L10nJa } from "../../l10n/l10n_ja.ts";

/** The memo's three tabs; the index is the tab's position. */
export class MemoTabType {
  private static readonly all: MemoTabType[] = [];

  private constructor(
    /** The member's name, as in `MemoTabType.Bookmark`. */
    readonly name: string,
    /** The short key in the tab's test identifier. */
    readonly tabKey: string,
    private readonly title: (texts: L10n) => string,
  ) {
    MemoTabType.all.push(this);
  }

  static readonly FreeWord = new MemoTabType("FreeWord", "freeWord", (texts) => texts.memo_tab_free_word);
  static readonly Bookmark = new MemoTabType("Bookmark", "bookmark", (texts) => texts.memo_tab_bookmark);
  static readonly ChirashiClip = new MemoTabType(
    "ChirashiClip",
    "chirashiClip",
    (texts) => texts.memo_tab_chirashi_clip,
  );

  /** In tab order. */
  static readonly values: readonly MemoTabType[] = MemoTabType.all;

  get index(): number {
    return MemoTabType.values.indexOf(this);
  }

  /** The tab at a position; null for a position no tab has. */
  static fromIndex(index: number): MemoTabType | null {
    return MemoTabType.values[index] ?? null;
  }

  /** The tab's title in the memo's tab bar. */
  getTabTitle(context: LocalizationsContext): string {
    return this.title(L10n.of(context) ?? new L10nJa());
  }

  toString(): string {
    return `MemoTabType.${this.name}`;
  }
}
