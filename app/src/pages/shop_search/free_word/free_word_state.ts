import { objectPod, type PodContext, statePod } from "../../../container/index.ts";
import type { ShopSearchHistoryModel } from "../../../infrastructure/models/shop_search_history_model.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import type { WordSearchModel } from "../../../infrastructure/models/word_search_model.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";
import { TextFieldController } from "../../components/text_field_controller.ts";
import { SearchWordType } from "../shop_search_state.ts";

export interface FreeWordFields {
  /** Text, selection and focus of the header's search field. */
  readonly textFieldController: TextFieldController;
  readonly shopNameResultList: readonly ShopsAreaResponseModel[];
  readonly zipAddressResultList: readonly WordSearchModel[];
  /** Which search the field drives. */
  readonly searchWordType: SearchWordType;
  /** The keyword of the suggestion search. */
  readonly searchKeyword: string;
  /** True: the shortened suggestion lists; false: the full results. */
  readonly isSuggest: boolean;
  /** The history the overlay shows, newest first. */
  readonly shopSearchHistoryList: readonly ShopSearchHistoryModel[];
  /** The mode toggle: [shop name, address/station]. */
  readonly searchModeToggle: readonly boolean[];
}

/** What the free-word overlay shows. */
export class FreeWordState extends valueRecordClass<FreeWordFields>()("FreeWordState", [
  "textFieldController",
  "shopNameResultList",
  "zipAddressResultList",
  "searchWordType",
  "searchKeyword",
  "isSuggest",
  "shopSearchHistoryList",
  "searchModeToggle",
]) {
  static initial(): FreeWordState {
    return new FreeWordState({
      textFieldController: new TextFieldController(),
      shopNameResultList: [],
      zipAddressResultList: [],
      searchWordType: SearchWordType.ShopName,
      searchKeyword: "",
      isSuggest: true,
      shopSearchHistoryList: [],
      searchModeToggle: [true, false],
    });
  }
}

/** The overlay's record; kept for the app's life, so the field keeps its text between visits. */
export const freeWordStatePod = statePod("freeWordStatePod", () => FreeWordState.initial());

/** The notifier of the free-word overlay: each setter replaces the record by a copy with one field changed. */
export class FreeWordPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): FreeWordState {
    return this.#ref.read(freeWordStatePod);
  }

  get textFieldController(): TextFieldController {
    return this.state.textFieldController;
  }

  get searchWordType(): SearchWordType {
    return this.state.searchWordType;
  }
  set searchWordType(value: SearchWordType) {
    this.#change({ searchWordType: value });
  }

  get searchKeyword(): string {
    return this.state.searchKeyword;
  }
  set searchKeyword(value: string) {
    this.#change({ searchKeyword: value });
  }

  get isSuggest(): boolean {
    return this.state.isSuggest;
  }
  set isSuggest(value: boolean) {
    this.#change({ isSuggest: value });
  }

  get searchModeToggle(): readonly boolean[] {
    return this.state.searchModeToggle;
  }
  set searchModeToggle(value: readonly boolean[]) {
    this.#change({ searchModeToggle: value });
  }

  set shopNameResultList(value: readonly ShopsAreaResponseModel[]) {
    this.#change({ shopNameResultList: value });
  }

  set zipAddressResultList(value: readonly WordSearchModel[]) {
    this.#change({ zipAddressResultList: value });
  }

  set shopSearchHistoryList(value: readonly ShopSearchHistoryModel[]) {
    this.#change({ shopSearchHistoryList: value });
  }

  /** Drops every entry equal to `entry`. */
  removeShopSearchHistoryList(entry: ShopSearchHistoryModel): void {
    this.#change({
      shopSearchHistoryList: this.state.shopSearchHistoryList.filter((one) => !one.equals(entry)),
    });
  }

  #change(changes: Partial<FreeWordFields>): void {
    this.#ref.write(freeWordStatePod, (current) => current.copyWith(changes));
  }
}

export const freeWordPageStatePod = objectPod(
  "freeWordPageStatePod",
  (context) => new FreeWordPageState(context),
);
