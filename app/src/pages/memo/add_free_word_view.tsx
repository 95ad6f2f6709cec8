/*
 * Shows a text field and, below it, either suggestions or the history, depending on whether the
 * stored word is empty. Text typed into the field goes through the focus handle to the memo
 * controller, and the state pod brings the word and both lists back for the next render. The field
 * is uncontrolled: React never sets its value, and the focus handle clears it. Submitting,
 * cancelling and clearing the history are all left to `actions`.
 */
import { useEffect, useRef } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { VirtualList } from "../components/virtual_list.tsx";
import type { MemoActions } from "./memo_actions.tsx";
import { memoControllerPod } from "./memo_controller.ts";
import { memoStatePod } from "./memo_page_state.ts";
import "./add_free_word_view.css";

/**
 * The input view of a new memo word: the field with its suggestions while it holds text, else the words
 * added lately. A word typed, suggested or from the history is added with the same submit.
 */
export function AddFreeWordView({ actions }: { readonly actions: MemoActions }) {
  const scope = usePodScope();
  const record = usePod(memoStatePod);
  // Null until the field is mounted, which is why the binding happens in an effect and not during
  // render.
  const input = useRef<HTMLInputElement>(null);
  // `freeWord` is the state's copy of the text and picks the list to show; it is not written back
  // into the field.
  const { focusNode, freeWord, freeWordSuggestList, freeWordHistoryList } = record;

  // Runs after mounting and again when one of its dependencies changes identity. A rerun empties
  // the field too, so `actions` has to be the same object from render to render, or typed text
  // would be lost.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    // The field starts empty each time the view opens; the focus handle outlives the view.
    focusNode.text = "";
    const controller = scope.read(memoControllerPod);
    // What `bind` returns is handed to React as the cleanup, so the old binding is released on
    // unmount and before a rerun.
    return focusNode.bind(element, {
      // Every input event, the steps of a composition included, so that a reading finds its items.
      onChanged: (text) => controller.freeWordChanged(text),
      // An empty field submits nothing, but text made of spaces does pass. The suggestion and
      // history buttons do not come through here; they call `onSubmit` with their word directly.
      onSubmitted: (text) => {
        if (text !== "") actions.onSubmit(text);
      },
    });
  }, [focusNode, scope, actions]);

  // The header and the history list appear under the same condition, an empty `freeWord`, so they
  // switch together with the suggestions. Keys are built from the words, so each list needs
  // distinct words. The 49 is the row height the virtual list starts from and belongs with the
  // row's styling.
  return (
    <div className="add-free-word" data-testid="add_free_word_view">
      <form
        className="add-free-word__row"
        onSubmit={(event) => {
          // The field's own Enter submits, outside a composition; the form only gives the keyboard its key.
          event.preventDefault();
        }}
      >
        <input
          ref={input}
          className="add-free-word__field"
          type="text"
          enterKeyHint="done"
          placeholder="メモを入力（例：たまご）"
          aria-label="メモを入力"
          autoComplete="off"
          data-testid="add_free_word_field"
        />
        <button
          type="button"
          className="add-free-word__cancel"
          data-testid="add_free_word_cancel"
          onClick={() => actions._endAddFreeWordMode()}
        >
          キャンセル
        </button>
      </form>
      {freeWord === "" && (
        <div className="add-free-word__history-header">
          <span className="add-free-word__history-title">登録履歴</span>
          {freeWordHistoryList.length > 0 && (
            <button
              type="button"
              className="add-free-word__clear-all"
              data-testid="add_free_word_clear_all"
              onClick={() => actions.onClearAllHistory()}
            >
              履歴を消す
            </button>
          )}
        </div>
      )}
      {freeWord !== "" ? (
        <VirtualList
          key="suggest"
          items={freeWordSuggestList}
          itemKey={(word) => `suggest-${word}`}
          estimateSize={() => 49}
          className="add-free-word__list"
          testId="add_free_word_suggestions"
          label="候補"
          renderItem={(word) => (
            <button
              type="button"
              className="add-free-word__item"
              data-testid="add_free_word_suggestion"
              onClick={() => actions.onSubmit(word)}
            >
              {Assets.images.memoSuggestIcon.svg({ width: 20, height: 20 })}
              <span className="add-free-word__word">{word}</span>
            </button>
          )}
        />
      ) : (
        <ul className="add-free-word__list" data-testid="add_free_word_history" aria-label="登録履歴">
          {freeWordHistoryList.map((word) => (
            <li key={`history-${word}`} className="add-free-word__history-row">
              <button
                type="button"
                className="add-free-word__item"
                data-testid="add_free_word_history_row"
                onClick={() => actions.onSubmit(word)}
              >
                {Assets.images.historyIcon.svg({ width: 20, height: 20 })}
                <span className="add-free-word__word">{word}</span>
              </button>
              <button
                type="button"
                className="add-free-word__remove"
                aria-label={`${word}を履歴から消す`}
                data-testid="add_free_word_history_remove"
                onClick={() => actions.onClearHistory(word)}
              >
                {appSemanticsIcon(AppIcons.close, { color: "#BABABA", size: 20 })}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
