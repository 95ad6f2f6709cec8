/*
 * Hands a list kind straight to the repository's delete and returns nothing, so a caller gets no
 * completion to wait for; the pod supplies the repository from the container it is read in.
 */
import { objectPod } from "../../container/index.ts";
import type { SearchType } from "../models/search_type.ts";
import { type ChirashiRepository, chirashiRepositoryProvider } from "../repositories/chirashi_repository.ts";

/** Deletes every cached flyer row of one list kind, as one background write. */
export class ClearHomeChirashiUseCase {
  readonly #repository: ChirashiRepository;

  constructor(repository: ChirashiRepository) {
    this.#repository = repository;
  }

  clear(kind: SearchType): void {
    this.#repository.clearChirshis(kind);
  }
}

export const clearHomeChirashiUseCasePod = objectPod<ClearHomeChirashiUseCase>(
  "clearHomeChirashiUseCasePod",
  (context) => new ClearHomeChirashiUseCase(context.read(chirashiRepositoryProvider)),
);
