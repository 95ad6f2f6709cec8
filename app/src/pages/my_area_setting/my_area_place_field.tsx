import { type MouseEvent, type RefObject, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import type { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { NewShopSearchHistoryListTile } from "../components/new_shop_search_history_list_tile.tsx";
import type { TextFieldController } from "../components/text_field_controller.ts";
import { openSearchResult } from "../search_result/search_result.tsx";
import { searchResultControllerPod } from "../search_result/search_result_controller.ts";
import type { MyAreaSettingController } from "./my_area_setting_controller.ts";
import { myAreaSettingStatePod } from "./my_area_setting_state.ts";

export const placeFieldTexts = {
  hint: "郵便番号・住所・駅名を入力",
  clear: "入力を消す",
  suggestions: "候補",
} as const;

/** The most suggestions a field offers. */
export const MAX_SUGGESTION_ROWS = 5;

/** The field's text and whether it holds the focus, redrawn on each change. */
export function useFieldSnapshot(field: TextFieldController): {
  readonly text: string;
  readonly focused: boolean;
} {
  const subscribe = useCallback((onChange: () => void) => field.addListener(onChange), [field]);
  const text = useSyncExternalStore(subscribe, () => field.text);
  const focused = useSyncExternalStore(subscribe, () => field.hasFocus);
  return { text, focused };
}

/** The suggestions the field offers now: at most five, while it holds the focus and a text. */
export function useSuggestions(field: TextFieldController): readonly WordSearchModel[] {
  const { text, focused } = useFieldSnapshot(field);
  const list = usePod(myAreaSettingStatePod).autoCompleteList;
  return focused && text !== "" ? list.slice(0, MAX_SUGGESTION_ROWS) : [];
}

export interface PlaceFieldHandlers {
  /** A place was chosen from the suggestions or the results sheet (the map has been moved). */
  readonly onPlaceChosen?: () => void;
}

/**
 * Binds the input to the field: each change asks the controller for suggestions, a tap asks again for the
 * text it holds, and a submitted text opens the results sheet, whose place moves the map.
 */
/** What a place field's elements are bound to. */
export interface PlaceField {
  readonly input: RefObject<HTMLInputElement | null>;
  /** A suggestion was tapped. */
  readonly choose: (place: WordSearchModel) => void;
  /** The field was tapped: its text is offered again. */
  readonly onTap: () => void;
  readonly clear: () => void;
}

export function usePlaceField(
  controller: MyAreaSettingController,
  field: TextFieldController,
  { onPlaceChosen }: PlaceFieldHandlers = {},
): PlaceField {
  const scope = usePodScope();
  const input = useRef<HTMLInputElement>(null);
  const chosen = useRef(onPlaceChosen);
  chosen.current = onPlaceChosen;
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    return field.bind(element, {
      onChanged: (text) => void controller.changeText(text),
      onSubmitted: (text) => {
        field.blur();
        if (text === "") return;
        openSearchResult(scope.read(searchResultControllerPod), text)
          .then((place) => {
            if (place === null) return;
            controller.autoCompleteOnSelected(place);
            chosen.current?.();
          })
          .catch((error: unknown) => logger.e(`the place results did not open: ${String(error)}`));
      },
    });
  }, [controller, field, scope]);
  const choose = (place: WordSearchModel) => {
    controller.autoCompleteOnSelected(place);
    field.blur();
    chosen.current?.();
  };
  return {
    input,
    choose,
    onTap: () => void controller.changeText(field.text),
    clear: () => {
      field.clear();
      void controller.changeText("");
    },
  };
}

// A row's press must not take the focus from the field first, or the list would go before the tap lands.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The suggestion rows: each a history-style row with the station or address icon. */
export function SuggestionRows({
  places,
  onChoose,
  className,
  maxHeight,
}: {
  readonly places: readonly WordSearchModel[];
  readonly onChoose: (place: WordSearchModel) => void;
  readonly className: string;
  readonly maxHeight?: number;
}) {
  if (places.length === 0) return null;
  return (
    <ul
      className={className}
      aria-label={placeFieldTexts.suggestions}
      style={maxHeight === undefined ? undefined : { maxHeight }}
      data-testid="my_area_suggestions"
      onMouseDown={keepFocus}
    >
      {places.map((place, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: places carry no id, and the list is replaced whole
        <li key={index} className="my-area-suggestions__row" data-testid="my_area_suggestion">
          <NewShopSearchHistoryListTile
            title={place.displayName}
            iconType={place.iconType}
            color="#FFFFFF"
            isRaised={false}
            onTap={() => onChoose(place)}
          />
        </li>
      ))}
    </ul>
  );
}

/** The place field's input and the clear mark at its end. */
export function PlaceInput({
  place,
  className,
  testId,
}: {
  readonly place: PlaceField;
  readonly className: string;
  readonly testId: string;
}) {
  return (
    <>
      <input
        ref={place.input}
        className={className}
        type="search"
        enterKeyHint="search"
        placeholder={placeFieldTexts.hint}
        aria-label={placeFieldTexts.hint}
        data-testid={testId}
        onClick={place.onTap}
      />
      <button
        type="button"
        className="my-area-field__clear"
        aria-label={placeFieldTexts.clear}
        data-testid={`${testId}_clear`}
        onMouseDown={keepFocus}
        onClick={place.clear}
      >
        {appSemanticsIcon(AppIcons.close, { color: "#999999", size: 20 })}
      </button>
    </>
  );
}
