import { objectPod } from "../../container/index.ts";
import type { IRContentBookmarkModel } from "../entities/ir_content_bookmark.ts";
import type { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import {
  type ContentBookmarkRepository,
  contentBookmarkRepositoryProvider,
} from "../repositories/content_bookmark_repository.ts";
import { type AppShellPort, appShellPod, type ShellDialogCallback } from "./app_shell_port.ts";

const CLOSE = "閉じる";
const ADDED = "ブックマークされました";
const FULL = "ブックマークがいっぱいです";
const FULL_MESSAGE = "追加する場合は、ブックマーク画面で不要なブックマークを削除してください";
const ALREADY = '既にブックマーク済みです。\n\nブックマークを削除する場合は、"メモ"より操作してください';

/** Bookmarks of flyers, coupons, pickups and recipes, with the dialogs that tell how an addition went. */
export class BookmarkService {
  readonly #repository: () => ContentBookmarkRepository;
  readonly #shell: () => AppShellPort;

  constructor(repository: () => ContentBookmarkRepository, shell: () => AppShellPort) {
    this.#repository = repository;
    this.#shell = shell;
  }

  /**
   * Bookmarks a shop's content; `onAdded` runs with the shop id only after it is stored, `onOpen` from the
   * dialogs' second buttons. False when it was there already, the category is full, or no root navigator.
   */
  async addContentBookmark(
    shopId: string,
    category: BookmarkContentCategory,
    contentId: string,
    onAdded: (shopId: string) => void,
    onOpen: ShellDialogCallback,
  ): Promise<boolean> {
    const shell = this.#shell();
    if (!shell.hasRootNavigator()) return false;
    // Checked and stored in one write: two taps that overlap store one bookmark and tell of it once.
    const result = await this.#repository().addContentBookmarkChecked(shopId, category, contentId);
    if (result === "exists") {
      shell.osDialog("", ALREADY, CLOSE);
      return false;
    }
    if (result === "full") {
      shell.osDialog(FULL, FULL_MESSAGE, CLOSE, undefined, "ブックマークを削除する", onOpen);
      return false;
    }
    shell.osDialog(
      ADDED,
      'このお店の他の情報は"お気に入り"からご確認いただけます。',
      CLOSE,
      undefined,
      "ブックマークを確認する",
      onOpen,
    );
    onAdded(shopId);
    return true;
  }

  /** Bookmarks a recipe (no shop), keeping its title and picture. */
  async addRecipeBookmark(
    recipeId: string,
    title: string,
    image: string,
    onOpen: ShellDialogCallback,
  ): Promise<boolean> {
    const shell = this.#shell();
    if (!shell.hasRootNavigator()) return false;
    const result = await this.#repository().addRecipeBookmarkChecked(recipeId, title, image);
    if (result === "exists") {
      shell.osDialog("", ALREADY, CLOSE);
      return false;
    }
    if (result === "full") {
      shell.verticalOsDialog(FULL, FULL_MESSAGE, undefined, "ブックマークを削除する", onOpen);
      return false;
    }
    shell.verticalOsDialog(
      ADDED,
      'このレシピは"ブックマーク"からご確認いただけます。',
      undefined,
      "ブックマークを確認する",
      onOpen,
    );
    return true;
  }

  isBookmarked(
    shopId: string | null,
    category: BookmarkContentCategory,
    contentId: string,
  ): Promise<boolean> {
    return this.#repository().isBookmarkExist(shopId, category, contentId);
  }

  /** The category's bookmarks, oldest first. */
  getBookmarks(category: BookmarkContentCategory): Promise<IRContentBookmarkModel[]> {
    return this.#repository().getBookmarks(category);
  }

  deleteBookmarks(bookmarks: readonly IRContentBookmarkModel[]): Promise<void> {
    return this.#repository().deleteContentBookmarks(bookmarks.map((bookmark) => bookmark.index));
  }

  /** The same as one synchronous write; only the stored ids are read, so the memo's values serve too. */
  deleteBookmarksSync(bookmarks: readonly Pick<IRContentBookmarkModel, "index">[]): Promise<void> {
    return this.#repository().deleteContentBookmarksSync(bookmarks.map((bookmark) => bookmark.index));
  }
}

export const bookmarkServicePod = objectPod<BookmarkService>(
  "bookmarkServicePod",
  (context) =>
    new BookmarkService(
      () => context.read(contentBookmarkRepositoryProvider),
      () => context.read(appShellPod),
    ),
);
