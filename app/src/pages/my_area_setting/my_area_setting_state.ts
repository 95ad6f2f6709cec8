import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import type { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface MyAreaSettingFields {
  /** The place suggestions of the search fields, as the last search answered. */
  readonly autoCompleteList: readonly WordSearchModel[];
  /** True from Next until the lookup fails or the registration answers: the screen shows "設定中です". */
  readonly isLoading: boolean;
}

/** What the home-area screen and its search dialog show. */
export class MyAreaSettingState extends valueRecordClass<MyAreaSettingFields>()("MyAreaSettingState", [
  "autoCompleteList",
  "isLoading",
]) {
  static initial(): MyAreaSettingState {
    return new MyAreaSettingState({ autoCompleteList: [], isLoading: false });
  }
}

/** The home-area screen's record; kept for the app's life, so its suggestions outlive one opening. */
export const myAreaSettingStatePod = statePod("myAreaSettingStatePod", () => MyAreaSettingState.initial());

/** The notifier of the home-area screen: each operation replaces the record by a copy with one field changed. */
export class MyAreaSettingPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): MyAreaSettingState {
    return this.#ref.read(myAreaSettingStatePod);
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }
  set isLoading(value: boolean) {
    this.#change({ isLoading: value });
  }

  get autoCompleteList(): readonly WordSearchModel[] {
    return this.state.autoCompleteList;
  }
  set autoCompleteList(value: readonly WordSearchModel[]) {
    this.#change({ autoCompleteList: value });
  }

  autoCompleteListClear(): void {
    this.#change({ autoCompleteList: [] });
  }

  #change(changes: Partial<MyAreaSettingFields>): void {
    this.#ref.write(myAreaSettingStatePod, (current) => current.copyWith(changes));
  }
}

export const myAreaSettingPageStatePod = objectPod(
  "myAreaSettingPageStatePod",
  (context) => new MyAreaSettingPageState(context),
);
