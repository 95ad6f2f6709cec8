import type { PodScope } from "../app/src/container/index.ts";
import { shoppingTrimMemoRepositoryProvider } from "../app/src/infrastructure/repositories/shopping_trim_memo_repository.ts";
import { filesService } from "../app/src/platform/files/current.ts";
import type { ClipPicture, StoredClip } from "./app_harness_api.ts";

/** A flyer the seeded clips come from; by default a made-up one of a past week. */
export interface SeedFlyer {
  readonly shopId: string;
  readonly shopName: string;
  readonly contentId: string;
  readonly publishStartTime: string;
  readonly publishEndTime: string;
}

const PAST_FLYER: SeedFlyer = {
  contentId: "seed",
  publishStartTime: "2024-05-01 09:00:00",
  publishEndTime: "2024-05-07 23:59:59",
  shopId: "1",
  shopName: "seed",
};

/**
 * Stores `count` clips of a flyer through the clip store, as saves would; with `picture`, each row gets
 * that PNG as its saved picture.
 */
export async function seedClips(
  scope: PodScope,
  count: number,
  flyer: SeedFlyer = PAST_FLYER,
  picture?: Blob,
): Promise<void> {
  const repository = scope.read(shoppingTrimMemoRepositoryProvider);
  for (let i = 0; i < count; i += 1) {
    const id = await repository.add(flyer);
    if (picture !== undefined)
      await filesService().write("support", `memo/${flyer.shopId}/${flyer.contentId}_${id}.png`, picture);
  }
}

export async function storedClips(scope: PodScope): Promise<readonly StoredClip[]> {
  const rows = await scope.read(shoppingTrimMemoRepositoryProvider).getMemoList();
  return rows.map((row) => ({
    id: row.index,
    shopId: row.shopId,
    contentId: row.contentsId,
    picturePath: `memo/${row.shopId}/${row.contentsId}_${row.index}.png`,
  }));
}

/** The first bytes and the pixel size of a saved picture; null when there is no file. */
export async function clipPicture(path: string): Promise<ClipPicture | null> {
  const blob = await filesService().read("support", path);
  if (blob === null) return null;
  const head = [...new Uint8Array(await blob.slice(0, 2).arrayBuffer())];
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { head, ...size };
}
