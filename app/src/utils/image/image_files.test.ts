/*
 * Checks how clip pictures and downloaded pictures are named, stored and removed, using an
 * in-memory file service and a captured log instead of the real ones. Each test starts with an
 * empty store and an empty list of log lines, so the exact comparisons of stored keys and lines
 * hold whatever the order of the tests. The download test also replaces the global fetch, which is
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFilesService } from "../../platform/files/current.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { setAppConfig } from "../app_config/app_config.ts";
import { testAppConfig } from "../app_config/testing/test_app_config.ts";
import { type LogSink, setLogSink } from "../logger/logger.ts";
import {
  checkFilePath,
  deleteDirectory,
  deleteImage,
  getAppDir,
  getFilePath,
  loadImage,
  saveImage,
  saveImageTemp,
} from "./image_files.ts";

let files: FakeFiles;
let lines: string[];
let previous: LogSink;

beforeEach(() => {
  files = new FakeFiles();
  setFilesService(files);
  lines = [];
  // Debug and error lines land in the same list, so an unexpected error line would also break the
  // exact comparison below. The sink that was active is kept for restoring.
  previous = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  setLogSink(previous);
  vi.unstubAllGlobals();
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe("getFilePath", () => {
  // A shop id may be empty, which leaves the path starting with a slash, while a content id needs
  // at least one character.
  it.each([
    [5, "c100", "12", "12/c100_5.png"],
    [123, "20240501_A-1", "", "/20240501_A-1_123.png"],
  ])("clip %i of content %s of shop %j lies at %s", (index, contentId, shopId, path) => {
    expect(getFilePath(index, contentId, shopId)).toBe(path);
  });

  // Slashes and dots fall outside the allowed characters, so an id cannot climb out of its folder.
  // The last row is refused for being negative and beyond the safe integer range.
  it.each([
    ["a content id with a path in it", 1, "../c", "12"],
    ["a shop id with a separator", 1, "c", "12/../../x"],
    ["an empty content id", 1, "", "12"],
    ["a record id that is not whole", 1.5, "c", "12"],
    ["the auto-increment marker", -(2 ** 63), "c", "12"],
  ])("refuses %s", (_name, index, contentId, shopId) => {
    expect(() => getFilePath(index, contentId, shopId)).toThrow(RangeError);
  });
});

describe("clip pictures", () => {
  it("saves into the memo folder of the support folder, loads without reading and deletes", async () => {
    const path = getFilePath(5, "c100", "12");
    const saved = await saveImage(bytes(0xff, 0xd8), path);
    expect(saved.path).toBe("memo/12/c100_5.png");
    expect([...files.files.keys()]).toEqual(["support/memo/12/c100_5.png"]);
    expect(lines).toEqual(["save imageFile path: File: 'support/memo/12/c100_5.png'"]);

    // Loading only builds a file object, so it succeeds while the store is set to fail. The
    // failure is cleared before the read below, which does need the store.
    files.failure = new Error("reading is not expected");
    const loaded = await loadImage(path);
    files.failure = undefined;
    expect(loaded.path).toBe("memo/12/c100_5.png");
    // A load gives a new object for the same path; files are matched by folder and path, not by
    // identity.
    expect(loaded).not.toBe(saved);
    expect(new Uint8Array(await ((await loaded.read()) as Blob).arrayBuffer())).toEqual(bytes(0xff, 0xd8));

    await deleteImage(path);
    expect(await loaded.exists()).toBe(false);
    // The second delete finds no file, so it neither throws nor logs, and just one delete line is
    // expected.
    await deleteImage(path);
    expect(lines.filter((line) => line.startsWith("delete"))).toEqual([
      "delete imageFile path: File: 'support/memo/12/c100_5.png'",
    ]);
  });

  it("deletes the clip folder with every picture, and nothing when there is none", async () => {
    // With no clip folder yet, this call must return quietly.
    await deleteDirectory();
    await saveImage(bytes(1), getFilePath(1, "a", "1"));
    await saveImage(bytes(2), getFilePath(2, "b", "2"));
    await files.write("support", "other/keep.txt", new Blob(["k"]));
    await deleteDirectory();
    // The pictures of both shops go with the folder, while a file beside it in the support folder
    // stays.
    expect([...files.files.keys()]).toEqual(["support/other/keep.txt"]);
  });

  it("makes a folder when missing", async () => {
    await checkFilePath("memo");
    // The repeated call finds the folder and skips creating it.
    await checkFilePath("memo");
    expect(await files.folderExists("support", "memo")).toBe(true);
    expect(getAppDir()).toEqual({ folder: "support", path: "" });
  });
});

describe("saveImageTemp", () => {
  it("writes the body through the proxy whatever the status, as name.png in the temporary folder", async () => {
    // The configuration must be set before the download, because the proxy address is built from
    // its origin and prefix.
    setAppConfig(testAppConfig());
    const fetched: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string) => {
        fetched.push(address);
        return new Response("<html>not found</html>", { status: 404 });
      }),
    );
    const path = await saveImageTemp("https://files.svc.test/push/p.png?x=1", "push_image");
    expect(fetched).toEqual(["http://app.test/__svc/files.svc.test/push/p.png?x=1"]);
    expect(path).toBe("temporary/push_image.png");
    // The 404 page itself is what gets stored, since the status is not checked.
    expect(await (await files.read("temporary", "push_image.png"))?.text()).toBe("<html>not found</html>");
  });
});
