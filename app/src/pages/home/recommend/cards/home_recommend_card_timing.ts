/**
 * The Element Timing names of a flyer card's thumbnail and title: the browser reports when each is first
 * painted, which tells how soon the feed shows its first card.
 */
export const CHIRASHI_PICTURE_TIMING = "home-chirashi-picture";
export const CHIRASHI_TITLE_TIMING = "home-chirashi-title";
