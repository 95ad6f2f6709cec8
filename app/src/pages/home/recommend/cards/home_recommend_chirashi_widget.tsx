import { useEffect, useRef } from "react";
import { usePod } from "../../../../container/index.ts";
import { imageLoaderPod } from "../../../../platform/images/image_loader_pod.ts";
import { Assets } from "../../../components/gen_images.tsx";
import { elementTimingAttribute } from "../../../components/network_image.tsx";
import { Shimmer, ShimmerBox } from "../../../components/shimmer.tsx";
import { HomeRecommendPicture } from "../home_recommend_picture.tsx";
import {
  HomeRecommendShopNameSkeletonWidget,
  HomeRecommendShopNameWidget,
} from "../home_recommend_shop_name_widget.tsx";
import { CHIRASHI_PICTURE_TIMING, CHIRASHI_TITLE_TIMING } from "./home_recommend_card_timing.ts";
import "./home_recommend_cards.css";

/** A flyer card's column: the card and its space at the right. */
export const HOME_RECOMMEND_CHIRASHI_EXTENT = 222;
/** One row of the flyer strip: the card and 10 px below. */
export const HOME_RECOMMEND_CHIRASHI_ROW_HEIGHT = 231;

export interface HomeRecommendChirashiInputs {
  readonly thumbnailUrl: string;
  readonly title: string;
  readonly shopName: string;
  readonly logoUrl: string;
  readonly isNew: boolean;
  readonly isFavorite: boolean;
}

export interface HomeRecommendChirashiProps extends HomeRecommendChirashiInputs {
  readonly onTap: () => void;
  /** The card began to ask for its thumbnail. */
  readonly onLoadStart: () => void;
  /**
   * The thumbnail's first result: whether it came at once from memory, or true when it could not be
   * loaded (a failure says nothing of the network's speed).
   */
  readonly onImageResolved: (isSynchronousCall: boolean) => void;
}

/**
 * Tells the thumbnail's timing once per making of the card: the start at once, then how it resolved. The
 * wait goes on when the card leaves the screen first, so that every start has its end.
 */
function useThumbnailTiming(
  url: string,
  onLoadStart: () => void,
  onImageResolved: (isSynchronousCall: boolean) => void,
): void {
  const loader = usePod(imageLoaderPod);
  const callbacks = useRef({ onLoadStart, onImageResolved });
  callbacks.current = { onLoadStart, onImageResolved };
  useEffect(() => {
    callbacks.current.onLoadStart();
    if (url === "") {
      callbacks.current.onImageResolved(true);
      return;
    }
    void loader.load(url, { priority: "urgent" }).then((result) => {
      callbacks.current.onImageResolved(result.kind === "loaded" ? result.fromMemory : true);
    });
  }, [loader, url]);
}

/** A recommended flyer: thumbnail with its title band and "新着" pill, then the shop. */
export function HomeRecommendChirashiWidget(props: HomeRecommendChirashiProps) {
  const { thumbnailUrl, title, shopName, logoUrl, isNew, isFavorite, onTap } = props;
  useThumbnailTiming(thumbnailUrl, props.onLoadStart, props.onImageResolved);
  return (
    <button
      type="button"
      className="home-recommend-card"
      style={{ width: 210, height: 221 }}
      onClick={onTap}
      data-testid="home-recommend-chirashi"
    >
      <div className="home-recommend-card__picture">
        <HomeRecommendPicture
          url={thumbnailUrl}
          width={210}
          height={170}
          fallback={_defaultImage()}
          testId="card-picture"
          elementTiming={CHIRASHI_PICTURE_TIMING}
        />
        <div className="home-recommend-card__band">
          <span
            className="home-recommend-card__lines"
            style={{ WebkitLineClamp: 2 }}
            {...elementTimingAttribute(CHIRASHI_TITLE_TIMING)}
          >
            {title}
          </span>
        </div>
        {isNew && <span className="home-recommend-chirashi__new">新着</span>}
      </div>
      <HomeRecommendShopNameWidget shopName={shopName} logoUrl={logoUrl} isFavorite={isFavorite} />
    </button>
  );
}

function _defaultImage() {
  return Assets.images.mibo.svg({ width: 210, height: 170 });
}

/** The flyer card's placeholder. */
export function HomeRecommendChirashiSkeletonWidget() {
  return (
    <Shimmer className="home-recommend-card" style={{ width: 210, height: 221 }}>
      <div className="home-recommend-card__picture">
        <ShimmerBox width={210} height={170} />
        <div className="home-recommend-skeleton__band" style={{ gap: 2, padding: "4px 10px" }}>
          <ShimmerBox width={150} height={12} />
          <ShimmerBox width={100} height={12} />
        </div>
      </div>
      <HomeRecommendShopNameSkeletonWidget />
    </Shimmer>
  );
}
