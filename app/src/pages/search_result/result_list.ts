import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import type { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";

/**
 * The places of the results sheet: null while the search runs, empty when nothing was found or the search
 * was given up, else the places in the order the search returned them.
 */
export type ResultListValue = readonly WordSearchModel[] | null;

/** The results sheet's list; kept for the app's life. */
export const resultListStatePod = statePod<ResultListValue>("resultListStatePod", () => null);

/** The notifier of the results sheet's list. */
export class ResultList {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get value(): ResultListValue {
    return this.#ref.read(resultListStatePod);
  }

  /** A search has started. */
  reset(): void {
    this.#ref.write(resultListStatePod, null);
  }

  set(places: readonly WordSearchModel[]): void {
    this.#ref.write(resultListStatePod, [...places]);
  }

  /** The search was given up: the sheet says nothing was found. */
  error(): void {
    this.#ref.write(resultListStatePod, []);
  }
}

export const resultListPod = objectPod("resultListPod", (context) => new ResultList(context));
