/*
 * Opens a popup for one saved flyer clip and lets the user share its picture or go on to the next
 * page. ChirashiClipDialog.show hands a ClipDialog to the root navigator, which supplies the
 * function that closes it. One isCompleteDialog flag runs through the whole path and picks the
 * title, the confirm button's text and the analytics events. What confirming does is left to the
 * caller's onConfirm.
 */
import { useRef } from "react";
import { browserWindowMetrics, ContextEx } from "../../extensions/context_ex.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import {
  AnalyticsLogger,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
} from "../../utils/analytics/analytics_logger.ts";
import { ShareManager } from "../../utils/share/share_manager.ts";
import { Url } from "../../utils/url/url.ts";
import { nextButton, nextButtonWithIcon } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import { useClipPicture } from "./use_clip_picture.ts";
import "./chirashi_clip_dialog.css";

/**
 * Shares the clip's image file with a text holding the shop's name and the flyer's link, then logs
 * the tap. Neither promise is awaited, so the log entry says that the button was tapped, not that
 * the share was completed.
 */
function shareClip(model: ContentBookmarkModel, file: LocalFile, isCompleteDialog: boolean): void {
  // Read at the moment of the tap, so a window resized or turned while the dialog was open gives
  // its present size.
  const context = browserWindowMetrics().current;
  const { width, height } = ContextEx.screenSize(context);
  const link = Url.spChirashiLink(model.shopId, model.contentId);
  const text = l10nDelegate
    .load({ languageCode: "ja" })
    .share_chirashi_message(model.shopName ?? "", "", link);
  // The rectangle spans the full width and the top quarter of the screen: 400 by 800 gives 400 by
  // 200 at the origin.
  void ShareManager.shareFile(file.path, text, ContextEx.orientation(context), {
    left: 0,
    top: 0,
    width,
    height: height / 4,
  });
  // The same button counts as a different event after a save than from the memo. A missing shop
  // name is logged as an empty string.
  void AnalyticsLogger.logTapEvent(
    isCompleteDialog
      ? AnalyticsLoggerTapEvent.ShareChirashi
      : AnalyticsLoggerTapEvent.ClipChirashiDetailShareTap,
    {
      content_category: model.contentCategory.storedValue,
      shop_name: model.shopName ?? "",
      shop_id: model.shopId,
      content_id: model.contentId,
    },
  );
}

interface ClipDialogProps {
  readonly model: ContentBookmarkModel;
  readonly file: LocalFile;
  /**
   * Runs at most once for each mounted dialog, and not at all when the user leaves by the barrier
   * or the close button.
   */
  readonly onConfirm: () => void;
  readonly isCompleteDialog: boolean;
  readonly close: ClosePopup;
}

function ClipDialog({ model, file, onConfirm, isCompleteDialog, close }: ClipDialogProps) {
  // While this is null the body shows an empty box in place of the image; sharing does not depend
  // on it, as it uses the file's path.
  const picture = useClipPicture(file).address;
  // A ref changes at once and without a render, so a second tap that arrives before the dialog has
  // gone already sees true and is dropped. State would still hold the old value in that handler.
  const answered = useRef(false);
  const confirm = () => {
    if (answered.current) return;
    answered.current = true;
    // The dialog goes first: the action replaces the stack, and must not find the dialog over its page.
    close();
    onConfirm();
  };
  // A clip without a title gets an empty heading, and the dialog's aria-label then falls back to
  // "チラシキリトリ" so that it still has a name.
  const title = isCompleteDialog ? "保存しました" : (model.title ?? "");
  return (
    <div className="chirashi-clip-dialog">
      <div
        className="chirashi-clip-dialog__barrier"
        data-testid="chirashi_clip_dialog_barrier"
        onClick={() => close()}
        aria-hidden="true"
      />
      <div
        className="chirashi-clip-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-label={title === "" ? "チラシキリトリ" : title}
        data-testid="chirashi_clip_dialog"
      >
        <h2 className="chirashi-clip-dialog__title">{title}</h2>
        <button
          type="button"
          className="chirashi-clip-dialog__close"
          aria-label="閉じる"
          data-testid="chirashi_clip_dialog_close"
          onClick={() => close()}
        >
          {Assets.images.closeBtn.svg({ width: 24, height: 24, colorFilter: "#BABABA" })}
        </button>
        <div className="chirashi-clip-dialog__divider" />
        <div className="chirashi-clip-dialog__body">
          {picture === null ? (
            <div className="chirashi-clip-dialog__picture chirashi-clip-dialog__picture--empty" />
          ) : (
            <img
              className="chirashi-clip-dialog__picture"
              src={picture}
              alt="キリトリ画像"
              data-testid="chirashi_clip_dialog_picture"
            />
          )}
          <p className="chirashi-clip-dialog__notice">※商品ごとの対象期間はチラシをご確認ください</p>
          {nextButtonWithIcon(
            () => shareClip(model, file, isCompleteDialog),
            <span className="chirashi-clip-dialog__share">
              {Assets.images.viewer.share.svg({ width: 24, height: 24, colorFilter: "#FFFFFF" })}
              <span>シェアする</span>
            </span>,
          )}
          {nextButton(confirm, { text: isCompleteDialog ? "キリトリ画面を確認する" : "チラシを確認する" })}
        </div>
      </div>
    </div>
  );
}

/** The dialog of one saved flyer clip: its picture, sharing, and a way on to the clip or to its flyer. */
export const ChirashiClipDialog = {
  /**
   * Shows the clip over the root navigator; nothing while there is none. The completion form, shown after
   * a save, is titled "保存しました" and its confirm button leads to the memo's clips.
   */
  show(
    model: ContentBookmarkModel,
    imageFile: LocalFile,
    onConfirm: () => void,
    { isCompleteDialog = false }: { readonly isCompleteDialog?: boolean } = {},
  ): void {
    // Leaving here also skips the screen view below, so a dialog that could not be shown is not
    // logged as seen.
    const navigator = rootNavigatorKey.current;
    if (navigator === null) return;
    // The popup's promise is dropped because the outcome travels through onConfirm; show returns
    // without waiting for the user's answer.
    void navigator.openPopup((close) => (
      <ClipDialog
        model={model}
        file={imageFile}
        onConfirm={onConfirm}
        isCompleteDialog={isCompleteDialog}
        close={close}
      />
    ));
    // Logged once for each call of show, not on each render of the dialog.
    void AnalyticsLogger.logScreenView(
      isCompleteDialog
        ? AnalyticsLoggerScreenViewEvent.ChirashiClipComplete
        : AnalyticsLoggerScreenViewEvent.ClipChirashiDetail,
    );
  },
} as const;
