import { type ReactNode, useEffect } from "react";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import type { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { WebViewDialog } from "../base_web_view/web_view_dialog.tsx";
import { AppDialog } from "../components/app_dialog.tsx";
import { assetUrl } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import type { MissionClaimDialogs, MissionRefreshPicture } from "./mission_claim_flow.ts";
import { missionTexts } from "./mission_texts.ts";

/** Who closes a popup: its own close once it is drawn, or a close asked before that. */
interface PopupHandle {
  close: ClosePopup | null;
  closed: boolean;
}

/** Closes itself at once when its opener asked for that before it was drawn. */
function Closable({ handle, children }: { readonly handle: PopupHandle; readonly children: ReactNode }) {
  useEffect(() => {
    if (handle.closed) handle.close?.();
  }, [handle]);
  return children;
}

/** Opens a popup on the root navigator and answers its close, which may come before it is drawn. */
function openClosable(build: (close: ClosePopup) => ReactNode): () => void {
  const navigator = rootNavigatorKey.current;
  if (navigator === null) return () => {};
  const handle: PopupHandle = { close: null, closed: false };
  void navigator.openPopup((close) => {
    handle.close = close;
    return <Closable handle={handle}>{build(close)}</Closable>;
  });
  return () => {
    handle.closed = true;
    handle.close?.();
  };
}

function SpinnerDialog() {
  return (
    <div className="mission-dialog" role="dialog" aria-modal="true" aria-label={missionTexts.claiming}>
      <div className="mission-dialog__spinner" data-testid="mission_claim_spinner">
        <OverlayLoading loading />
      </div>
    </div>
  );
}

function PictureDialog({ picture }: { readonly picture: MissionRefreshPicture }) {
  return (
    // A tap outside does not close it: it goes once the list is read again.
    <div className="mission-dialog" role="dialog" aria-modal="true" aria-label={picture.label}>
      <img
        className="mission-dialog__picture"
        src={assetUrl(picture.src)}
        alt={picture.label}
        width={picture.size}
        height={picture.size}
        data-testid="mission_refresh_picture"
        data-picture={picture.src}
      />
    </div>
  );
}

/** The claim's dialogs, on the root navigator's popup layer. */
export const missionClaimDialogs: MissionClaimDialogs = {
  showSpinner: () => openClosable(() => <SpinnerDialog />),
  showPicture: (picture) => openClosable(() => <PictureDialog picture={picture} />),
  showError(retry) {
    const l10n = l10nDelegate.load({ languageCode: "ja" });
    AppDialog.osDialog("", missionTexts.error, l10n.button_close, undefined, l10n.button_retry, retry);
  },
};

/** A help page of the list in the shared web-page dialog; a tap outside closes it. */
export function openMissionHelp(title: string, url: URL, controller: BaseWebViewController): void {
  openClosable((close) => (
    <WebViewDialog title={title} url={url.toString()} controller={controller} close={() => close()} />
  ));
}
