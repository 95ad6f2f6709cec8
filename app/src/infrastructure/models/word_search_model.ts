import { plainRecord } from "./plain_record.ts";
import { ShopSearchHistoryIconType } from "./shop_search_history_icon_type.ts";
import { ShopSearchHistoryType } from "./shop_search_history_type.ts";

export interface WordSearchFields {
  /** The category word of the result block the place came from: "zip", "address" or "station". */
  readonly category: string;
  readonly poiName: string;
  readonly address: string;
  readonly zip: string;
  /** The first railway line of a station; empty when the place has none. */
  readonly lineName: string;
  readonly lat: number;
  readonly lng: number;
}

/** A place found by the word search. */
export class WordSearchModel extends plainRecord<WordSearchFields>() {
  /** What the result row shows: "zip address" for a zip code, "name (line)" for a station on a line. */
  get displayName(): string {
    if (this.category === "zip") return `${this.zip} ${this.address}`;
    if (this.category === "station" && this.lineName !== "") return `${this.poiName} (${this.lineName})`;
    return this.poiName;
  }

  get iconType(): ShopSearchHistoryIconType {
    return this.category === "station"
      ? ShopSearchHistoryIconType.Station
      : ShopSearchHistoryIconType.Address;
  }

  get historyType(): ShopSearchHistoryType {
    return this.category === "station" ? ShopSearchHistoryType.Station : ShopSearchHistoryType.ZipAddress;
  }
}
