import type { PodScope } from "../app/src/container/index.ts";
import { SearchType } from "../app/src/infrastructure/models/search_type.ts";
import { chirashiRepositoryProvider } from "../app/src/infrastructure/repositories/chirashi_repository.ts";
import { favoriteRepositoryProvider } from "../app/src/infrastructure/repositories/favorite_repository.ts";
import { chirashiServicePod } from "../app/src/infrastructure/usecase/chirashi_service.ts";
import "../app/src/pages/chirashi_viewer/chirashi_viewer_controller_binding.ts";
import { chirashiViewerControllerPod } from "../app/src/pages/chirashi_viewer/chirashi_viewer_controller_pod.ts";
import { homeRecommendControllerPod } from "../app/src/pages/home/recommend/home_recommend_controller.ts";

const waitFor = (ready: () => Promise<boolean>): Promise<void> =>
  new Promise((resolve) => {
    const poll = () => void ready().then((done) => (done ? resolve() : setTimeout(poll, 20)));
    poll();
  });

/**
 * Opens a flyer as the screens do: alone, through the flyer-opening service as a link or the shop page
 * opens one; or from the recommendation tab's flyer list, whose flyers the viewer then steps through.
 */
export async function openFlyer(
  scope: PodScope,
  flyer: { readonly shopId: string; readonly contentId: string; readonly fromRecommend?: boolean },
): Promise<void> {
  if (flyer.fromRecommend !== true) {
    await scope
      .read(chirashiServicePod)
      .startChirashiInfo(flyer.shopId, flyer.contentId, scope.read(chirashiViewerControllerPod));
    return;
  }
  const recommend = scope.read(homeRecommendControllerPod);
  recommend.startChirashiApi();
  const repository = scope.read(chirashiRepositoryProvider);
  await waitFor(async () =>
    (await repository.chirashiListWithSearchType(SearchType.HomeRecommend)).some(
      (row) => row.contentId === flyer.contentId,
    ),
  );
  recommend.onChirashiTap(flyer.shopId, "", flyer.contentId);
}

/** Stores `count` favourite shops of the guest (ids from 90001 on), as earlier taps would have; settles once stored. */
export async function storeFavorites(scope: PodScope, count: number): Promise<void> {
  const repository = scope.read(favoriteRepositoryProvider);
  repository.addFavoriteList(
    Array.from({ length: count }, (_, n) => ({
      publisherId: 90001 + n,
      name: `店舗${n + 1}`,
      categoryId: 1,
    })),
  );
  await waitFor(async () => (await repository.count()) >= count);
}
