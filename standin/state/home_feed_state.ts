import {
  HOME_FEED_MAX_CARDS,
  type HomeFeedAnswers,
  homeFeedAnswers,
} from "../sample_data/home_feed_answers.ts";

export class HomeFeedSizeError extends Error {}

/** Which home feed the stand-in answers: the sample one, or a long one of a chosen number of cards. */
export class HomeFeedState {
  #long: { readonly cards: number; readonly answers: HomeFeedAnswers } | null = null;
  /** The long feeds asked for by single requests, by their number of cards. */
  readonly #perRequest = new Map<number, HomeFeedAnswers>();

  /** The long feed's answers; null while the sample feed is answered. */
  get long(): HomeFeedAnswers | null {
    return this.#long?.answers ?? null;
  }

  get cards(): number | null {
    return this.#long?.cards ?? null;
  }

  /** Answers `cards` cards in all from now on; a count that is no whole number from 1 to the most is refused. */
  choose(cards: unknown): number {
    if (typeof cards !== "number" || !Number.isInteger(cards) || cards < 1 || cards > HOME_FEED_MAX_CARDS) {
      throw new HomeFeedSizeError(`expected {"cards": <a whole number from 1 to ${HOME_FEED_MAX_CARDS}>}`);
    }
    this.#long = { cards, answers: homeFeedAnswers(cards) };
    return cards;
  }

  reset(): void {
    this.#long = null;
  }

  /**
   * The answers of a long feed of `cards` cards for one request, whatever feed is chosen for the others:
   * a browser test asks for it on its own requests only, so that the tests running beside it keep theirs.
   */
  answersFor(cards: number): HomeFeedAnswers {
    if (!Number.isInteger(cards) || cards < 1 || cards > HOME_FEED_MAX_CARDS) {
      throw new HomeFeedSizeError(`a long feed has from 1 to ${HOME_FEED_MAX_CARDS} cards, not ${cards}`);
    }
    let answers = this.#perRequest.get(cards);
    if (answers === undefined) {
      answers = homeFeedAnswers(cards);
      this.#perRequest.set(cards, answers);
    }
    return answers;
  }
}
