import type { PodScope } from "../app/src/container/index.ts";
import { shoppingMemoRepositoryProvider } from "../app/src/infrastructure/repositories/shopping_memo_repository.ts";

/** Stores `count` free words ("メモ1", "メモ2", …) as the input view would, until the memo is full. */
export async function seedMemoWords(scope: PodScope, count: number): Promise<number> {
  const repository = scope.read(shoppingMemoRepositoryProvider);
  let stored = 0;
  for (let i = 1; i <= count; i += 1) {
    if (await repository.addTextMemoChecked(`メモ${i}`)) stored += 1;
  }
  return stored;
}
