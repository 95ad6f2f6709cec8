/**
 * Readers of a navigation's `extra`. Each route takes one kind of value: optional ones fall back to a default
 * when the caller passed nothing or something else; required ones refuse the navigation instead, because a
 * page built without its value could only show garbage.
 */

/** A required `extra` was missing or of another type: a fault of the caller. */
export class RouteExtraError extends Error {
  constructor(path: string, expected: string, got: unknown) {
    super(`${path} needs ${expected} as extra, got ${describe(got)}`);
    this.name = "RouteExtraError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value;
}

/** A route that takes no value ignores whatever it is given. */
export function noExtra(): undefined {
  return undefined;
}

/** "/home": the home tab index, 0 unless an integer was given. */
export function tabIndexExtra(extra: unknown): number {
  return typeof extra === "number" && Number.isInteger(extra) ? extra : 0;
}

/** "/memo": the recipe id, "" unless a text was given. */
export function recipeIdExtra(extra: unknown): string {
  return typeof extra === "string" ? extra : "";
}

/** "/search": whether the free-word search keeps its mode, false unless a boolean was given. */
export function searchFlagExtra(extra: unknown): boolean {
  return typeof extra === "boolean" ? extra : false;
}

export function requiredText(path: string, extra: unknown): string {
  if (typeof extra !== "string") throw new RouteExtraError(path, "a text", extra);
  return extra;
}

export function requiredUrl(path: string, extra: unknown): URL {
  if (!(extra instanceof URL)) throw new RouteExtraError(path, "a URL", extra);
  return extra;
}

/** An object of one class handed over by the caller, such as the controller a page shows. */
export function requiredInstance<T>(
  path: string,
  extra: unknown,
  type: abstract new (...args: never[]) => T,
): T {
  if (!(extra instanceof type)) throw new RouteExtraError(path, `a ${type.name}`, extra);
  return extra;
}

/**
 * An object that `is` recognises, where the class itself must not be loaded by the route table (its code
 * belongs to a lazy page). `what` names it in the error.
 */
export function requiredMarked<T>(
  path: string,
  extra: unknown,
  is: (value: unknown) => value is T,
  what: string,
): T {
  if (!is(extra)) throw new RouteExtraError(path, `a ${what}`, extra);
  return extra;
}

function requiredRecord(path: string, extra: unknown): Readonly<Record<string, unknown>> {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) {
    throw new RouteExtraError(path, "a map", extra);
  }
  return extra as Readonly<Record<string, unknown>>;
}

export interface TermsExtra {
  readonly url: string;
  readonly appLaunching: boolean;
}

/** "/terms": both keys are required. */
export function termsExtra(extra: unknown): TermsExtra {
  const map = requiredRecord("/terms", extra);
  const url = map["url"];
  const appLaunching = map["appLaunching"];
  if (typeof url !== "string") throw new RouteExtraError("/terms", 'a text under "url"', url);
  if (typeof appLaunching !== "boolean") {
    throw new RouteExtraError("/terms", 'a boolean under "appLaunching"', appLaunching);
  }
  return { url, appLaunching };
}

export interface FirstTourFavoriteShopExtra {
  readonly companyId: string;
  readonly shopId: string;
}

/** "/firstTour/favoriteShop": a map of texts; a missing id reads as "". */
export function firstTourFavoriteShopExtra(extra: unknown): FirstTourFavoriteShopExtra {
  const path = "/firstTour/favoriteShop";
  const map = requiredRecord(path, extra);
  const text = (key: string): string => {
    const value = map[key];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw new RouteExtraError(path, `a text under "${key}"`, value);
    return value;
  };
  return { companyId: text("companyId"), shopId: text("shopId") };
}
