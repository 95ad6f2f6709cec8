import { describe, expect, it } from "vitest";
import { TextFieldController } from "./text_field_controller.ts";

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
    expect(changes).toEqual(["卵 true", "牛乳 true", "牛乳 false", " false"]);
    unbind();
    controller.requestFocus();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
