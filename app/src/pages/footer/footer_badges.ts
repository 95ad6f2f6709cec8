/** The favourites tab's badge text, or null when the badge is hidden. */
export function favoriteBadgeText(count: number): string | null {
  return count >= 1 ? String(count) : null;
}

/** The points tab's badge: "!" for a guest, a dot (a single space) for point news, else none. */
export function pointBadgeText(point: boolean, guest: boolean): string | null {
  if (guest) return "!";
  return point ? " " : null;
}
