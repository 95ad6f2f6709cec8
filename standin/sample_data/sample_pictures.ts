/**
 * The content pictures the stand-in's answers name (banners, coupons, feed cards, logos …), each kind at
 * its own size and format. They are drawn on request as a labelled picture of that size; the feed cards'
 * pictures and the shop logos at three times the box the card shows them in (the phones' pixel ratio).
 */
export const PICTURE_KINDS = {
  cross: { label: "クロスバナー", width: 254, height: 212, format: "png", color: "#e8f1fb" },
  coupon: { label: "クーポン", width: 480, height: 480, format: "jpg", color: "#fdecea" },
  offer: { label: "おすすめ", width: 600, height: 400, format: "jpg", color: "#fff4e0" },
  event: { label: "イベント", width: 180, height: 180, format: "jpg", color: "#eaf7ea" },
  timeline: { label: "タイムライン", width: 480, height: 480, format: "jpg", color: "#f3eafa" },
  pickup: { label: "ピックアップ", width: 480, height: 480, format: "jpg", color: "#fff9d6" },
  recipe: { label: "レシピ", width: 480, height: 480, format: "jpg", color: "#fdeedd" },
  column: { label: "コラム", width: 300, height: 240, format: "jpg", color: "#e6f4f1" },
  logo: { label: "ロゴ", width: 90, height: 90, format: "png", color: "#ffffff" },
  thumbnail: { label: "サムネイル", width: 160, height: 226, format: "jpg", color: "#f0f0f0" },
} as const;

export type PictureKind = keyof typeof PICTURE_KINDS;

export const isPictureKind = (kind: string): kind is PictureKind => Object.hasOwn(PICTURE_KINDS, kind);

/** The path of a picture on the flyer-file host. */
export function picturePath(kind: PictureKind, id: number): string {
  return `/${kind}/${id}.${PICTURE_KINDS[kind].format}`;
}

/**
 * The pictures of a long home feed, one per card, each drawn at three times its card's picture box (the
 * phones' pixel ratio): `/card/<kind>/<n>.jpg` on the flyer-file host.
 */
export const CARD_PICTURE_KINDS = {
  chirashi: { label: "チラシ", width: 630, height: 510, format: "jpg", color: "#f0f0f0" },
  timeline: { label: "タイムライン", width: 480, height: 480, format: "jpg", color: "#f3eafa" },
  pickup: { label: "ピックアップ", width: 480, height: 480, format: "jpg", color: "#fff9d6" },
  coupon: { label: "クーポン", width: 480, height: 480, format: "jpg", color: "#fdecea" },
  newshop: { label: "新店舗", width: 735, height: 225, format: "jpg", color: "#e8f1fb" },
  recipe: { label: "レシピ", width: 480, height: 480, format: "jpg", color: "#fdeedd" },
  column: { label: "コラム", width: 300, height: 240, format: "jpg", color: "#e6f4f1" },
} as const;

export type CardPictureKind = keyof typeof CARD_PICTURE_KINDS;

export const isCardPictureKind = (kind: string): kind is CardPictureKind =>
  Object.hasOwn(CARD_PICTURE_KINDS, kind);

/** The path of a card's picture on the flyer-file host; `n` is the card's place in its section, from 0. */
export function cardPicturePath(kind: CardPictureKind, n: number): string {
  return `/card/${kind}/${n}.jpg`;
}
