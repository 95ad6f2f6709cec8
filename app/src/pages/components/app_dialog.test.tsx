/*
 * Opens alert dialogs over a rendered shell, answers or pops them, and checks what is left in the
 * DOM and in the root navigator's entries. Opening and popping over the shell go through act, so
 * the result is drawn before the next query. The clock is fake: a closed route stays mounted as
 * leaving until settle moves time past the transition, so a test settles before it expects a
 * dialog to be gone. A test that renders a shell also unmounts it, since the navigator is reached
 * through one shared key.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { routerPush } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { renderShellAtHome } from "../route/testing/render_shell.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { AppDialog } from "./app_dialog.tsx";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

const renderShell = () => renderShellAtHome(routerTestScope().scope);

/** Lets every transition play to its end. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));

const openDialogs = () => screen.queryAllByTestId("os_dialog");

/**
 * A heading or paragraph that was not drawn reads as null, which keeps it apart from one drawn
 * with empty text. Buttons come in document order, so the first button's text is at index 0.
 */
function dialogTexts(dialog: HTMLElement) {
  return {
    title: dialog.querySelector("h2")?.textContent ?? null,
    message: dialog.querySelector("p")?.textContent ?? null,
    buttons: within(dialog)
      .getAllByRole("button")
      .map((button) => button.textContent),
  };
}

