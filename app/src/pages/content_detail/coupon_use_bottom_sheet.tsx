/*
 * Draws the coupon, its warning and the time left, and ties the countdown and the screen
 * brightness to the time the sheet is mounted. Mounting starts the controller's timer; each tick
 * writes minutes and seconds to the page record, which draws the sheet again. At 0:00 an effect
 * opens the time-over dialog, whose button and the header's close button share one closing path
 * that gives the brightness back before calling close. Logging runs beside all this and is not
 * waited for.
 */
import { useEffect, useRef } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { AppsFlyerEvent, appsFlyerServicePod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { brightness } from "../../platform/brightness/current.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { AppColors } from "../components/app_colors.ts";
import { AppDialog } from "../components/app_dialog.tsx";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { NetworkImage } from "../components/network_image.tsx";
import type { ClosePopup } from "../route/router_state.ts";
import { contentDetailPageStatePod } from "./content_detail_state.ts";
import { contentDetailWebViewControllerPod } from "./content_detail_web_view_controller.ts";
import "./coupon_use_bottom_sheet.css";

/**
 * Pads to a fixed width, so 7 minutes 5 seconds is drawn as 07 and 05.
 */
const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** Only a web address with a host is fetched; anything else leaves the picture's space empty. */
export function isCouponImageUrl(imageUrl: string): boolean {
  const uri = Uri.tryParse(imageUrl);
  return uri !== null && uri.scheme === "https" && uri.hasAuthority && uri.host !== "";
}

/**
 * For work the sheet does not wait for: a rejection ends in the log instead of going unhandled,
 * and drawing or closing goes on regardless.
 */
function logged(what: string, done: Promise<void>): void {
  done.catch((error: unknown) => logger.e(`${what} failed: ${String(error)}`));
}

/**
 * The coupon shown to the shop staff: its picture, the warning that closing uses it up, and the time left
 * to show it. The countdown runs in the content-detail page's controller, so a sheet opened again on the
 * same page goes on from where the last one stopped; the screen is kept bright while the sheet is shown.
 */
export function CouponUseBottomSheet({
  imageUrl,
  close,
}: {
  readonly imageUrl: string;
  /** Closes the sheet (the bottom sheet's own close). */
  readonly close: ClosePopup;
}) {
  const scope = usePodScope();
  const controller = usePod(contentDetailWebViewControllerPod);
  const { min, sec } = usePod(contentDetailPageStatePod);
  // These three flags are refs because changing them must not draw the sheet again, yet they must
  // outlast each drawing. They last as long as this mounted sheet, so a reopened one starts with
  // all three false.
  const announced = useRef(false);
  const timeOverShown = useRef(false);
  const closing = useRef(false);

  const closeCouponUse = async () => {
    // The flag is never lowered, so a second tap, or the dialog's button while a reset is pending,
    // cannot call close twice and take away another popup.
    if (closing.current) return;
    closing.current = true;
    logger.d("coupon use sheet closed");
    logged("tap log", scope.read(analyticsLoggerPod).logTapEvent(AnalyticsLoggerTapEvent.CouponBarcodeClose));
    // Awaited so that the sheet stays until the brightness is back; a failed reset is logged and
    // the sheet closes all the same.
    try {
      await brightness().resetApplicationBrightness();
    } catch (error) {
      logger.e(`brightness reset failed: ${String(error)}`);
    }
    close();
  };

  // Cancelling on unmount stops the ticks but not the count: with 450 seconds left, the next sheet
  // starts from 450.
  useEffect(() => {
    logger.d("coupon use sheet shown");
    controller.startTimer();
    return () => controller.cancelTimer();
  }, [controller]);

  // The flag keeps the opening events to one per sheet even if the effect runs again, for instance
  // with a new scope.
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    logged(
      "coupon attribution event",
      scope.read(appsFlyerServicePod).logEvent(AppsFlyerEvent.CouponFavorite),
    );
    logged(
      "screen view",
      scope.read(analyticsLoggerPod).logScreenView(AnalyticsLoggerScreenViewEvent.CouponBarcode),
    );
  }, [scope]);

  // The reset here covers a sheet removed without closeCouponUse, such as by leaving the page.
  // After an ordinary close it is simply a second reset.
  useEffect(() => {
    logged("brightness", brightness().setApplicationBrightness(1.0));
    return () => logged("brightness reset", brightness().resetApplicationBrightness());
  }, []);

  // Time over: the dialog comes once per sheet, however often the sheet is drawn at 0:00.
  useEffect(() => {
    // Both parts are tested because seconds alone are 0 at every full minute, such as 9:00. With
    // no dependency list this runs after each drawing, and the flag below limits the dialog.
    if (min !== 0 || sec !== 0) return;
    // On the first pass this follows the effect that starts the timer, since effects run in
    // written order; a sheet opened at 0:00 therefore does not keep ticking behind its dialog.
    controller.cancelTimer();
    if (timeOverShown.current) return;
    // Raised before the dialog opens, so a drawing caused by the opening itself cannot ask for
    // another.
    timeOverShown.current = true;
    logger.d("coupon time over");
    logged(
      "screen view",
      scope.read(analyticsLoggerPod).logScreenView(AnalyticsLoggerScreenViewEvent.CouponUseTimeOverDialog),
    );
    AppDialog.osDialog(
      "時間切れです",
      "クーポンのご利用可能時間は終了しました。",
      "閉じる",
      () => void closeCouponUse(),
    );
  });

  return (
    <div className="coupon-use" data-testid="coupon_use_sheet">
      <header className="coupon-use__header">
        <h2 className="coupon-use__title">クーポン提示</h2>
        <button
          type="button"
          className="coupon-use__close"
          aria-label="閉じる"
          data-testid="coupon_use_close"
          onClick={() => void closeCouponUse()}
        >
          {appSemanticsIcon(AppIcons.close, { color: AppColors.text })}
        </button>
      </header>
      <div className="coupon-use__line" />
      <p className="coupon-use__lead">スタッフに画面をお見せください</p>
      <p className="coupon-use__warning">一度画面を閉じると使用済みになります</p>
      <div className="coupon-use__image">
        {isCouponImageUrl(imageUrl) && (
          <NetworkImage
            url={imageUrl}
            className="coupon-use__picture"
            alt="クーポン"
            testId="coupon_use_image"
          />
        )}
      </div>
      <div className="coupon-use__timer">
        <div className="coupon-use__label">
          {Assets.images.iconTimer.svg({ width: 22, height: 22 })}
          <span>ご利用可能時間あと</span>
        </div>
        <div className="coupon-use__box" data-testid="coupon_use_time">
          <span className="coupon-use__number">{twoDigits(min)}</span>
          <span className="coupon-use__unit">分</span>
          <span className="coupon-use__number">{twoDigits(sec)}</span>
          <span className="coupon-use__unit">秒</span>
        </div>
      </div>
    </div>
  );
}
