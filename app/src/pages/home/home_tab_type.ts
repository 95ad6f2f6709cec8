import { MapEx } from "../../extensions/map_ex.ts";
import { RemoteConfigKeys } from "../../infrastructure/models/remote_config_keys.ts";
import { L10n, type LocalizationsContext } from "../../l10n/l10n.ts";
import { L10nJa } from "../../l10n/l10n_ja.ts";
import { JsonFormatError, jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject } from "../../utils/json/json_value.ts";
import type { UrlHomeTab } from "../../utils/url/url.ts";

/**
 * The tabs of the home screen; `home` is the native recommendation tab, the others are web pages. The
 * declaration order decides which tab a partial name selects.
 */
export class HomeTabType {
  private static readonly all: HomeTabType[] = [];

  private constructor(
    /** The member's name, as in `HomeTabType.pickup`. */
    readonly name: string,
    /** The tab's word in the remote configuration and in its page's address. */
    readonly key: UrlHomeTab,
    private readonly title: (texts: L10n) => string,
  ) {
    HomeTabType.all.push(this);
  }

  static readonly home = new HomeTabType("home", "recommend", (texts) => texts.home_tab_recommend);
  static readonly chirashi = new HomeTabType("chirashi", "chirashi", (texts) => texts.home_tab_chirashi);
  static readonly timeline = new HomeTabType("timeline", "timeline", (texts) => texts.home_tab_timeline);
  static readonly coupon = new HomeTabType("coupon", "coupon", (texts) => texts.home_tab_coupon);
  static readonly pickup = new HomeTabType("pickup", "pickup", (texts) => texts.home_tab_pickup);
  static readonly event = new HomeTabType("event", "event", (texts) => texts.home_tab_event);

  /** Declaration order. */
  static readonly values: readonly HomeTabType[] = HomeTabType.all;

  get index(): number {
    return HomeTabType.values.indexOf(this);
  }

  /**
   * The first tab, in declaration order, whose key contains `name` ("pick" gives `pickup`, "" gives `home`);
   * null when no key contains it.
   */
  static getType(name: string): HomeTabType | null {
    return HomeTabType.values.find((tab) => tab.key.includes(name)) ?? null;
  }

  /** The tab's title in the header and the tab bar. */
  getHeaderTitle(context: LocalizationsContext): string {
    return this.title(L10n.of(context) ?? new L10nJa());
  }

  toString(): string {
    return `HomeTabType.${this.name}`;
  }
}

/**
 * The tabs in the order a "home_content_tab" text gives them, or null when the text does not name each tab
 * exactly once with an integer position.
 */
function configuredOrder(configText: string): readonly HomeTabType[] | null {
  let decoded: ReturnType<typeof jsonDecode>;
  try {
    decoded = jsonDecode(configText);
  } catch (error) {
    if (error instanceof JsonFormatError) return null;
    throw error;
  }
  if (!isJsonObject(decoded)) return null;
  for (const position of decoded.values()) if (typeof position !== "bigint") return null;
  const tabs: HomeTabType[] = [];
  for (const name of MapEx.valueIntSort(decoded).keys()) {
    const tab = HomeTabType.getType(name);
    if (tab === null || tabs.includes(tab)) return null;
    tabs.push(tab);
  }
  return tabs.length === HomeTabType.values.length ? tabs : null;
}

const DEFAULT_ORDER: readonly HomeTabType[] =
  configuredOrder(RemoteConfigKeys.HomeContentTab.defaultValue as string) ?? HomeTabType.values;

/**
 * The order of the home tabs from the remote configuration's "home_content_tab" text: names by ascending
 * position, of two equal positions the later name first. The home page needs each of the six tabs exactly
 * once, so any other text gives the order of the configuration's default.
 */
export function homeTabOrder(configText: string): readonly HomeTabType[] {
  return configuredOrder(configText) ?? DEFAULT_ORDER;
}
