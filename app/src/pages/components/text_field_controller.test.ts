/*
 * Exercises the text controller against real input elements in the test document, in both
 * directions: code's changes must reach the input, and dispatched events must come back as text,
 * composing range, focus and submits. The helper bound keeps three separate logs, so a test can
 * tell a listener's call from a report of the user's own edit.
 */
import { describe, expect, it } from "vitest";
import { TextFieldController } from "./text_field_controller.ts";

function bound(text = "") {
  const controller = new TextFieldController(text);
  const input = document.createElement("input");
  // The input has to be in the document, as a detached element cannot take the focus.
  document.body.append(input);
  const heard: string[] = [];
  const changed: string[] = [];
  const submitted: string[] = [];
  // Added before the bind, so the log would also show a change made by binding itself; an
  // unfocused input causes none.
  controller.addListener(() => heard.push(`${controller.text}|${controller.hasFocus}`));
  const unbind = controller.bind(input, {
    onChanged: (value) => changed.push(value),
    onSubmitted: (value) => submitted.push(value),
  });
  return { controller, input, heard, changed, submitted, unbind };
}

/**
 * Setting value from code fires no event, so the input event is dispatched by hand. The assignment
 * also moves the caret to the end, which is where the controller ends a composing range.
 */
const typeInto = (input: HTMLInputElement, value: string, isComposing = false) => {
  input.value = value;
  input.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing }));
};

describe("TextFieldController", () => {
  it("shows its text in the bound field, follows typing and focus, and lets the field go", () => {
    const controller = new TextFieldController("卵");
    const changes: string[] = [];
    controller.addListener(() => changes.push(`${controller.text} ${controller.hasFocus}`));
    const field = document.createElement("input");
    document.body.append(field);
    const unbind = controller.bind(field);
    expect(field.value).toBe("卵");
    controller.requestFocus();
    field.value = "牛乳";
    field.dispatchEvent(new Event("input"));
    controller.blur();
    controller.text = "";
    expect(field.value).toBe("");
    // One entry for each step: focus, typing, blur, then code's empty text, which leaves nothing
    // before the space.
    expect(changes).toEqual(["卵 true", "牛乳 true", "牛乳 false", " false"]);
    unbind();
    controller.requestFocus();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it("shows code's text in the bound input without reporting it as the user's change", () => {
    const made = bound("前");
    expect(made.input.value).toBe("前");
    made.controller.text = "新宿";
    expect([made.input.value, made.controller.selection]).toEqual(["新宿", { start: 2, end: 2 }]);
    expect(made.changed).toEqual([]);
    expect(made.heard).toEqual(["新宿|false"]);
  });

  it("takes the user's edits, the composing range while composing, and drops it once composed", () => {
    const made = bound();
    typeInto(made.input, "し", true);
    // The old text is empty, so the first difference is at 0, and the caret after one character
    // gives the end 1.
    expect(made.controller.composing).toEqual({ start: 0, end: 1 });
    typeInto(made.input, "新", true);
    made.input.dispatchEvent(new CompositionEvent("compositionend"));
    expect([made.controller.text, made.controller.composing]).toEqual(["新", null]);
    // The end of the composition only drops the range; it adds no third report.
    expect(made.changed).toEqual(["し", "新"]);
  });

  it("clear empties the field with its composing range; Enter submits, but not while composing", () => {
    const made = bound();
    typeInto(made.input, "にく", true);
    made.controller.clear();
    expect([made.input.value, made.controller.text, made.controller.composing]).toEqual(["", "", null]);
    typeInto(made.input, "肉");
    // This Enter belongs to the input method, so only the next one submits.
    made.input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true }));
    made.input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(made.submitted).toEqual(["肉"]);
  });

  it("focus requests reach the bound input; unbind stops the reports", () => {
    const made = bound();
    made.controller.requestFocus();
    expect([document.activeElement === made.input, made.controller.hasFocus]).toEqual([true, true]);
    made.controller.blur();
    expect([document.activeElement === made.input, made.controller.hasFocus]).toEqual([false, false]);
    made.unbind();
    typeInto(made.input, "後");
    // The input now holds the typed text, but its listeners are gone and the controller keeps its
    // own.
    expect(made.controller.text).toBe("");
  });
});
