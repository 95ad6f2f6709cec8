import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type PodScope, usePodScope } from "../../container/index.ts";
import type { Chirashi } from "../models/chirashi.ts";
import type { Contents } from "../models/contents.ts";
import {
  chirashiViewerSettingsProvider,
  holdChirashiViewerCells,
  startChirashiViewerLoads,
} from "../view_models/chirashi_viewer_pods.ts";
import { ChirashiViewerSettings, type SwipeViewSetting } from "../view_models/chirashi_viewer_settings.ts";
import { ChirashiViewerCore } from "./chirashi_viewer_core.tsx";
import "./chirashi_viewer.css";

export interface ChirashiViewerProps {
  /** The flyers' ids, in viewing order. */
  readonly chirashiIds: readonly string[];
  /** The place in `chirashiIds` of the flyer shown first. */
  readonly initialIndex: number;
  /** Pages drawn from tiles, or from whole images. */
  readonly isTile: boolean;
  /** A hot spot of a page was tapped. */
  readonly onTapLink: (url: string) => void;
  /** The first flyer's contents, when the host has them already. */
  readonly contents?: Contents | null;
  /** The flyer records, one per id, in the same order. */
  readonly chirashis: readonly Chirashi[];
  readonly header: ReactNode;
  readonly footer: ReactNode;
  /** The host's own panes offering the previous and the next flyer. */
  readonly prevViewSetting?: SwipeViewSetting | null;
  readonly nextViewSetting?: SwipeViewSetting | null;
  /** The same-shop strip's title. */
  readonly otherChirashiTitle?: string | null;
  /** The pager settled on a page of the shown page list. */
  readonly onPageChanged?: ((page: number, chirashi: Chirashi | null) => void) | null;
  /** Ask the shop file with the extended query. */
  readonly isExtendedShopXml: boolean;
  /** The host's banner, under the footer; it does not fade. */
  readonly adView: ReactNode;
  readonly onHidePrevNext?: ((isChangeChirashi: boolean) => void) | null;
  readonly onThumbTap?: ((chirashi: Chirashi) => void) | null;
  /** Kept in the settings for the host; the viewer does not call them. */
  readonly onDoubleTap?: (() => void) | null;
  readonly onPinchOut?: (() => void) | null;
  readonly onImageLoadStart?: ((url: string) => void) | null;
  readonly onImageLoadEnd?: ((webpFailed: boolean, jpgFailed: boolean, url: string) => void) | null;
}

function settingsOf(props: ChirashiViewerProps): ChirashiViewerSettings {
  return new ChirashiViewerSettings({
    chirashiIds: props.chirashiIds,
    initialIndex: props.initialIndex,
    isTile: props.isTile,
    onTapLink: props.onTapLink,
    prevViewSetting: props.prevViewSetting ?? null,
    nextViewSetting: props.nextViewSetting ?? null,
    otherChirashiTitle: props.otherChirashiTitle ?? null,
    onPageChanged: props.onPageChanged ?? null,
    isExtendedShopXml: props.isExtendedShopXml,
    onHidePrevNext: props.onHidePrevNext ?? null,
    onThumbTap: props.onThumbTap ?? null,
    onDoubleTap: props.onDoubleTap ?? null,
    onPinchOut: props.onPinchOut ?? null,
    onImageLoadStart: props.onImageLoadStart ?? null,
    onImageLoadEnd: props.onImageLoadEnd ?? null,
    contents: props.contents ?? null,
    chirashis: props.chirashis,
  });
}

/**
 * The flyer viewer: the host's flyers page by page, its header and footer over them, the shop's other
 * flyers under the header, and a vertical drag to the neighbouring flyers. A new list or first flyer
 * opens a new viewer, every cell of the old one started again.
 */
export function ChirashiViewer(props: ChirashiViewerProps) {
  return <ChirashiViewerFrame key={`${props.chirashiIds.join(",")}_${props.initialIndex}`} {...props} />;
}

/**
 * Stores the host's settings over an empty record. A stored record with flyers stays while the cell lives;
 * an empty host's own record is not written again.
 */
function storeSettings(
  scope: PodScope,
  stored: { current: ChirashiViewerSettings | null },
  props: ChirashiViewerProps,
): void {
  const current = scope.read(chirashiViewerSettingsProvider);
  if (current.chirashiIds.length > 0 || current === stored.current) return;
  stored.current = settingsOf(props);
  scope.write(chirashiViewerSettingsProvider, stored.current);
}

function ChirashiViewerFrame(props: ChirashiViewerProps) {
  const scope = usePodScope();
  const [ready, setReady] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const stored = useRef<ChirashiViewerSettings | null>(null);

  useLayoutEffect(() => {
    const release = holdChirashiViewerCells(scope);
    stored.current = null;
    storeSettings(scope, stored, latest.current);
    // The loads start behind the settings, so the first flyer is the host's `initialIndex`.
    const stop = startChirashiViewerLoads(scope);
    setReady(true);
    return () => {
      stop();
      release();
    };
  }, [scope]);

  useLayoutEffect(() => {
    storeSettings(scope, stored, latest.current);
  });

  return (
    <div className="chirashi-viewer" data-testid="chirashi-viewer">
      {ready && <ChirashiViewerCore header={props.header} footer={props.footer} adView={props.adView} />}
    </div>
  );
}
