/*
 * Lets the user pick a place by typing, or give up on that and go to the map, in a modal that
 * works on the same controller as the screen beneath it. Text typed here goes through
 * usePlaceField to the controller, and the suggestions come back through the shared state pod. A
 * chosen place is handed to the controller first and the popup closes after that, so closing
 * carries no result. The view's hooks need a pod scope around it, while the analytics logger is
 * read from the context passed in.
 */
import { useId, useSyncExternalStore } from "react";
import type { PodContext } from "../../container/index.ts";
import { browserWindowMetrics } from "../../extensions/context_ex.ts";
import {
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import { PlaceInput, SuggestionRows, usePlaceField, useSuggestions } from "./my_area_place_field.tsx";
import type { MyAreaSettingController } from "./my_area_setting_controller.ts";
import "./my_area_search_dialog.css";

const texts = {
  heading: "郵便番号・住所・最寄り駅から登録",
  lead: "チラシを見たいエリアを\n検索して登録しましょう",
  fromMap: "地図から設定",
  note: "現在地から設定するには位置情報の取得を許可してください",
  close: "閉じる",
} as const;

/** The share of the height left above the keyboard that the suggestions may take. */
const SUGGESTIONS_HEIGHT_SHARE = 0.3;

/**
 * Both functions live at module level so that they keep one identity across renders;
 * useSyncExternalStore would otherwise unsubscribe and subscribe again on each render.
 */
const subscribeMetrics = (onChange: () => void) => browserWindowMetrics().subscribe(onChange);
const readMetrics = () => browserWindowMetrics().current;

/** The tallest the suggestion box may be now: 30 % of what the keyboard leaves of the window. */
function useSuggestionsMaxHeight(): number {
  const metrics = useSyncExternalStore(subscribeMetrics, readMetrics);
  // With a window 800 high and a keyboard inset of 300, the box may take (800 - 300) * 0.3 = 150
  // pixels. The floor of 0 matters when the inset exceeds the height: a negative max-height is
  // invalid CSS, so the browser would drop it and the list would have no limit.
  return Math.max(
    0,
    (metrics.media.size.height - metrics.media.viewInsets.bottom) * SUGGESTIONS_HEIGHT_SHARE,
  );
}

/**
 * The area search dialog of the first run, shown when the device's position cannot be had: the user finds
 * the area by postal code, address or station, or goes on to the map. Only its own buttons close it.
 */
export function MyAreaSearchDialogView({
  controller,
  context,
  close,
}: {
  readonly controller: MyAreaSettingController;
  readonly context: Pick<PodContext, "read">;
  readonly close: ClosePopup;
}) {
  const headingId = useId();
  // The dialog has a field of its own, apart from the textFieldController of the screen's strip.
  // Both read the same autoCompleteList, and the focus check in useSuggestions decides which of
  // them shows it.
  const field = controller.dialogTextFieldController;
  // Runs after a tapped suggestion and after a place from the results sheet alike. The arrow is
  // new on each render, but usePlaceField keeps the latest one in a ref, so the input is not bound
  // again.
  const place = usePlaceField(controller, field, { onPlaceChosen: () => close() });
  const suggestions = useSuggestions(field);
  const maxHeight = useSuggestionsMaxHeight();
  // Closes at once without waiting for the log call, and gives the controller no place.
  const fromMap = () => {
    void context.read(analyticsLoggerPod).logTapEvent(AnalyticsLoggerTapEvent.MyAreaSettingMapTap);
    close();
  };
  return (
    <div className="my-area-dialog" data-testid="my_area_dialog_barrier">
      <div
        className="my-area-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        data-testid="my_area_search_dialog"
      >
        <header className="my-area-dialog__header">
          <h2 className="my-area-dialog__heading" id={headingId}>
            {texts.heading}
          </h2>
          <button
            type="button"
            className="my-area-dialog__close"
            aria-label={texts.close}
            data-testid="my_area_dialog_close"
            onClick={() => close()}
          >
            {appSemanticsIcon(AppIcons.close, { color: "#444444" })}
          </button>
        </header>
        <div className="my-area-dialog__content">
          <p className="my-area-dialog__lead">{texts.lead}</p>
          <div className="my-area-dialog__search">
            <div className="my-area-dialog__field">
              <PlaceInput place={place} className="my-area-dialog__input" testId="my_area_dialog_field" />
            </div>
            <SuggestionRows
              places={suggestions}
              onChoose={place.choose}
              className="my-area-dialog__suggestions"
              maxHeight={maxHeight}
            />
          </div>
          <div className="my-area-dialog__picture">{Assets.images.locationMibo.svg({ height: 200 })}</div>
          <button
            type="button"
            className="my-area-dialog__from-map"
            data-testid="my_area_dialog_from_map"
            onClick={fromMap}
          >
            {texts.fromMap}
          </button>
          <p className="my-area-dialog__note">{texts.note}</p>
        </div>
      </div>
    </div>
  );
}

export const MyAreaSearchDialog = {
  /** Logs the dialog's screen view and opens it on the root navigator; nothing while there is none. */
  show(controller: MyAreaSettingController, context: Pick<PodContext, "read">): void {
    void context.read(analyticsLoggerPod).logScreenView(AnalyticsLoggerScreenViewEvent.MyAreaSearchDialog);
    const navigator = rootNavigatorKey.current;
    if (navigator === null) return;
    // The popup's outcome is ignored, because a choice has already reached the controller by the
    // time the dialog closes.
    void navigator.openPopup((close) => (
      <MyAreaSearchDialogView controller={controller} context={context} close={close} />
    ));
  },
} as const;
