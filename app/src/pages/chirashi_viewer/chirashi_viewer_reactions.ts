/*
 * Connects the viewer's cells to its side effects: logs, the ad request, the full-screen timer,
 * the view mission and the cross-promotion banner. Each reaction runs once when started and again
 * when a value it watched changes; values it merely reads do not wake it. Asynchronous work
 * carries a token that the run's cleanup ends, so a late answer cannot write to a closed or
 * reopened screen. The page state record is the shared ground: reactions watch single fields of it
 * and write their results back through its notifier. One function starts the whole set and returns
 * its stop.
 */
import type { CrossZepalo } from "../../chirashi_plugin/models/cross_zepalo.ts";
import type { Shop } from "../../chirashi_plugin/models/shop.ts";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import {
  chirashiLoadEndProvider,
  chirashiLoadJpgErrorProvider,
  chirashiLoadWebpErrorProvider,
  currentChirashiInfoProvider,
  fullScreenProvider,
  shopInfoProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import {
  type DerivedPod,
  derivedPod,
  type PodScope,
  type ReactionContext,
  type ReactionPod,
  reactionPod,
  statePod,
} from "../../container/index.ts";
import { StringEX } from "../../extensions/string_ex.ts";
import { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { appsFlyerServicePod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { chirashiViewerAdsServicePod } from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { contentsXmlServicePod } from "../../infrastructure/usecase/contents_xml_service.ts";
import { crossZepaloServicePod } from "../../infrastructure/usecase/cross_zepalo_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { clock } from "../../platform/clock/current.ts";
import { logger } from "../../utils/logger/logger.ts";
import { valueEquals } from "../../utils/value_record/value_record.ts";
import { chirashiViewerControllerPod } from "./chirashi_viewer_controller_pod.ts";
import {
  chirashiViewerFavoriteIdsSetPod,
  chirashiViewerPageStatePod,
  chirashiViewerStatePod,
} from "./chirashi_viewer_page_state.ts";
import type { ChirashiViewerState } from "./chirashi_viewer_state.ts";

/** One field of the screen's record, changing only when the field's value does. */
function fieldPod<T>(name: string, select: (state: ChirashiViewerState) => T): DerivedPod<T> {
  // Holds the last value handed out, wrapped in an object so that a value of null differs from no
  // value yet.
  let last: { readonly value: T } | null = null;
  return derivedPod(name, (get) => {
    const value = select(get(chirashiViewerStatePod));
    // Returns the earlier object for an equal value: a new list ["20"] after another ["20"] gives
    // the old reference, so watchers see no change.
    if (last !== null && valueEquals(last.value, value)) return last.value;
    last = { value };
    return value;
  });
}

export const chirashiViewerFavoriteShopIdsPod = fieldPod(
  "chirashiViewerFavoriteShopIdsPod",
  (state) => state.favoriteShopIdList,
);
export const chirashiViewerIsLoadAdsPod = fieldPod("chirashiViewerIsLoadAdsPod", (state) => state.isLoadAds);
export const chirashiViewerIsLoadingPod = fieldPod("chirashiViewerIsLoadingPod", (state) => state.isLoading);
export const chirashiViewerTrimModePod = fieldPod("chirashiViewerTrimModePod", (state) => state.trimMode);
export const chirashiViewerIsChangeChirashiPod = fieldPod(
  "chirashiViewerIsChangeChirashiPod",
  (state) => state.isChangeChirashi,
);

/** A run's pending work goes on only while this is true: the run's cleanup ends it. */
interface RunToken {
  alive: boolean;
}

/**
 * Each run makes its own token, so ending an old run leaves a newer one alive.
 */
function runToken(): { readonly token: RunToken; readonly end: () => void } {
  const token: RunToken = { alive: true };
  return {
    token,
    end: () => {
      token.alive = false;
    },
  };
}

/**
 * Made for `catch`: it logs the error and returns normally, so the chain goes on as resolved and
 * no rejection is left unhandled.
 */
function reportFailure(what: string) {
  return (error: unknown) => logger.e(`${what} failed: ${String(error)}`);
}

/**
 * The page log, once the favourites are known and the opening entry has loaded. It runs again at every
 * setting of the ids, an equal list too: a reopened screen's stored ids often equal the last screen's.
 */
export const chirashiLogPod = reactionPod("chirashiLogPod", (ctx) => {
  const favoriteShopIds = ctx.watch(chirashiViewerFavoriteShopIdsPod);
  // The count itself is not used. It is watched because the ids pod above hides the setting of an
  // equal list.
  ctx.watch(chirashiViewerFavoriteIdsSetPod);
  const chirashi = ctx.watch(currentChirashiInfoProvider);
  const loadEnd = ctx.watch(chirashiLoadEndProvider);
  const controller = ctx.object(chirashiViewerControllerPod);
  const appsFlyer = ctx.object(appsFlyerServicePod);
  // Not awaited, and no token is needed: nothing is written back when the log ends.
  controller.chirashiLog(favoriteShopIds, chirashi, loadEnd, appsFlyer).catch(reportFailure("the page log"));
  return undefined;
});

/**
 * Runs for each flyer even when no image has failed; both flags are passed on, and the first call
 * usually carries false for both.
 */
export const chirashiErrorLogPod = reactionPod("chirashiErrorLogPod", (ctx) => {
  const chirashi = ctx.watch(currentChirashiInfoProvider);
  const webpFailed = ctx.watch(chirashiLoadWebpErrorProvider);
  const jpgFailed = ctx.watch(chirashiLoadJpgErrorProvider);
  ctx
    .object(chirashiViewerControllerPod)
    .chirashiErrorLog(chirashi, webpFailed, jpgFailed)
    .catch(reportFailure("the image error log"));
  return undefined;
});

/** Whether the shop shows the banner ad: its ad network text holds "1" ("10" too); no shop, no ad. */
export function isAdNetworkShop(shop: Loadable<Shop | null>): boolean {
  // A shop that is loading or failed becomes null here, which ends as false.
  return Loadable.valueOr(shop, null)?.adnetwork.includes("1") ?? false;
}

export const isAdNetworkPod = reactionPod("isAdNetworkPod", (ctx) => {
  const decision = isAdNetworkShop(ctx.watch(shopInfoProvider));
  // Asks at each shop value that passes, also when the one before passed, since no earlier
  // decision is kept.
  if (decision) ctx.object(chirashiViewerAdsServicePod).request();
  logger.d(`isAdNetwork: ${decision}`);
  return undefined;
});

export const isFullScreenPod = reactionPod("isFullScreenPod", (ctx) => {
  const fullScreen = ctx.watch(fullScreenProvider);
  const controller = ctx.object(chirashiViewerControllerPod);
  // The first run counts too: a screen that opens with its bars showing starts the timer at once.
  if (fullScreen) controller.cancelTimer();
  else controller.startTimer();
  return undefined;
});

/** The swipe log, then the one-shot signal cleared. */
export const isChirashiSwipePod = reactionPod("isChirashiSwipePod", (ctx) => {
  // Clearing the signal below wakes this reaction once more, and that run ends here.
  if (!ctx.watch(chirashiViewerIsChangeChirashiPod)) return undefined;
  // Read, not watched: otherwise a change of flyer while the log is pending would run this again
  // and send a second log for one swipe.
  const chirashi = ctx.read(currentChirashiInfoProvider);
  const controller = ctx.object(chirashiViewerControllerPod);
  const pageState = ctx.object(chirashiViewerPageStatePod);
  const { token, end } = runToken();
  // The `catch` stands before the `finally`, so a failed log is reported and the signal is still
  // cleared.
  controller
    .chirashiSwipeLog(chirashi)
    .catch(reportFailure("the swipe log"))
    .finally(() => {
      if (token.alive) pageState.setIsChangeChirashi(false);
    });
  return end;
});

/** The flyer-view mission; logged out, it watches nothing, so it never runs again on that screen. */
export const chirashiViewMissionPod = reactionPod("chirashiViewMissionPod", (ctx) => {
  // Must come before the watch below: returning here leaves the run with nothing that could wake
  // it.
  if (!ctx.object(authServicePod).isLogin()) return undefined;
  const chirashi = ctx.watch(currentChirashiInfoProvider);
  if (chirashi === null) return undefined;
  // The service handles its own failures; nobody waits for it.
  ctx.object(missionServicePod).executeMission(ActionType.chirashiView);
  return undefined;
});

/** The cross-promotion banner of the current shop, with the showFlag it had before this visit. */
export const crossZepaloBannerPod = statePod<Loadable<CrossZepaloModel | null>>(
  "crossZepaloBannerPod",
  () => Loadable.loading(),
  { lifetime: "released" },
);

/**
 * Looks up the stored banner, saves it as seen and returns it with its earlier flag. The look-up
 * is the only wait, so a single token check after it covers all the writes that follow.
 */
async function visitCrossZepalo(
  ctx: ReactionContext,
  cross: CrossZepalo,
  token: RunToken,
): Promise<CrossZepaloModel | null> {
  const service = ctx.object(crossZepaloServicePod);
  const serverTime = ctx.object(contentsXmlServicePod).serverTime;
  const pageState = ctx.object(chirashiViewerPageStatePod);
  const stored = await service.crossZepaloWithId(cross.advId);
  // The null of an ended run does not reach the banner cell, because the caller checks the same
  // token before it writes.
  if (!token.alive) return null;
  const publishStartTime = StringEX.yyyyMMddhhmmss(cross.publishStartTime);
  // The text "20261231235959" becomes 31 December 2026, 23:59:59 local time.
  const publishEndTime = StringEX.yyyyMMddhhmmss(cross.publishEndTime);
  // Only a banner not stored yet triggers the clean-up, and it is asked for before the new row is
  // saved. The device clock stands in when no server time is known.
  if (stored === null) service.deleteExpiredCrossZepalo(serverTime ?? clock().now());
  // Address and times come from the shop's current data, so a changed campaign refreshes its
  // stored row; only the id and the flag are taken from the store.
  const model = new CrossZepaloModel({
    advId: stored?.advId ?? cross.advId,
    imageUrl: cross.imageUrl,
    linkUrl: cross.linkUrl,
    publishStartTime,
    publishEndTime,
    showFlag: stored?.showFlag ?? false,
  });
  // On first sight the flag is false in `model` and true in the saved copy, and the display opens.
  // On the next visit the store gives true, so it stays closed.
  service.save(model.copyWith({ showFlag: true }));
  if (!model.showFlag) pageState.setIsCrossZepaloDisplay(true);
  return model;
}

export const isCrossZepaloPod = reactionPod("isCrossZepaloPod", (ctx) => {
  const shop = Loadable.valueOr(ctx.watch(shopInfoProvider), null);
  const cross = shop?.crossZepalo ?? null;
  if (cross === null) {
    // Settles the cell at a value at once, also while the shop itself is loading or failed; no
    // work is pending, so no cleanup is returned.
    ctx.write(crossZepaloBannerPod, Loadable.value(null));
    return undefined;
  }
  // Replaces the previous shop's banner before the look-up begins, so it is not shown for the new
  // shop.
  ctx.write(crossZepaloBannerPod, Loadable.loading());
  const { token, end } = runToken();
  visitCrossZepalo(ctx, cross, token).then(
    (model) => {
      // Without the check, a slow look-up for an earlier shop could overwrite the result of a
      // later run.
      if (token.alive) ctx.write(crossZepaloBannerPod, Loadable.value(model));
    },
    (error: unknown) => {
      reportFailure("the cross-promotion banner")(error);
      if (token.alive) ctx.write(crossZepaloBannerPod, Loadable.failed(error));
    },
  );
  return end;
});

/**
 * Started and stopped in this order; a new reaction must be added here to run with the screen.
 */
const REACTIONS: readonly ReactionPod[] = [
  chirashiLogPod,
  chirashiErrorLogPod,
  isAdNetworkPod,
  isFullScreenPod,
  isChirashiSwipePod,
  chirashiViewMissionPod,
  isCrossZepaloPod,
];

/**
 * Starts the seven handles for one viewer screen and holds the banner's result; the returned function
 * disposes them, and their pending work then changes nothing.
 */
export function startChirashiViewerReactions(scope: PodScope): () => void {
  // The empty listener keeps the cell, whose lifetime is "released", in use. It is set before the
  // start because `isCrossZepaloPod` writes the cell in its first run.
  const holdBanner = scope.watch(crossZepaloBannerPod, () => {});
  const stops = REACTIONS.map((reaction) => scope.start(reaction));
  return () => {
    // The reactions stop first, so the banner cell is let go only after its writer has ended.
    for (const stop of stops) stop();
    holdBanner();
  };
}
