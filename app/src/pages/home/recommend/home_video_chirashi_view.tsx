/*
 * Draws the home's carousel of shop videos and carries out the taps on its cards. One list of
 * videos, read from a pod, sets the order for everything: the item controllers, the cards and the
 * progress log all find a video by its index in that list. The carousel asks for a card through
 * `itemBuilder`, and the card reports back through two callbacks, one when it is seen and one when
 * it is tapped. A tap goes to `onVideoChirashiTapAction`, which stops playback first, then opens
 * the target and logs the tap last.
 */
import { useMemo, useRef } from "react";
import { usePod, usePodScope } from "../../../container/index.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";
import { logger } from "../../../utils/logger/logger.ts";
import { Assets } from "../../components/gen_images.tsx";
import { useScreenWidth } from "../../components/screen_width.ts";
import { VisibilityWatcher } from "../../components/visibility_watcher.tsx";
import { routerPush } from "../../route/router.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";
import { VideoChirashiCarousel } from "../../video_chirashi/video_chirashi_carousel.tsx";
import type { VideoChirashiController } from "../../video_chirashi/video_chirashi_controller.ts";
import { type VideoPlayerItem, VideoPlayerItemView } from "../../video_chirashi/video_player_item.tsx";
import { homeVideoChirashiControllerPod } from "../home_video_chirashi_controller.ts";
import { type HomeRecommendController, homeRecommendControllerPod } from "./home_recommend_controller.ts";
import { HomeRecommendPicture } from "./home_recommend_picture.tsx";
import { homeRecommendFavoriteShopIdListPod } from "./home_recommend_slot_pods.ts";
import { homeVideoChirashiAreaWidth } from "./home_video_chirashi_layout.ts";
import { homeVideoChirashiListPod, videoChirashiItemControllerProvider } from "./home_video_chirashi_pods.ts";
import { useInViewOnce } from "./on_screen_once.ts";
import "./home_video_chirashi.css";

/** What a tap on a video's card does, by the answer's "action_type": "1" the shop's page, "2" its link. */
export function onVideoChirashiTapAction(
  video: VideoChirashiResponseModel,
  item: VideoPlayerItem,
  {
    controller,
    recommend,
    openShop,
  }: {
    readonly controller: VideoChirashiController;
    /**
     * Narrowed to the one method used here, so a caller can pass a small object instead of a whole
     * recommendation controller.
     */
    readonly recommend: Pick<HomeRecommendController, "tapVideoLog">;
    readonly openShop: (shopId: string) => void;
  },
): void {
  if (video.actionType === "1") {
    // The tapped item is forced to pause and the carousel is stopped before the shop's page opens;
    // the link branch below keeps the same order.
    item.controller.setForcePaused(true);
    controller.stopVideos();
    openShop(video.shopInfo.shopId);
  } else if (video.actionType === "2") {
    const link = video.linkUrl;
    // Without a link there is nowhere to go, so the video is left as it was and no tap is logged.
    if (link === null || link === "") return;
    item.controller.setForcePaused(true);
    controller.stopVideos();
    // The promise is not awaited: the tap is logged below even if the link later fails to open,
    // and a failure ends in the error log instead of an unhandled rejection.
    controller.moveToLink(link).catch((error: unknown) => {
      logger.e(`動画チラシのリンクを開けませんでした: ${link} ${String(error)}`);
    });
  } else {
    // A tap with any other action type neither touches playback nor reaches the tap log.
    return;
  }
  recommend.tapVideoLog(video);
}

/**
 * The home's video flyers: a carousel of cards, each the video over the shop's logo, the video's title and
 * the shop's name. `onItemVisible` hears a card's key when it becomes more than half visible.
 */
