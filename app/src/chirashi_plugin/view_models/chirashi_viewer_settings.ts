import type { ReactNode } from "react";
import type { Chirashi } from "../models/chirashi.ts";
import type { Contents } from "../models/contents.ts";
import { OpSpreadType } from "../models/op_spread_type.ts";

/** A pane of the host's, shown above or below the pages to offer the neighbouring flyer. */
export interface SwipeViewSetting {
  readonly view: ReactNode;
  readonly height: number;
}

/** What a previous or next pane shows of its flyer. */
export interface SwipeViewState {
  readonly title: string;
  readonly shopName: string;
  readonly thumbUrl: string;
}

/** The host header's texts: the current flyer's, each absent without one. */
export interface HeaderState {
  readonly title: string | null;
  readonly shopName: string | null;
  readonly shopId: string | null;
}

/** The host footer's page counter: 1-based place in the shown page list, entries, reading direction. */
export interface FooterState {
  readonly page: number;
  readonly pageCount: number;
  readonly opSpread: OpSpreadType;
}

export const EMPTY_HEADER_STATE: HeaderState = { title: null, shopName: null, shopId: null };
export const EMPTY_FOOTER_STATE: FooterState = { page: 0, pageCount: 0, opSpread: OpSpreadType.left };

/** Whether a vertical drag offers the previous or the next flyer. */
export const VerticalSwipeState = {
  none: "none",
  willGoPrev: "willGoPrev",
  willGoNext: "willGoNext",
} as const;
export type VerticalSwipeState = (typeof VerticalSwipeState)[keyof typeof VerticalSwipeState];

export interface ChirashiViewerSettingsFields {
  readonly chirashiIds: readonly string[];
  readonly initialIndex: number;
  readonly isTile: boolean;
  readonly onTapLink: ((url: string) => void) | null;
  readonly prevViewSetting: SwipeViewSetting | null;
  readonly nextViewSetting: SwipeViewSetting | null;
  readonly otherChirashiTitle: string | null;
  readonly onPageChanged: ((page: number, chirashi: Chirashi | null) => void) | null;
  readonly isExtendedShopXml: boolean;
  readonly onHidePrevNext: ((isChangeChirashi: boolean) => void) | null;
  readonly onThumbTap: ((chirashi: Chirashi) => void) | null;
  readonly onDoubleTap: (() => void) | null;
  readonly onPinchOut: (() => void) | null;
  readonly onImageLoadStart: ((url: string) => void) | null;
  readonly onImageLoadEnd: ((webpFailed: boolean, jpgFailed: boolean, url: string) => void) | null;
  /** The first flyer's contents, when the host has them. */
  readonly contents: Contents | null;
  readonly chirashis: readonly Chirashi[];
}

/** The viewer's parameters as one record; `contents` serve the first flyer only. */
export class ChirashiViewerSettings {
  readonly chirashiIds: readonly string[];
  readonly initialIndex: number;
  readonly isTile: boolean;
  /** Always there: forwards to the host's callback, when it gave one. */
  readonly onTapLink: (url: string) => void;
  readonly prevViewSetting: SwipeViewSetting | null;
  readonly nextViewSetting: SwipeViewSetting | null;
  readonly otherChirashiTitle: string | null;
  readonly onPageChanged: ((page: number, chirashi: Chirashi | null) => void) | null;
  readonly isExtendedShopXml: boolean;
  readonly onHidePrevNext: ((isChangeChirashi: boolean) => void) | null;
  readonly onThumbTap: ((chirashi: Chirashi) => void) | null;
  /** Carried for the host; the viewer does not call them. */
  readonly onDoubleTap: (() => void) | null;
  readonly onPinchOut: (() => void) | null;
  readonly onImageLoadStart: ((url: string) => void) | null;
  readonly onImageLoadEnd: ((webpFailed: boolean, jpgFailed: boolean, url: string) => void) | null;
  /** Cleared by `otherChirashi`, in place. */
  contents: Contents | null;
  readonly chirashis: readonly Chirashi[];

  constructor(fields: ChirashiViewerSettingsFields) {
    this.chirashiIds = Object.freeze([...fields.chirashiIds]);
    this.initialIndex = fields.initialIndex;
    this.isTile = fields.isTile;
    const tapLink = fields.onTapLink;
    this.onTapLink = (url) => tapLink?.(url);
    this.prevViewSetting = fields.prevViewSetting;
    this.nextViewSetting = fields.nextViewSetting;
    this.otherChirashiTitle = fields.otherChirashiTitle;
    this.onPageChanged = fields.onPageChanged;
    this.isExtendedShopXml = fields.isExtendedShopXml;
    this.onHidePrevNext = fields.onHidePrevNext;
    this.onThumbTap = fields.onThumbTap;
    this.onDoubleTap = fields.onDoubleTap;
    this.onPinchOut = fields.onPinchOut;
    this.onImageLoadStart = fields.onImageLoadStart;
    this.onImageLoadEnd = fields.onImageLoadEnd;
    this.contents = fields.contents;
    this.chirashis = Object.freeze([...fields.chirashis]);
  }

  /** The flyer changes: the host's contents no longer apply. Nobody is told. */
  otherChirashi(): void {
    this.contents = null;
  }

  /** The record the settings cell starts with, until the viewer writes its own. */
  static initial(): ChirashiViewerSettings {
    return new ChirashiViewerSettings(INITIAL_SETTINGS_FIELDS);
  }
}

/** The fields of the record the settings cell starts with. */
export const INITIAL_SETTINGS_FIELDS: ChirashiViewerSettingsFields = {
  chirashiIds: [],
  initialIndex: 0,
  isTile: true,
  onTapLink: null,
  prevViewSetting: null,
  nextViewSetting: null,
  otherChirashiTitle: null,
  onPageChanged: null,
  isExtendedShopXml: false,
  onHidePrevNext: null,
  onThumbTap: null,
  onDoubleTap: null,
  onPinchOut: null,
  onImageLoadStart: null,
  onImageLoadEnd: null,
  contents: null,
  chirashis: [],
};
