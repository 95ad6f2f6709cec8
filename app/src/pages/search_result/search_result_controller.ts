import { objectPod } from "../../container/index.ts";
import { SearchResultType } from "../../infrastructure/models/search_result_type.ts";
import type { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import {
  WordSearchRowType,
  type WordSearchService,
  wordSearchServicePod,
} from "../../infrastructure/usecase/word_search_service.ts";
import { type ResultList, resultListPod } from "./result_list.ts";

/** The most places the sheet lists. */
export const SEARCH_RESULT_MAX_PLACES = 100;

export interface SearchResultControllerDependencies {
  readonly wordSearch: () => WordSearchService;
  readonly resultList: ResultList;
  readonly shell: () => AppShellPort;
}

/** The full place search behind the results sheet: one keyword, its places, and the retry of a failure. */
export class SearchResultController {
  keyWord = "";
  searchResultType: SearchResultType = SearchResultType.ZipAddress;
  readonly #dependencies: SearchResultControllerDependencies;

  constructor(dependencies: SearchResultControllerDependencies) {
    this.#dependencies = dependencies;
  }

  /** Prepares the sheet for a submitted text: its list starts empty of answers. */
  set(text: string): void {
    this.keyWord = text;
    this.searchResultType = SearchResultType.ZipAddress;
    this.#dependencies.resultList.reset();
  }

  /** The sheet has opened: the search starts. */
  init(): Promise<void> {
    return this.#dependencies
      .wordSearch()
      .start(this.keyWord, WordSearchRowType.Default, (places) => this.apiRaviloWordSearchEnd(places));
  }

  apiRaviloWordSearchEnd(places: readonly WordSearchModel[] | null): void {
    if (places === null) {
      this.showAlertAPIError();
      return;
    }
    this.#dependencies.resultList.set(places.slice(0, SEARCH_RESULT_MAX_PLACES));
  }

  showAlertAPIError(): void {
    this.#dependencies.shell().errorRetryGetDialog(
      () => this.#dependencies.resultList.error(),
      () => void this.init(),
    );
  }
}

/** The results sheet's controller, kept for the app's life. */
export const searchResultControllerPod = objectPod("searchResultControllerPod", (context) => {
  // Held for the controller's life, as the suggestions' search is: a later search supersedes one in flight.
  const wordSearch = context.read(wordSearchServicePod);
  return new SearchResultController({
    wordSearch: () => wordSearch,
    resultList: context.read(resultListPod),
    shell: () => context.read(appShellPod),
  });
});
