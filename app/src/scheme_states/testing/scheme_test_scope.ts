/*
 * Builds the environment in which scheme commands are tested: a fake web view from `webViewTest`,
 * the real command dispatcher, and recording replacements for the services behind it. A tapped
 * link is refused by the web view and handed to a `TableSchemeStateHandler`, whose command then
 * calls the replaced services. These append to arrays that `schemeTest` also returns, so a test
 * reads them after `tapLink` has finished. The caller must run `cleanupAll` at the end, because
 * one spy is placed on a shared class and would outlive the test.
 */
import { expect, vi } from "vitest";
import { overrideObject, type PodOverride } from "../../container/index.ts";
import type { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { FreeWordJsonModel } from "../../infrastructure/models/free_word_json_model.ts";
import type { SearchType } from "../../infrastructure/models/search_type.ts";
import { chirashiRepositoryProvider } from "../../infrastructure/repositories/chirashi_repository.ts";
import type { ContentBookmarkRepository } from "../../infrastructure/repositories/content_bookmark_repository.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { BookmarkService, bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { chirashiServicePod } from "../../infrastructure/usecase/chirashi_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import {
  type FavoriteServiceDelegate,
  favoriteServicePod,
} from "../../infrastructure/usecase/favorite_service.ts";
import { shoppingMemoServicePod } from "../../infrastructure/usecase/shopping_memo_service.ts";
import type { BaseWebViewController } from "../../pages/base_web_view/base_web_view_controller.ts";
import {
  type TestControllerRef,
  webViewTest,
} from "../../pages/base_web_view/testing/web_view_test_scope.ts";
import type { SchemeStateHandler } from "../../utils/scheme/scheme_state_handler.ts";
import { schemeStateHandlerPod } from "../../utils/scheme/scheme_state_handler.ts";
import { TableSchemeStateHandler } from "../scheme_state_table.ts";

/** One dialog the commands asked the shell for, with its buttons' actions. */
export interface ShownDialog {
  /**
   * Tells which shell method was called, since all recorded kinds land in one list.
   */
  readonly kind: "os" | "vertical" | "registrationError";
  readonly title: string;
  readonly message: string;
  /**
   * Labels in the order of the actions: `first` belongs to the first label and `second` to the
   * next one.
   */
  readonly buttons: readonly string[];
  readonly first?: () => void;
  readonly second?: () => void;
}

/** One favourite change a command started, with the listener it left. */
export interface StartedFavorite {
  readonly operation: "add" | "remove";
  readonly shopId: string;
  /**
   * Kept so that a test can play the service's part later and report success or failure to whoever
   * started the change.
   */
  readonly delegate: FavoriteServiceDelegate;
}

export type BookmarkOutcome = "added" | "exists" | "full";

/**
 * A web view showing a service page whose app-scheme addresses go through the real dispatcher and commands,
 * over services that record what they were asked: the favourite service, the flyer service and repository,
 * the memo service, the shell's dialogs, and a bookmark service over a store that answers `bookmarkOutcome`.
 */
export async function schemeTest({
  navigator = true,
  make,
  overrides = [],
}: {
  /**
   * Used twice below, for the web-view scope and for the shell's `hasRootNavigator`, so that both
   * agree.
   */
  readonly navigator?: boolean;
  readonly make?: (ref: TestControllerRef) => BaseWebViewController;
  /** Replacements after the recording services here. */
  readonly overrides?: readonly PodOverride[];
} = {}) {
  const dialogs: ShownDialog[] = [];
  const favorites: StartedFavorite[] = [];
  const handlers: SchemeStateHandler[] = [];
  const calls: string[] = [];
  // One mutable object, returned as it is. A test can change `outcome` between taps or push a key
  // onto `stored` to begin with something already bookmarked.
  const bookmarks: { outcome: BookmarkOutcome; stored: string[] } = { outcome: "added", stored: [] };
  const recipes: FreeWordJsonModel[] = [];
  const recipeOpeners: (() => void)[] = [];
  // Replaces a static method on the class itself, so the effect reaches beyond this environment
  // until `cleanupAll` restores it.
  const favoriteCookie = vi.spyOn(CookieManager, "setFavoriteCookie").mockResolvedValue();
  const shell: AppShellPort = {
    hasRootNavigator: () => navigator,
    // Fixed, and independent of the `at.location` a test may set on the web-view environment.
    location: () => "/home",
    push: async () => undefined,
    // An empty second label means a dialog with one button. A callback that was not given leaves
    // its field out altogether: a title, a message and "OK" alone are recorded with buttons ["OK"]
    // and neither `first` nor `second`.
    osDialog: (title, message, firstText, firstCallback, secondText = "", secondCallback) => {
      dialogs.push({
        kind: "os",
        title,
        message,
        buttons: secondText === "" ? [firstText] : [firstText, secondText],
        ...(firstCallback === undefined ? {} : { first: firstCallback }),
        ...(secondCallback === undefined ? {} : { second: secondCallback }),
      });
    },
    // Callers pass no label for the close button, so its text is filled in here; `first` is the
    // close action.
    verticalOsDialog: (title, message, closeCallback, secondText, secondCallback) => {
      dialogs.push({
        kind: "vertical",
        title,
        message,
        buttons: ["閉じる", secondText],
        ...(closeCallback === undefined ? {} : { first: closeCallback }),
        ...(secondCallback === undefined ? {} : { second: secondCallback }),
      });
    },
    // Does nothing and leaves no entry in `dialogs`, so a test can't tell from that list whether
    // this dialog was requested.
    errorRetryGetDialog: () => {},
    // Takes nothing but its two actions, so the recorded message and labels come from this
    // function and not from the command under test.
    registrationErrorDialog: (closeCallback, retryCallback) => {
      dialogs.push({
        kind: "registrationError",
        title: "",
        message: "設定できませんでした",
        buttons: ["閉じる", "再試行"],
        ...(closeCallback === undefined ? {} : { first: closeCallback }),
        ...(retryCallback === undefined ? {} : { second: retryCallback }),
      });
    },
  };
  // Shared ending of both bookmark calls. The request is recorded whatever happens, but the key is
  // stored only for "added", so "exists" and "full" leave `stored` unchanged. The outcome is read
  // at the time of the call.
  const answer = async (key: string): Promise<"added" | "exists" | "full"> => {
    calls.push(`bookmark ${key}`);
    if (bookmarks.outcome === "added") bookmarks.stored.push(key);
    return bookmarks.outcome;
  };
  const store = {
    addContentBookmarkChecked: (shopId: string, category: BookmarkContentCategory, contentId: string) =>
      answer(`${category.storedValue} ${shopId} ${contentId}`),
    addRecipeBookmarkChecked: (recipeId: string, title: string, image: string) =>
      answer(`recipe_nhk ${recipeId} ${title} ${image}`),
    // Recipes only: their stored key starts with the category and the recipe id.
    isBookmarkExist: async (_shopId: string | null, category: BookmarkContentCategory, contentId: string) =>
      bookmarks.stored.some((key) => key.startsWith(`${category.storedValue} ${contentId} `)),
  } as unknown as ContentBookmarkRepository;
  // The request is passed through fields, not arguments: `shopId` and `delegate` have to be set
  // before either method is called. The methods read them through `this`, so they must be called
  // on the object.
  const favoriteFake = {
    delegate: null as FavoriteServiceDelegate | null,
    shopId: "",
    _shopFavoriteAddWithShopId() {
      calls.push(`favorite add ${this.shopId}`);
      // A change without a listener still shows up in `calls`, but gets no entry here, as there
      // would be nobody to answer.
      if (this.delegate !== null)
        favorites.push({ operation: "add", shopId: this.shopId, delegate: this.delegate });
    },
    shopFavoriteDelete() {
      calls.push(`favorite remove ${this.shopId}`);
      if (this.delegate !== null)
        favorites.push({ operation: "remove", shopId: this.shopId, delegate: this.delegate });
    },
  };
  const test = await webViewTest({
    navigator,
    ...(make === undefined ? {} : { make }),
    overrides: [
      overrideObject(schemeStateHandlerPod, () => () => {
        // The pod's value is a factory, hence the double arrow in the override. Each call makes a
        // new handler and keeps it in `handlers`, so a test can look at the state a link left
        // behind.
        const handler = new TableSchemeStateHandler();
        handlers.push(handler);
        return handler;
      }),
      overrideObject(appShellPod, () => shell),
      overrideObject(
        bookmarkServicePod,
        () =>
          new BookmarkService(
            () => store,
            () => shell,
          ),
      ),
      overrideObject(favoriteServicePod, () => favoriteFake as never),
      overrideObject(
        chirashiServicePod,
        () =>
          ({
            startChirashiInfo: async (
              shopId: string,
              chirashiId: string,
              _viewer: unknown,
              options?: { chirashiTo?: string },
            ) => {
              // Without a `chirashiTo` option the line ends in a space, which an exact comparison
              // has to include.
              calls.push(`flyer ${shopId} ${chirashiId} ${options?.chirashiTo ?? ""}`);
            },
          }) as never,
      ),
      overrideObject(
        chirashiRepositoryProvider,
        () =>
          ({
            changeShop: async (searchType: SearchType, chirashiId: string, shopId: string) => {
              calls.push(`changeShop ${searchType.name} ${chirashiId} ${shopId}`);
            },
          }) as never,
      ),
      overrideObject(
        shoppingMemoServicePod,
        () =>
          ({
            addRecipeMemo: async (model: FreeWordJsonModel, open: () => void) => {
              calls.push(`recipe ${model.id}`);
              recipes.push(model);
              // The callback that opens the memo is stored rather than run, so a test decides
              // whether it is followed. The `true` returned next reports success.
              recipeOpeners.push(open);
              return true;
            },
          }) as never,
      ),
      ...overrides,
    ],
  });
  return {
    ...test,
    dialogs,
    favorites,
    handlers,
    calls,
    bookmarks,
    recipes,
    recipeOpeners,
    favoriteCookie,
    /** Everything the page asked of the app after the page came in. */
    cleanupAll() {
      // Restores this one spy and then tears down the web-view environment; other mocks a test
      // made are its own to undo.
      favoriteCookie.mockRestore();
      test.cleanup();
    },
  };
}

export type SchemeTest = Awaited<ReturnType<typeof schemeTest>>;

/** A tap on a link of the page: the web view refuses it, and the command it names runs to its end. */
export async function tapLink(test: SchemeTest, url: string): Promise<void> {
  // Fails at once when the web view lets the address through, so a link that is not taken as a
  // command isn't mistaken for one that did nothing.
  expect(test.view.requestNavigation({ url, trigger: "link" })).toBe("refuse");
  // A command's code is fetched at its run: a turn of the event loop, then its own steps.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await test.settle();
}
