/*
 * Checks how `browserShare` chooses between the share sheet, the clipboard and a download. Each
 * test puts only the browser features it needs on `navigator`, and `afterEach` removes them, so a
 * missing feature is simulated by not stubbing it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserShare } from "./browser.ts";

const anchor = { left: 0, top: 0, width: 10, height: 10 };

function stubNavigator(parts: Partial<Navigator>) {
  for (const [name, value] of Object.entries(parts)) {
    // `configurable` is what lets `afterEach` delete the property again.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  for (const name of ["share", "canShare", "clipboard"]) {
    Reflect.deleteProperty(navigator, name);
  }
  vi.restoreAllMocks();
});

describe("browserShare", () => {
  it("opens the browser's sheet with text, subject and files; a completed share names no target", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    stubNavigator({ share, canShare: () => true });
    const file = new File(["x"], "c_1.png.png", { type: "image/jpeg" });
    expect(await browserShare.share({ text: "t", subject: "s", files: [file] }, anchor)).toEqual({
      status: "success",
      target: "",
    });
    expect(share.mock.calls[0]?.[0]).toEqual({ text: "t", title: "s", files: [file] });
  });

  // Once a sheet exists, its failure does not lead to the clipboard: only "AbortError" means the
  // user closed it, and other errors make the share unavailable.
  it.each([
    ["AbortError", { status: "dismissed" }],
    ["NotAllowedError", { status: "unavailable" }],
  ])("tells a sheet closed with %s", async (name, result) => {
    stubNavigator({ share: vi.fn(() => Promise.reject(new DOMException("no", name))), canShare: () => true });
    expect(await browserShare.share({ text: "t" }, anchor)).toEqual(result);
  });

  it("copies the text where there is no share sheet, and says so as its target", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    stubNavigator({ clipboard: { writeText } as unknown as Clipboard });
    expect(await browserShare.share({ text: "https://share.svc.test/s/1" }, anchor)).toEqual({
      status: "success",
      target: "clipboard",
    });
    expect(writeText).toHaveBeenCalledWith("https://share.svc.test/s/1");
  });

  it("downloads files the sheet cannot take", async () => {
    // `share` exists here, but `canShare` refuses the data, and that alone sends the files to the
    // download path.
    stubNavigator({ share: vi.fn(), canShare: () => false });
    // The click is replaced so that the link does not navigate; one file means one click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const file = new File(["x"], "c_1.png.png", { type: "image/jpeg" });
    expect(await browserShare.share({ text: "t", files: [file] }, anchor)).toEqual({
      status: "success",
      target: "download",
    });
    expect(click).toHaveBeenCalledOnce();
  });

  it("is unavailable with neither a sheet nor a clipboard", async () => {
    // Depends on the cleanup above: a `share` or `clipboard` left from an earlier test would
    // change the answer.
    expect(await browserShare.share({ text: "t" }, anchor)).toEqual({ status: "unavailable" });
  });
});
