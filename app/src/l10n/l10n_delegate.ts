import type { AppLocale } from "./l10n.ts";
import { L10nJa } from "./l10n_ja.ts";

// Deprecated language codes with their preferred values from the IANA language subtag registry. The
// registry's other replacements are three-letter codes; none of them leads to or from "ja", so they could not
// change which locales are supported.
const PREFERRED_LANGUAGE: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

const table = new L10nJa();

function localeName(locale: AppLocale): string {
  return locale.countryCode === undefined || locale.countryCode === ""
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}

/** Which locales the text table serves (Japanese alone) and how it is loaded. */
export const l10nDelegate = {
  supportedLocales: [{ languageCode: "ja" }] as readonly AppLocale[],

  isSupported(locale: AppLocale): boolean {
    const language = PREFERRED_LANGUAGE.get(locale.languageCode) ?? locale.languageCode;
    return language === "ja";
  },

  /** The Japanese table at once; any other locale is an error that names it. */
  load(locale: AppLocale): L10nJa {
    if (!l10nDelegate.isSupported(locale)) {
      throw new Error(`The text table has no texts for the locale "${localeName(locale)}"`);
    }
    return table;
  },

  /** The table never changes while the app runs. */
  shouldReload(): false {
    return false;
  },
} as const;