export function HomeVideoChirashiView({ onItemVisible }: { readonly onItemVisible: (key: string) => void }) {
  // The scope is needed beside `usePod` because the item controllers are read in a loop inside
  // `useMemo`, where a hook may not be called.
  const scope = usePodScope();
  const controller = usePod(homeVideoChirashiControllerPod);
  const videos = usePod(homeVideoChirashiListPod);
  const favoriteShopIdList = usePod(homeRecommendFavoriteShopIdListPod);
  const recommend = usePod(homeRecommendControllerPod);
  const width = homeVideoChirashiAreaWidth(useScreenWidth());
  const items = useMemo(
    () =>
      videos.map((video) =>
        scope.read(videoChirashiItemControllerProvider(video.videoUrl, video.videoChirashiContentId)),
      ),
    [scope, videos],
  );
  // Each new list gets a carousel of its own.
  const list = useRef({ videos, generation: 0 });
  // The lists are compared by reference, so a new array counts as new even with equal contents.
  // The ref is updated during the render so that the key below changes in the same pass:
  // generation 0 becomes 1, and React drops the old carousel with its state and mounts another.
  if (list.current.videos !== videos) list.current = { videos, generation: list.current.generation + 1 };

  const openShop = (shopId: string) => {
    // The id is written before the push because the route is the same for every shop and carries
    // no id itself.
    scope.write(shopInfoPageShopIdPod, shopId);
    void routerPush("/shopInfo");
  };
  return (
    <div className="home-video-chirashi" data-testid="home-video-chirashi">
      <VideoChirashiCarousel
        key={list.current.generation}
        itemControllers={items}
        controller={controller}
        screenWidth={width}
        onProgress={(progress) => {
          const video = videos[progress.index];
          // An index outside the current list has no video to log against, so such a report is
          // dropped.
          if (video !== undefined) recommend.progressVideoLog(progress, video);
        }}
        itemBuilder={(index, item) => {
          const video = videos[index];
          if (video === undefined) return null;
          return (
            <VideoCard
              video={video}
              item={item}
              isFavorite={favoriteShopIdList.includes(video.shopInfo.shopId)}
              onItemVisible={onItemVisible}
              onTap={() => onVideoChirashiTapAction(video, item, { controller, recommend, openShop })}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * Hands its key to the visibility watcher and mounts the logo picture only after the card has been
 * in view once; until then the logo's circle stays empty. The favourite star does not wait for
 * that.
 */
function VideoCard({
  video,
  item,
  isFavorite,
  onItemVisible,
  onTap,
}: {
  readonly video: VideoChirashiResponseModel;
  readonly item: VideoPlayerItem;
  readonly isFavorite: boolean;
  readonly onItemVisible: (key: string) => void;
  readonly onTap: () => void;
}) {
  // The same key names the card to the visibility watcher and in `data-key`. The logo's own watch
  // puts "logo " in front of it, so the two watches on one card stay apart.
  const key = `VideoChirashi_${video.videoChirashiContentId}`;
  // The carousel builds every card: a logo is asked for once its card shows, so that the cards off the
  // screen fetch nothing and the flyers' pictures below are not queued behind them.
  const [cardRef, isShown] = useInViewOnce(`logo ${key}`);
  return (
    <VisibilityWatcher watchKey={key} onSeen={onItemVisible}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the video's own buttons */}
      <div
        className="home-video-card"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          // A `div` with the button role gets no click from the keyboard by itself, so Enter is
          // turned into a tap here.
          if (event.key === "Enter") onTap();
        }}
        data-testid="home-video-card"
        data-key={key}
        ref={cardRef}
      >
        <div className="home-video-card__video">
          <VideoPlayerItemView item={item} />
        </div>
        <div className="home-video-card__info">
          <div className="home-video-card__logo">
            <div className="home-video-card__logo-circle">
              {isShown && (
                <HomeRecommendPicture
                  url={video.shopInfo.shopIcon}
                  width={28}
                  height={28}
                  fit="contain"
                  position="center"
                  radius="50%"
                  placeholder={null}
                  testId="home-video-card-logo"
                />
              )}
            </div>
            {isFavorite && (
              <span
                className="home-video-card__star"
                role="img"
                aria-label="お気に入り"
                data-testid="home-video-card-star"
              >
                {Assets.images.starOn.svg({ width: 12, height: 12 })}
              </span>
            )}
          </div>
          <div className="home-video-card__texts">
            <span className="home-video-card__title">{video.videoTitle}</span>
            <span className="home-video-card__shop">{video.shopInfo.shopName}</span>
          </div>
        </div>
      </div>
    </VisibilityWatcher>
  );
}
