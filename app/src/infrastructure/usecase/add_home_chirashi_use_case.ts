/*
 * Passes flyer rows on to the chirashi repository, which the pod reads from the container when it
 * builds the use case.
 */
import { objectPod } from "../../container/index.ts";
import type { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { type ChirashiRepository, chirashiRepositoryProvider } from "../repositories/chirashi_repository.ts";

/** Stores cached flyer rows in list order, as one background write. */
export class AddHomeChirashiUseCase {
  readonly #repository: ChirashiRepository;

  constructor(repository: ChirashiRepository) {
    this.#repository = repository;
  }

  /**
   * Returns nothing, so a caller cannot wait here for the rows to be stored.
   */
  adds(rows: readonly IRChirashiModel[]): void {
    this.#repository.adds(rows);
  }
}

export const addHomeChirashiUseCasePod = objectPod<AddHomeChirashiUseCase>(
  "addHomeChirashiUseCasePod",
  (context) => new AddHomeChirashiUseCase(context.read(chirashiRepositoryProvider)),
);
