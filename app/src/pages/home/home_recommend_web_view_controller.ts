import type { CustomOfferModel } from "../../infrastructure/models/custom_offer_model.ts";
import { customOfferServicePod } from "../../infrastructure/usecase/custom_offer_service.ts";
import { homeAdsServicePod } from "../../infrastructure/usecase/home_ads_service.ts";
import { homeRecommendLogsServicePod } from "../../infrastructure/usecase/home_recommend_logs_service.ts";
import { frames } from "../../platform/clock/current.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { homeCustomOfferPod } from "./home_custom_offer_pod.ts";
import { HomeWebViewController } from "./home_web_view_controller.ts";
import { homeRecommendControllerPod } from "./recommend/home_recommend_controller.ts";
import {
  homeRecommendChirashiListPod,
  homeRecommendNewShopListPod,
  homeRecommendTimelineListPod,
} from "./recommend/home_recommend_lists.ts";
import {
  homeRecommendPodStateNotifierPod,
  homeRecommendPodStatePod,
} from "./recommend/home_recommend_pod_state.ts";

/** The frame the custom offer's impressions are counted under. */
const CUSTOM_OFFER_FRAME = "appwv01";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The controller of the おすすめ tab. The tab is drawn by the app, not by a page: asking it to load anything
 * refreshes the recommendations instead, and counts no load, so its `reLoad` always runs.
 */
export class HomeRecommendWebViewController extends HomeWebViewController {
  /** The newest refresh's request for the custom offer. */
  #offerGeneration = 0;

  override async loadRequest(_link: URL | Uri | string): Promise<void> {
    if (!this.alive) return;
    const ref = this.ref;
    const lastVideoUpdate = ref.read(homeRecommendPodStatePod).videoChirashiLastUpdateDate;
    ref.invalidate(homeRecommendPodStatePod);
    // Kept at once, not after the next frame: a guest's favourites come from one local read, often before
    // that frame, and the video gate would then find no date and fetch the carousel on every refresh.
    ref.read(homeRecommendPodStateNotifierPod).videoChirashiLastUpdateDate = lastVideoUpdate;
    // The banners are asked for once the fresh tab has been drawn, so their slots exist to show them.
    frames().afterNextFrame(() => {
      if (this.alive) ref.read(homeAdsServicePod).request();
    });
    ref.read(homeRecommendLogsServicePod).clear();
    ref.invalidate(homeRecommendChirashiListPod);
    ref.invalidate(homeRecommendNewShopListPod);
    ref.invalidate(homeRecommendTimelineListPod);
    const recommend = ref.read(homeRecommendControllerPod);
    recommend
      .getFavoriteList()
      .catch((error: unknown) => logger.e(`recommendation refresh error: ${describe(error)}`));
    const offerRequest = ++this.#offerGeneration;
    ref
      .read(customOfferServicePod)
      .start((offer) => {
        // An older refresh's offer answering late would replace the newer one's.
        if (!this.alive || offerRequest !== this.#offerGeneration) return;
        ref.write(homeCustomOfferPod, offer);
        this.sendImpLog(offer);
      })
      .catch((error: unknown) => logger.e(`custom offer error: ${describe(error)}`));
    frames().afterNextFrame(() => {
      if (this.alive) recommend.scrollToTop();
    });
    ref
      .read(analyticsLoggerPod)
      .logScreenView(AnalyticsLoggerScreenViewEvent.HomeRecommend)
      .catch((error: unknown) => logger.d(`screen view not logged: ${describe(error)}`));
  }

  /** Counts the custom offer as seen. */
  sendImpLog(offer: CustomOfferModel | null): void {
    if (offer === null) return;
    this.ref
      .read(analyticsLoggerPod)
      ._logScreenView("customOffer_imp", {
        title: offer.title,
        batch_id: offer.batchId,
        segment_id: offer.segmentId,
        frame_id: offer.frameId,
        frame_id_sys: CUSTOM_OFFER_FRAME,
        tip_id: offer.tipId,
        template_id: offer.templateId,
        delivery_date: offer.deliveryDate,
      })
      .catch((error: unknown) => logger.d(`offer impression not logged: ${describe(error)}`));
  }
}
