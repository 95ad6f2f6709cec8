/*
 * Draws the custom offer banner and moves it through its states: waiting, shown or failed. The
 * picture's load result drives these states, but a flag changes only after the next frame, through
 * one cancellable request kept in a ref. The screen's width gives the banner's width and start
 * position, and CSS animates the change of `transform` between the start and 0. Taps are passed to
 * the two controllers, and the banner does not hide itself on close; its owner has to remove it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { browserWindowMetrics } from "../../../extensions/context_ex.ts";
import type { CustomOfferModel } from "../../../infrastructure/models/custom_offer_model.ts";
import { frames } from "../../../platform/clock/current.ts";
import type { FrameRequest } from "../../../platform/clock/types.ts";
import { crashReporting } from "../../../platform/crash_reporting/current.ts";
import type { ImageLoadFailure } from "../../../platform/images/types.ts";
import { Url } from "../../../utils/url/url.ts";
import { Assets } from "../../components/gen_images.tsx";
import { NetworkImage } from "../../components/network_image.tsx";
import type { HomeWebViewController } from "../home_web_view_controller.ts";
import {
  CUSTOM_OFFER_SLIDE_MS,
  customOfferStartPosition,
  customOfferWidth,
} from "./custom_offer_geometry.ts";
import type { HomeRecommendController } from "./home_recommend_controller.ts";
import "./home_custom_offer.css";

function useScreenWidth(): number {
  const metrics = browserWindowMetrics();
  // The snapshot is a plain number, so a change of the metrics that leaves the width alone causes
  // no redraw. The subscribe function is new on each render, so React subscribes afresh each time.
  return useSyncExternalStore(
    (onChange) => metrics.subscribe(onChange),
    () => metrics.current.media.size.width,
  );
}

/**
 * A status of 404 gives "HTTP 404"; other failures give their kind. The parameter's type keeps
 * aborted loads out.
 */
function failureText(failure: Exclude<ImageLoadFailure, { kind: "aborted" }>): string {
  return failure.kind === "httpStatus" ? `HTTP ${failure.status}` : failure.kind;
}

export interface HomeCustomOfferWidgetProps {
  readonly controller: HomeWebViewController;
  readonly recommendController: HomeRecommendController;
  readonly offer: CustomOfferModel;
}

/**
 * The custom offer over the recommendation tab, 55 above its lower edge: it waits mostly beyond the left
 * edge until its picture is drawn, then slides in. The flags belong to the banner, not to the offer: an offer
 * that follows another shows in place, and after a failed picture nothing shows until the offer is cleared.
 */
export function HomeCustomOfferWidget({
  controller,
  recommendController,
  offer,
}: HomeCustomOfferWidgetProps) {
  const screenWidth = useScreenWidth();
  // Both flags live in one object and are replaced together, so the banner is never loaded and
  // failed at once.
  const [flags, setFlags] = useState({ loaded: false, failed: false });
  // The picture's own proportions, known once it has loaded: its height at the banner's width.
  const [aspect, setAspect] = useState<number | null>(null);
  const pending = useRef<FrameRequest | null>(null);
  // With no dependencies the cleanup runs when the banner unmounts, not when the offer changes.
  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = null;
    },
    [],
  );
  // Only while the banner is on screen: the request is cancelled when it goes.
  const afterFrame = (fn: () => void) => {
    // At most one request is open: a newer load result replaces the one still waiting.
    pending.current?.cancel();
    pending.current = frames().afterNextFrame(() => {
      // Cleared before `fn` runs, so a later cancel does not touch a request that is already done.
      pending.current = null;
      fn();
    });
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (flags.failed) return <div data-testid="custom_offer_empty" />;
  const width = customOfferWidth(screenWidth);
  const x = flags.loaded ? 0 : customOfferStartPosition(screenWidth);
  const onTap = () => {
    recommendController.tapCustomOfferLog(offer);
    // Not awaited, so the banner closes without waiting for the link to open.
    void controller.moveToLink(offer.linkUrl);
    controller.closeCustomOffer();
  };
  return (
    <div
      className="home-custom-offer"
      data-testid="custom_offer"
      data-loaded={flags.loaded}
      style={{ width, transform: `translateX(${x}px)`, transitionDuration: `${CUSTOM_OFFER_SLIDE_MS}ms` }}
    >
      <button
        type="button"
        className="home-custom-offer__picture"
        data-testid="custom_offer_link"
        aria-label={offer.title === "" ? "キャンペーン" : offer.title}
        onClick={onTap}
      >
        <NetworkImage
          url={Url.customOfferImage(offer.image)}
          priority="urgent"
          className="home-custom-offer__image"
          style={{ width }}
          width={width}
          height={aspect === null ? undefined : Math.round(width * aspect)}
          testId="custom_offer_image"
          onLoad={(load) => {
            // A picture reporting width 0 would divide by zero; null leaves the height unset
            // instead. For 600×200 at a width of 300, the height is 300 × 1/3 = 100.
            setAspect(load.width > 0 ? load.height / load.width : null);
            afterFrame(() => setFlags({ loaded: true, failed: false }));
          }}
          onError={(failure) => {
            const reporting = crashReporting();
            // Set before the error is recorded, so that the report carries the delivery id.
            reporting.setCustomKey("delivery_id", offer.deliveryId);
            reporting.recordError(new Error(`custom offer Load Image Error ${failureText(failure)}`), {
              fatal: false,
            });
            // Also drops the loaded flag: if a later offer's picture fails, a banner already in
            // place disappears.
            afterFrame(() => setFlags({ loaded: false, failed: true }));
          }}
        />
      </button>
      <button
        type="button"
        className="home-custom-offer__close"
        data-testid="custom_offer_close"
        aria-label="閉じる"
        onClick={() => controller.closeCustomOffer()}
      >
        {Assets.images.closeBtn.svg({ width: 32, height: 32 })}
      </button>
    </div>
  );
}
