/*
 * Shows the shop name above the flyer title, with a star button that hands its presses to the
 * controller. The texts come from the viewer's header state and the star from the list of
 * favourite shop ids, so a change in either redraws the header. It keeps no state of its own: a
 * press leaves the star as it is until that list changes.
 */
import { headerStateProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { usePod } from "../../container/index.ts";
import { Assets } from "../components/gen_images.tsx";
import { chirashiViewerFavoriteShopIdsPod } from "./chirashi_viewer_reactions.ts";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";

/** What the header asks of the screen's controller. */
export interface ChirashiViewerHeaderController {
  /**
   * `isFavorite` is the state on show at the moment of the press, not the wanted one: pressing an
   * unlit star passes false.
   */
  onPressedFavorite(shopId: string, isFavorite: boolean, shopName: string): void;
}

/** The viewer's black header: the shop over the flyer's title, and the shop's favourite star. */
export function ChirashiViewerHeader({
  controller,
}: {
  readonly controller: ChirashiViewerHeaderController;
}) {
  const { title, shopName, shopId } = usePod(headerStateProvider);
  const favoriteShopIds = usePod(chirashiViewerFavoriteShopIdsPod);
  const id = shopId ?? "";
  const name = shopName ?? "";
  // Compared by id alone, so two shops of the same name keep separate stars.
  const isFavorite = favoriteShopIds.includes(id);
  return (
    <header className="chirashi-viewer-header" data-testid="chirashi-viewer-header">
      <div className="chirashi-viewer-header__texts">
        <span className="chirashi-viewer-header__shop" data-testid={viewerTestId(`shopName_${name}`)}>
          {name}
        </span>
        <span
          className="chirashi-viewer-header__title"
          data-testid={viewerTestId(`description_${title ?? ""}`)}
        >
          {title ?? ""}
        </span>
      </div>
      <button
        type="button"
        className="chirashi-viewer-header__star"
        data-testid={viewerTestId(isFavorite ? "FavoriteButtonOn" : "FavoriteButtonOff")}
        aria-label={isFavorite ? "お気に入り解除" : "お気に入り登録"}
        aria-pressed={isFavorite}
        onClick={() => controller.onPressedFavorite(id, isFavorite, name)}
      >
        {(isFavorite ? Assets.images.starOn : Assets.images.starOff).svg({ width: 20, height: 20 })}
      </button>
    </header>
  );
}
