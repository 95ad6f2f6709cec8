/**
 * The text and focus of one text field, kept apart from the field's element so that a state record can hold
 * it and a controller can move the focus while the field is drawn again. A screen binds it to its `<input>`;
 * while no field is bound, focus requests do nothing.
 */
export class TextFieldController {
  static #seed = 0;
  /** Tells two controllers apart in the text form of the records that hold them. */
  readonly #id = ++TextFieldController.#seed;
  #text: string;
  #field: HTMLInputElement | null = null;
  #hasFocus = false;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
  }

  /** The field's text: what the user typed, or what was last set. */
  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    if (this.#field !== null && this.#field.value !== value) this.#field.value = value;
    this.#notify();
  }

  /** Whether the bound field holds the focus. */
  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Puts the focus into the bound field (opens the keyboard). */
  requestFocus(): void {
    this.#field?.focus();
  }

  /** Takes the focus away from the bound field (closes the keyboard). */
  blur(): void {
    this.#field?.blur();
  }

  /** Calls `listener` after each change of the text or the focus, until the returned function is called. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Makes `field` this controller's field: it shows the text and reports typing and focus, until the returned
   * function is called.
   */
  bind(field: HTMLInputElement): () => void {
    this.#field = field;
    field.value = this.#text;
    const input = () => {
      if (field.value === this.#text) return;
      this.#text = field.value;
      this.#notify();
    };
    const focus = () => this.#setFocus(true);
    const blur = () => this.#setFocus(false);
    field.addEventListener("input", input);
    field.addEventListener("focus", focus);
    field.addEventListener("blur", blur);
    this.#setFocus(field.ownerDocument.activeElement === field);
    return () => {
      field.removeEventListener("input", input);
      field.removeEventListener("focus", focus);
      field.removeEventListener("blur", blur);
      if (this.#field === field) {
        this.#field = null;
        this.#setFocus(false);
      }
    };
  }

  #setFocus(value: boolean): void {
    if (value === this.#hasFocus) return;
    this.#hasFocus = value;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  toString(): string {
    return `TextFieldController#${this.#id}`;
  }
}
