/** A range of the text in UTF-16 positions; `start` ≤ `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a bound field reports besides its text. */
export interface TextFieldBindOptions {
  /** The user changed the text (typing, deleting, pasting, a composition's step); never a change by code. */
  readonly onChanged?: (text: string) => void;
  /** The keyboard's submit (Enter outside a composition). */
  readonly onSubmitted?: (text: string) => void;
  /** The field gained or lost the focus. */
  readonly onFocusChange?: (focused: boolean) => void;
}

const collapsed = (at: number): TextRange => ({ start: at, end: at });

/**
 * The text, selection, composing range and focus of one text field, kept apart from the field's element so
 * that a state record can hold it and a controller can move the focus while the field is drawn again. A
 * screen binds it to its `<input>`: code changes reach the input at once, the user's edits come back through
 * the input's events; while no field is bound, focus requests do nothing. Listeners hear every change of
 * text, selection, composing range or focus.
 */
export class TextFieldController {
  static #seed = 0;
  /** Tells two controllers apart in the text form of the records that hold them. */
  readonly #id = ++TextFieldController.#seed;
  #text: string;
  #selection: TextRange;
  #composing: TextRange | null = null;
  #focused = false;
  #input: HTMLInputElement | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
    this.#selection = collapsed(text.length);
  }

  /** The field's text: what the user typed, or what was last set. */
  get text(): string {
    return this.#text;
  }

  /** Replaces the text; the caret goes to its end and a composition under way is dropped. */
  set text(value: string) {
    this.#set(value, collapsed(value.length), null);
    if (this.#input !== null && this.#input.value !== value) this.#input.value = value;
  }

  get selection(): TextRange {
    return this.#selection;
  }

  set selection(range: TextRange) {
    const start = Math.max(0, Math.min(range.start, this.#text.length));
    const end = Math.max(start, Math.min(range.end, this.#text.length));
    this.#set(this.#text, { start, end }, this.#composing);
    this.#input?.setSelectionRange(start, end);
  }

  /** The part of the text an input method is still composing; null when none is. */
  get composing(): TextRange | null {
    return this.#composing;
  }

  /** Whether the bound field holds the focus. */
  get hasFocus(): boolean {
    return this.#focused;
  }

  /** Empties the field and ends any composition. */
  clear(): void {
    this.text = "";
  }

  /** Puts the focus into the bound field (opens the keyboard). */
  requestFocus(): void {
    this.#input?.focus();
  }

  /** Takes the focus away from the bound field (closes the keyboard). */
  blur(): void {
    this.#input?.blur();
  }

  /** Calls `listener` after each change, until the returned function is called. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Binds an input: it shows the controller's text at once and reports the user's edits to it. A second
   * bind replaces the first; the returned function unbinds.
   */
  bind(input: HTMLInputElement, options: TextFieldBindOptions = {}): () => void {
    this.#input = input;
    input.value = this.#text;
    const fromInput = () => {
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      return { start, end };
    };
    const onInput = (event: Event) => {
      const composing = event instanceof InputEvent && event.isComposing;
      const value = input.value;
      const range = composing ? this.#composingRange(value) : null;
      this.#set(value, fromInput(), range);
      options.onChanged?.(value);
    };
    const onCompositionEnd = () => {
      this.#set(input.value, fromInput(), null);
    };
    const onSelect = () => this.#set(this.#text, fromInput(), this.#composing);
    const onKeyDown = (event: KeyboardEvent) => {
      // An Enter that confirms a composition is the input method's, not a submit.
      if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
      options.onSubmitted?.(input.value);
    };
    const onFocus = () => {
      this.#setFocus(true);
      options.onFocusChange?.(true);
    };
    const onBlur = () => {
      this.#setFocus(false);
      options.onFocusChange?.(false);
    };
    input.addEventListener("input", onInput);
    input.addEventListener("compositionend", onCompositionEnd);
    input.addEventListener("select", onSelect);
    input.addEventListener("keydown", onKeyDown);
    input.addEventListener("focus", onFocus);
    input.addEventListener("blur", onBlur);
    this.#setFocus(input.ownerDocument.activeElement === input);
    return () => {
      input.removeEventListener("input", onInput);
      input.removeEventListener("compositionend", onCompositionEnd);
      input.removeEventListener("select", onSelect);
      input.removeEventListener("keydown", onKeyDown);
      input.removeEventListener("focus", onFocus);
      input.removeEventListener("blur", onBlur);
      if (this.#input === input) {
        this.#input = null;
        this.#setFocus(false);
      }
    };
  }

  /** The span a composition changed: from where the old and new texts first differ to the caret. */
  #composingRange(value: string): TextRange {
    const previous = this.#composing?.start;
    let start = 0;
    while (start < value.length && start < this.#text.length && value[start] === this.#text[start]) start++;
    const from = previous === undefined ? start : Math.min(previous, start);
    const caret = this.#input?.selectionEnd ?? value.length;
    return { start: from, end: Math.max(from, caret) };
  }

  #set(text: string, selection: TextRange, composing: TextRange | null): void {
    const same =
      text === this.#text &&
      selection.start === this.#selection.start &&
      selection.end === this.#selection.end &&
      composing?.start === this.#composing?.start &&
      composing?.end === this.#composing?.end;
    this.#text = text;
    this.#selection = selection;
    this.#composing = composing;
    if (!same) this.#notify();
  }

  #setFocus(focused: boolean): void {
    if (focused === this.#focused) return;
    this.#focused = focused;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  toString(): string {
    return `TextFieldController#${this.#id}`;
  }
}