// The fake clock has to be in place before a shell renders, so that the transition's timers are
// set on it and settle can run them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AppDialog.osDialog", () => {
  it.each([
    [
      "title, message and two buttons",
      ["題", "本文", "キャンセル", undefined, "OK"],
      "題",
      "本文",
      ["キャンセル", "OK"],
    ],
    ["no title and no second button", ["", "本文", "閉じる"], null, "本文", ["閉じる"]],
    ["no message", ["題", "", "閉じる", undefined, "はい"], "題", null, ["閉じる", "はい"]],
  ] as const)(
    "with %s shows only what is not empty, and is named",
    (_name, args, title, message, buttons) => {
      const view = renderShell();
      // The rows differ in length, so the cast gives them one shape. In the row that ends after
      // "閉じる", second is undefined, osDialog falls back to its default of "" and no second button
      // is drawn.
      const [t, m, first, firstCallback, second] = args as readonly [
        string,
        string,
        string,
        undefined?,
        string?,
      ];
      act(() => AppDialog.osDialog(t, m, first, firstCallback, second));
      const [dialog] = openDialogs();
      expect(dialog).toBeDefined();
      expect(dialogTexts(dialog as HTMLElement)).toEqual({ title, message, buttons });
      // Named by its title, else by its message.
      expect(screen.getByRole("alertdialog", { name: title ?? message ?? "" })).toBe(dialog);
      view.unmount();
    },
  );

  it("keeps line breaks of the message", () => {
    const view = renderShell();
    act(() => AppDialog.osDialog("", "選択したアイテムを削除します。\n削除して良いですか？", "キャンセル"));
    expect(screen.getByText(/選択したアイテムを削除します。/).textContent).toBe(
      "選択したアイテムを削除します。\n削除して良いですか？",
    );
    view.unmount();
  });

  it("closes on either button after which that button's callback runs, once", async () => {
    const view = renderShell();
    const first = vi.fn();
    let phaseInCallback: string | undefined;
    // Records the popup's phase at the moment the callback runs. The entry stays in the root list
    // while it fades out, so "leaving" proves that the close came before the callback.
    const second = vi.fn(() => {
      phaseInCallback = rootNavigatorKey.current?.state.root.find((entry) => entry.kind === "popup")?.phase;
    });
    act(() => AppDialog.osDialog("", "本文", "キャンセル", first, "OK", second));
    await settle();
    // No settle between these taps: the dialog is still mounted while it leaves, so both buttons
    // can be found and clicked. The first tap marks the dialog as answered, and that mark is
    // shared by both buttons, so the later two taps run nothing.
    fireEvent.click(screen.getByTestId("os_dialog_second"));
    fireEvent.click(screen.getByTestId("os_dialog_second"));
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    expect(second).toHaveBeenCalledOnce();
    expect(phaseInCallback).toBe("leaving");
    expect(first).not.toHaveBeenCalled();
    await settle();
    expect(openDialogs()).toEqual([]);

    // A button without a callback still closes its dialog.
    act(() => AppDialog.osDialog("", "本文", "閉じる"));
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    await settle();
    expect(openDialogs()).toEqual([]);
    view.unmount();
  });

  it("is not closed by a tap outside it", async () => {
    const view = renderShell();
    act(() => AppDialog.osDialog("", "本文", "閉じる"));
    await settle();
    fireEvent.click(screen.getByTestId("os_dialog_barrier"));
    fireEvent.pointerDown(screen.getByTestId("os_dialog_barrier"));
    await settle();
    expect(openDialogs()).toHaveLength(1);
    view.unmount();
  });

  it("closes itself, not what its callback opened: a second dialog or a page stays", async () => {
    const view = renderShell();
    // The callback opens the second dialog while the first is still leaving. Because the first was
    // closed by its own key, "二つ目" is the one that remains after the transition.
    act(() =>
      AppDialog.osDialog("", "一つ目", "閉じる", undefined, "次", () =>
        AppDialog.osDialog("", "二つ目", "閉じる"),
      ),
    );
    await settle();
    fireEvent.click(screen.getByTestId("os_dialog_second"));
    await settle();
    expect(openDialogs().map((dialog) => dialogTexts(dialog).message)).toEqual(["二つ目"]);
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    await settle();

    // The same rule with a page: the route pushed from the callback must end up shown, not be
    // popped in the dialog's place.
    act(() =>
      AppDialog.osDialog("", "本文", "閉じる", () => {
        void routerPush("/shopInfo");
      }),
    );
    await settle();
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(screen.getByTestId("route_/shopInfo").dataset["phase"]).toBe("shown");
    view.unmount();
  });

  it("stacks dialogs, the last one in front", async () => {
    const view = renderShell();
    // Both open in one act, so they enter the root list in call order. The lower popup is hidden
    // from screen readers, and the front one carries no aria-hidden attribute at all.
    act(() => {
      AppDialog.osDialog("", "下", "閉じる");
      AppDialog.osDialog("", "上", "閉じる");
    });
    await settle();
    const popups = screen.getAllByTestId("route_popup");
    expect(popups.map((popup) => popup.getAttribute("aria-hidden"))).toEqual(["true", null]);
    expect(dialogTexts(within(popups[1] as HTMLElement).getByTestId("os_dialog")).message).toBe("上");
    view.unmount();
  });

  // No shell is rendered here, so the key holds no navigator and each call returns early without
  // running a callback.
  it("does nothing while there is no root navigator", () => {
    const callback = vi.fn();
    expect(() => AppDialog.osDialog("題", "本文", "閉じる", callback, "OK", callback)).not.toThrow();
    AppDialog.ErrorDataDialog(callback, callback);
    AppDialog.popDialogIfExist();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("the ready-made dialogs", () => {
  it.each([
    ["ErrorDataDialog", AppDialog.ErrorDataDialog, "情報の取得ができませんでした", "再試行"],
    ["ErrorRetryGetDialog", AppDialog.ErrorRetryGetDialog, "情報の取得ができませんでした", "再取得"],
    ["RegistrationErrorDialog", AppDialog.RegistrationErrorDialog, "設定できませんでした", "再試行"],
    ["ReSettingDialog", AppDialog.ReSettingDialog, "情報の取得ができませんでした", "再設定"],
  ])("%s: no title, its message, 閉じる and %s", async (_name, open, message, second) => {
    const view = renderShell();
    const close = vi.fn();
    const retry = vi.fn();
    // The method is called detached from AppDialog. That works because these methods refer to
    // AppDialog by name and not through this; using this would break here.
    act(() => open(close, retry));
    const dialog = screen.getByTestId("os_dialog");
    expect(dialogTexts(dialog)).toEqual({ title: null, message, buttons: ["閉じる", second] });
    fireEvent.click(screen.getByTestId("os_dialog_second"));
    // Checked before settling, because the callback runs within the click itself and does not wait
    // for the fade.
    expect([close.mock.calls.length, retry.mock.calls.length]).toEqual([0, 1]);
    await settle();
    view.unmount();
  });

  it("verticalOsDialog puts 閉じる first", () => {
    const view = renderShell();
    const close = vi.fn();
    // The second button depends on its text alone, so "設定する" is drawn even though its callback is
    // undefined.
    act(() => AppDialog.verticalOsDialog("題", "本文", close, "設定する", undefined));
    expect(dialogTexts(screen.getByTestId("os_dialog")).buttons).toEqual(["閉じる", "設定する"]);
    fireEvent.click(screen.getByTestId("os_dialog_first"));
    expect(close).toHaveBeenCalledOnce();
    view.unmount();
  });
});

describe("AppDialog.popDialogIfExist", () => {
  it("does nothing with nothing above the shell, not even a branch's pushed page", async () => {
    const view = renderShell();
    AppDialog.popDialogIfExist();
    // This page goes onto a branch inside the shell, so the root list still has the shell as its
    // one live entry and popDialogIfExist returns without popping.
    act(() => void routerPush("/memo"));
    await settle();
    act(() => AppDialog.popDialogIfExist());
    await settle();
    expect(screen.getAllByTestId("route_/home")).toHaveLength(1);
    expect(screen.getByTestId("route_/memo").dataset["phase"]).toBe("shown");
    view.unmount();
  });

  it("closes the dialog in front, then a page over the shell", async () => {
    const view = renderShell();
    // The root list becomes shell, page, dialog. The first call closes the dialog by its key; the
    // second finds two live entries with the page on top and pops that.
    act(() => void routerPush("/shopInfo"));
    act(() => AppDialog.osDialog("", "本文", "閉じる"));
    await settle();
    act(() => AppDialog.popDialogIfExist());
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(screen.getByTestId("route_/shopInfo")).toBeTruthy();
    act(() => AppDialog.popDialogIfExist());
    await settle();
    expect(screen.queryByTestId("route_/shopInfo")).toBeNull();
    view.unmount();
  });
});
