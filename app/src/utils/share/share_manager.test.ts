/*
 * Runs ShareManager against fake share, files, analytics and device services and compares what
 * each of them recorded. Fresh fakes are installed before each test through the module-wide
 * setters, so nothing recorded in one test can count in another. The cases follow one course: the
 * orientation is held, the content is prepared, the sheet opens, the orientation is released, and
 * a share event is logged if a target was named. The failing cases check above all that the
 * release still happens when no sheet was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../platform/analytics/fake.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import { setFilesService } from "../../platform/files/current.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { setShareService } from "../../platform/share/current.ts";
import { FakeShare } from "../../platform/share/fake.ts";
import { setAppConfig } from "../app_config/app_config.ts";
import { testAppConfig } from "../app_config/testing/test_app_config.ts";
import { DeviceInfo } from "../device_info/device_info.ts";
import { type LogSink, setLogSink } from "../logger/logger.ts";
import { ShareManager } from "./share_manager.ts";

/**
 * ShareManager only passes the anchor through to the sheet, so the numbers matter solely for being
 * the same on the other side.
 */
const anchor = { left: 0, top: 0, width: 390, height: 211 };
let sheet: FakeShare;
let files: FakeFiles;
let analytics: FakeAnalytics;
let device: FakeDevice;
let lines: string[];
let previous: LogSink;

beforeEach(async () => {
  sheet = new FakeShare();
  files = new FakeFiles();
  analytics = new FakeAnalytics();
  device = new FakeDevice();
  setShareService(sheet);
  setFilesService(files);
  setAnalyticsService(analytics);
  DeviceInfo.setDevice(device);
  // DeviceInfo is shared by all tests, so it is brought to a known setting on the new device
  // before the test starts.
  await DeviceInfo.setPreferredOrientations(false);
  // Empties the record in place, so that a request made by the setup does not appear among the
  // holds and releases a test compares.
  device.orientationRequests.length = 0;
  lines = [];
  // Both levels write to one list, so comparing the whole list also shows that nothing further was
  // logged. The sink that was in place is kept for afterEach.
  previous = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  setLogSink(previous);
  // Takes back the stubbed fetch of the shareImage test; without it the stub would stay for later
  // tests.
  vi.unstubAllGlobals();
});

/** The orientation holds and releases around one share, in order. */
const heldAndReleased = [["portraitUp", "portraitDown"], ["portraitUp"]];

describe("ShareManager.share", () => {
  it("shares the text as text and subject, holding the orientation, and logs the chosen target", async () => {
    await ShareManager.share("秋の特集 | Zepalo!", "column", "portrait", anchor);
    expect(sheet.shared).toEqual([
      { content: { text: "秋の特集 | Zepalo!", subject: "秋の特集 | Zepalo!" }, anchor },
    ]);
    // Two requests in this order: the hold for "portrait" before the sheet, then the release made
    // in the finally block of openSheet.
    expect(device.orientationRequests).toEqual(heldAndReleased);
    // The method is the target the sheet reported. The test sets no result of its own, so "line"
    // comes from the fake's preset answer.
    expect(analytics.calls).toEqual([
      { kind: "share", contentType: "text", itemId: "column", method: "line" },
    ]);
  });

  // The third case is a successful share, yet without a target name there is nothing to report as
  // the method, so it is not logged either.
  it.each([
    ["dismissed", { status: "dismissed" }],
    ["unavailable", { status: "unavailable" }],
    ["completed without a named target", { status: "success", target: "" }],
  ] as const)("logs nothing when the sheet was %s", async (_name, result) => {
    // Replaces the fake's preset answer for the coming share.
    sheet.next = result;
    await ShareManager.share("t", "column", "landscape", anchor);
    expect(analytics.calls).toEqual([]);
    // Landscape is held in both its directions, but the release is the same single request as
    // after portrait.
    expect(device.orientationRequests).toEqual([["landscapeLeft", "landscapeRight"], ["portraitUp"]]);
  });
});

describe("ShareManager.shareFile", () => {
  it("shares a copy named after the clip with .png added, declared as the JPEG it holds", async () => {
    // The bytes are the start of a JPEG although the name ends in ".png", as with the saved clips.
    await files.write("support", "memo/12/c100_5.png", new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    await ShareManager.shareFile("memo/12/c100_5.png", "スーパー青空のチラシ", "portrait", anchor);
    const content = sheet.shared[0]?.content;
    // The fallback to an empty list makes a share that never happened fail in the comparison
    // below, with undefined values, and not with a type error here.
    const [file] = content?.files ?? [];
    // The last name "c100_5.png" gets a further ".png", hence the doubled ending. The size of 3
    // shows that the bytes were copied whole.
    expect([file?.name, file?.type, file?.size, content?.text]).toEqual([
      "c100_5.png.png",
      "image/jpeg",
      3,
      "スーパー青空のチラシ",
    ]);
    expect(await files.exists("temporary", "c100_5.png.png")).toBe(true);
    expect(analytics.calls).toEqual([
      { kind: "share", contentType: "image", itemId: "chirashi", method: "line" },
    ]);
    expect(device.orientationRequests).toEqual(heldAndReleased);
  });

  // Nothing was written to the fake folder, so the read gives null, the preparation returns null
  // and openSheet skips the sheet.
  it("opens no sheet for a clip whose picture was deleted, and releases the orientation", async () => {
    await ShareManager.shareFile("memo/12/gone_1.png", "t", "portrait", anchor);
    expect(sheet.shared).toEqual([]);
    expect(lines).toEqual(["imageFile not found: memo/12/gone_1.png"]);
    expect(device.orientationRequests).toEqual(heldAndReleased);
    expect(analytics.calls).toEqual([]);
  });

  it("writes a failure to the debug log only, and releases the orientation", async () => {
    files.failure = new Error("disk full");
    // The error passes through openSheet, which releases the orientation, and is caught in
    // shareFile; the caller sees an ordinary return.
    await expect(ShareManager.shareFile("memo/1/a_1.png", "t", "portrait", anchor)).resolves.toBeUndefined();
    expect(lines).toEqual(["chirashi clip share error: Error: disk full"]);
    expect(device.orientationRequests).toEqual(heldAndReleased);
  });
});

describe("ShareManager.shareImage", () => {
  it("shares the picture fetched through the proxy with the text, as a prize gift", async () => {
    setAppConfig(testAppConfig());
    // The content type matters here: it becomes the type of the blob and from there the type of
    // the shared file.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array([1, 2]), { headers: { "content-type": "image/png" } })),
    );
    await ShareManager.shareImage("https://files.svc.test/gift/rice.png", "当選！", "portrait", anchor);
    const [file] = sheet.shared[0]?.content.files ?? [];
    // The name is taken from the address the caller gave, while the fetch goes to the proxy
    // address checked next.
    expect([file?.name, file?.type]).toEqual(["rice.png", "image/png"]);
    expect(vi.mocked(fetch).mock.calls[0]?.[0]).toBe("http://app.test/__svc/files.svc.test/gift/rice.png");
    expect(analytics.calls).toEqual([
      { kind: "share", contentType: "image", itemId: "prize_gift", method: "line" },
    ]);
  });
});
