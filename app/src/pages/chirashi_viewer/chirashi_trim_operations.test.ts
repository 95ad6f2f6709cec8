/*
 * Exercises clip mode from entry to saved clip, with the real operations class, pods and clip
 * store, and fakes for files, shell, capture and navigation. The harness records calls to the
 * dependencies in one list, so tests can check their order as well as their number. The state of
 * the viewer is read back from the same scope the operations write to. Most save tests first enter
 * clip mode, which also empties the list, then save and compare the list, the stored rows, the
 * files, the dialogs and the final cells.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import {
  controllerProvider,
  enableFullScreenProvider,
  fullScreenProvider,
  isOperationProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { PodScope } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import {
  clipLimit,
  ShoppingTrimMemoRepositoryImpl,
} from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { setFilesService } from "../../platform/files/current.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import type { AnalyticsParameters } from "../../utils/analytics/analytics_logger.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { saveImage } from "../../utils/image/image_files.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { type ChirashiTrimDependencies, ChirashiTrimOperations } from "./chirashi_trim_operations.ts";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";
import { TrimMode, TrimType } from "./chirashi_viewer_state.ts";

withTestDatabase();

/**
 * The "in" tests tell an explicit null from a field left out: flyer({ shopId: null }) has no shop
 * id, while flyer() has "S1".
 */
const flyer = (fields: { shopId?: string | null; shopName?: string | null } = {}) =>
  new Chirashi({
    id: "f1",
    title: "春のチラシ",
    contentId: "C1",
    contentURI: "https://flyers.example/C1/",
    publishStartTime: "2024-05-01 09:00:00",
    publishEndTime: "20240507235959",
    shopId: "shopId" in fields ? (fields.shopId ?? null) : "S1",
    shopName: "shopName" in fields ? (fields.shopName ?? null) : "店舗S1",
    categoryId: "3",
  });

/**
 * A square of 390: 617 - 227 = 390. The recorded capture line shows these four numbers in the
 * order left, top, right, bottom.
 */
const WINDOW: EdgeRect = { left: 0, top: 227, right: 390, bottom: 617 };
/**
 * The picture the fake capture returns; the stored file must hold the same seven bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

interface ShownDialog {
  readonly model: ContentBookmarkModel;
  readonly file: LocalFile;
  readonly confirm: () => void;
}

let files: FakeFiles;
let previousSink: LogSink;

// New files for each test keep the file counts independent. The log is silenced because failing
// saves are provoked on purpose, and the sink it replaces is kept to be put back.
beforeEach(() => {
  files = new FakeFiles();
  setFilesService(files);
  previousSink = setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  setLogSink(previousSink);
});

/** Clip mode over a real screen record, the viewer's real cells, the real clip store and fake files. */
function harness(options: { current?: Chirashi | null } = {}) {
  const scope = new PodScope();
  const shell = new FakeAppShell();
  const calls: string[] = [];
  // A fixed clock, so the store does not depend on the day the tests run.
  const repository = new ShoppingTrimMemoRepositoryImpl(() => DateTime.local(2024, 5, 1, 12));
  // The dependencies read this object at call time, so a test can change capture or failAdd after
  // the harness has been built.
  const env = {
    current: options.current === undefined ? flyer() : options.current,
    // Each capture hands out its own copy, so no code can alter the constant that the test
    // compares with.
    capture: (_window: EdgeRect): Promise<Uint8Array<ArrayBuffer>> => Promise.resolve(new Uint8Array(JPEG)),
    failAdd: false,
    dialogs: [] as ShownDialog[],
    gone: [] as string[],
  };
  // Makes a logger that notes "name event", followed by the values as JSON if there are any. The
  // key order of the values therefore matters to the comparison.
  const record = (name: string) => async (event: { readonly name: string }, values?: AnalyticsParameters) => {
    calls.push(
      values === undefined ? `${name} ${event.name}` : `${name} ${event.name} ${JSON.stringify(values)}`,
    );
  };
  const deps: ChirashiTrimDependencies = {
    ref: scope,
    state: () => scope.read(chirashiViewerPageStatePod),
    component: () => scope.read(controllerProvider),
    current: () => env.current,
    timer: { startTimer: () => calls.push("startTimer"), cancelTimer: () => calls.push("cancelTimer") },
    analytics: () => ({
      logScreenView: record("screen"),
      logTapEvent: record("tap"),
      logAddBookmark: record("addBookmark"),
    }),
    // isAdd and add are noted and then passed to the real store. deleteMemoList is passed on
    // without a note, so a removal never appears in the call list; tests look for it in the stored
    // rows.
    trimRepository: () => ({
      isAdd: async () => {
        calls.push("isAdd");
        return repository.isAdd();
      },
      add: async (chirashi) => {
        calls.push("add");
        // Thrown after the note but before the store is touched: "add" appears in the list, yet no
        // row exists.
        if (env.failAdd) throw new Error("the store refused the row");
        return repository.add(chirashi);
      },
      deleteMemoList: (ids) => repository.deleteMemoList(ids),
    }),
    capture: (window) => {
      // Noted before env.capture runs, so a capture that fails is in the list too.
      calls.push(`capture ${window.left},${window.top},${window.right},${window.bottom}`);
      return env.capture(window);
    },
    saveImage,
    shell: () => shell,
    // The dialog is only kept, not shown; a test plays the user's tap by calling confirm.
    clipDialog: (model, file, confirm) => env.dialogs.push({ model, file, confirm }),
    memoPageState: () => ({ memoCurrentIndex: (index) => void calls.push(`memoTab ${index}`) }),
    memoController: () => ({ loadContent: async () => void calls.push("loadContent") }),
    go: (location) => env.gone.push(location),
    l10n: () => l10nDelegate.load({ languageCode: "ja" }),
  };
  const trim = new ChirashiTrimOperations(deps);
  const state = () => scope.read(chirashiViewerPageStatePod).state;
  // The three viewer cells and the clip mode together, so one comparison covers everything that
  // entering and leaving changes.
  const cells = () => ({
    fullScreen: scope.read(fullScreenProvider),
    enableFullScreen: scope.read(enableFullScreenProvider),
    operation: scope.read(isOperationProvider),
    trimMode: state().trimMode,
  });
  const storedClips = () => repository.getMemoList();
  const enter = () => {
    trim.onTapChirashiTrim();
    // Emptied in place, because the recorders hold this same array; a new one would not receive
    // their notes.
    calls.length = 0;
  };
  return { scope, shell, calls, env, trim, state, cells, storedClips, repository, enter };
}

/**
 * In clip mode full screen is on, while switching it and operating the flyer are both off.
 */
const VIEWER_OFF = { enableFullScreen: false, operation: false, fullScreen: true, trimMode: TrimMode.enable };
/**
 * After a save the locks are released, but fullScreen stays true, unlike after cancel, where it
 * becomes false.
 */
const AFTER_SAVE = { enableFullScreen: true, operation: true, fullScreen: true, trimMode: TrimMode.disable };

describe("entering and leaving clip mode", () => {
  it("hides the bars, locks taps and flyer moves, opens the square window and logs the clip screen", () => {
    const h = harness();
    // Chosen before entering, so that the square found afterwards proves that entry resets the
    // shape.
    h.trim.onTapTrimType(TrimType.vertical);
    h.calls.length = 0;
    h.trim.onTapChirashiTrim();
    expect(h.cells()).toEqual(VIEWER_OFF);
    expect(h.state().trimType).toBe(TrimType.square);
    expect(h.calls).toEqual(["cancelTimer", "screen ChirashiClip"]);

    // Already on: a long press or the button again changes nothing, and the shape chosen stays.
    h.trim.onTapTrimType(TrimType.horizontal);
    h.calls.length = 0;
    h.trim.onTapChirashiTrim();
    expect(h.calls).toEqual([]);
    expect(h.state().trimType).toBe(TrimType.horizontal);
  });

  it.each([
    ["no flyer", null],
    ["a flyer without a shop id", flyer({ shopId: null })],
    ["a flyer with an empty shop name", flyer({ shopName: "" })],
  ])("does not start for %s", (_name, current) => {
    // The refused start must leave the cells at their initial values and log nothing, not even a
    // cancelled timer.
    const h = harness({ current });
    h.trim.onTapChirashiTrim();
    expect(h.cells()).toEqual({
      enableFullScreen: true,
      operation: true,
      fullScreen: false,
      trimMode: TrimMode.disable,
    });
    expect(h.calls).toEqual([]);
  });

  it("cancel brings the bars back, starts their timer and unlocks the viewer", () => {
    const h = harness();
    h.enter();
    // Unlike a save, cancel also ends full screen, and so the timer of the bars is started again.
    h.trim.endTrim();
    expect(h.cells()).toEqual({
      enableFullScreen: true,
      operation: true,
      fullScreen: false,
      trimMode: TrimMode.disable,
    });
    expect(h.calls).toEqual(["startTimer"]);
  });

  it("a viewer closed in clip mode leaves the app's cells unlocked; closed outside it, touches nothing", () => {
    const h = harness();
    // Not in clip mode yet: the cells must keep their initial values, with fullScreen still false.
    h.trim.disposeTrim();
    expect(h.cells()).toEqual({
      enableFullScreen: true,
      operation: true,
      fullScreen: false,
      trimMode: TrimMode.disable,
    });
    h.enter();
    h.trim.disposeTrim();
    // Closing in clip mode releases the locks and leaves full screen as it is; the empty call list
    // shows that no timer is started for a viewer that is going away.
    expect(h.cells()).toEqual(AFTER_SAVE);
    expect(h.calls).toEqual([]);
  });
});

describe("saving a clip", () => {
  it("captures first, stores the row, writes its picture and shows it in the completion dialog", async () => {
    const h = harness();
    h.enter();
    await h.trim.onTapTrimSaveButton(WINDOW, flyer());

    // The order is the point: the tap is logged first, the capture starts before the store is
    // asked for room, and the row is added last.
    expect(h.calls).toEqual([
      `addBookmark ChirashiViewerAddClipChirashi ${JSON.stringify({
        shop_id: "S1",
        shop_name: "店舗S1",
        content_id: "C1",
        content_category: "chirashiclip",
      })}`,
      "capture 0,227,390,617",
      "isAdd",
      "add",
    ]);
    const [clip] = await h.storedClips();
    // If no row was stored, -1 makes the path below match no file, and the test fails there.
    const id = clip?.index ?? -1;
    expect(clip).toMatchObject({ shopId: "S1", shopName: "店舗S1", contentsId: "C1" });
    // The file's name carries the row's index, so the row has to exist before the picture can be
    // written. The fake's key starts with "support/", while the path in the dialog leaves that
    // part out.
    const stored = files.files.get(`support/memo/S1/C1_${id}.png`);
    expect(new Uint8Array(await (stored as Blob).arrayBuffer())).toEqual(JPEG);

    const [dialog] = h.env.dialogs;
    expect(dialog?.file.path).toBe(`memo/S1/C1_${id}.png`);
    const model = dialog?.model;
    expect({
      index: model?.index,
      contentCategory: model?.contentCategory,
      contentId: model?.contentId,
      shopId: model?.shopId,
      shopName: model?.shopName,
      title: model?.title,
      imageFile: model?.imageFile,
    }).toEqual({
      index: id,
      contentCategory: BookmarkContentCategory.Chirashi,
      contentId: "C1",
      shopId: "S1",
      shopName: "店舗S1",
      title: "春のチラシ",
      imageFile: dialog?.file,
    });
    // Saving leaves the bars hidden, with no timer: the next tap on the flyer brings them back.
    expect(h.cells()).toEqual(AFTER_SAVE);
    expect(h.shell.dialogs).toEqual([]);

    h.calls.length = 0;
    dialog?.confirm();
    // Emptied just before confirm, so the list proves that the memo tab is chosen and loaded only
    // when the dialog is confirmed.
    expect(h.calls).toEqual(["memoTab 2", "loadContent", "tap ChirashiViewerClipCheck"]);
    expect(h.env.gone).toEqual(["/memo"]);
  });

  it("with 50 clips stored, stores nothing and offers to delete some", async () => {
    const h = harness();
    // Filled through the repository itself, past the recording wrapper, so these additions leave
    // no "add" in the list.
    for (let i = 0; i < clipLimit; i += 1) await h.repository.add(flyer());
    h.enter();
    await h.trim.onTapTrimSaveButton(WINDOW, flyer());

    // slice(1) drops the bookmark event, which is logged even though nothing is stored. No "add"
    // follows isAdd, and the count stays at the limit.
    expect(h.calls.slice(1)).toEqual(["capture 0,227,390,617", "isAdd"]);
    expect(await h.storedClips()).toHaveLength(clipLimit);
    expect(files.files.size).toBe(0);
    expect(h.env.dialogs).toEqual([]);
    const dialog = h.shell.openDialog;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      "キリトリ画像がいっぱいです",
      "追加する場合は、チラシキリトリ画面で不要なキリトリ画像を削除してください",
      ["閉じる", "キリトリ画像を削除する"],
    ]);
    // A full store ends clip mode just as a successful save does.
    expect(h.cells()).toEqual(AFTER_SAVE);

    h.calls.length = 0;
    dialog.press("キリトリ画像を削除する");
    expect(h.calls).toEqual(["memoTab 2", "loadContent"]);
    expect(h.env.gone).toEqual(["/memo"]);
  });

  it("a full store's dialog closes with 閉じる and goes nowhere; without a navigator none is shown", async () => {
    const h = harness();
    for (let i = 0; i < clipLimit; i += 1) await h.repository.add(flyer());
    h.enter();
    await h.trim.onTapTrimSaveButton(WINDOW, flyer());
    h.shell.openDialog.press("閉じる");
    expect(h.env.gone).toEqual([]);

    // The first dialog has been closed by now, so an empty openDialogs shows that the second save
    // opened none.
    h.shell.rootNavigator = false;
    h.enter();
    await h.trim.onTapTrimSaveButton(WINDOW, flyer());
    expect(h.shell.openDialogs).toEqual([]);
    expect(h.cells()).toEqual(AFTER_SAVE);
  });

  // Each row gives a name, a way to break the harness and the steps still expected. The steps tell
  // how far a save gets before it gives up.
  const failures: readonly [string, (h: ReturnType<typeof harness>) => void, readonly string[]][] = [
    [
      "the capture fails",
      (h) => {
        // isAdd is still expected after this failure: the capture is started first, but its error
        // takes effect only after the store has been asked.
        h.env.capture = () => Promise.reject(new Error("the view to clip is not on screen"));
      },
      ["capture 0,227,390,617", "isAdd"],
    ],
    [
      "the store's add fails",
      (h) => {
        h.env.failAdd = true;
      },
      ["capture 0,227,390,617", "isAdd", "add"],
    ],
    [
      "the picture's write fails",
      () => {
        // Reads the outer variable when the test runs, so the failure lands in that test's own
        // fake.
        files.failure = new Error("quota exceeded");
      },
      ["capture 0,227,390,617", "isAdd", "add"],
    ],
  ];

  it.each(failures)(
    "when %s, nothing stays stored, the error is told and clip mode ends",
    async (_name, fail, steps) => {
      const h = harness();
      h.enter();
      // Broken only after clip mode has been entered, so the entry itself runs normally.
      fail(h);
      await h.trim.onTapTrimSaveButton(WINDOW, flyer());

      expect(h.calls.slice(1)).toEqual(steps);
      // In the failed write, add has already stored a row, so an empty list here means that the
      // row was taken out again.
      expect(await h.storedClips()).toEqual([]);
      expect(files.files.size).toBe(0);
      expect(h.env.dialogs).toEqual([]);
      const dialog = h.shell.openDialog;
      expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
        "",
        "保存できませんでした",
        ["閉じる"],
      ]);
      // A failure leaves the viewer in the same state as a success, with its locks released.
      expect(h.cells()).toEqual(AFTER_SAVE);
    },
  );

  it("a flyer whose id cannot name a file keeps no row", async () => {
    const h = harness();
    h.enter();
    // The shop id becomes a folder in the picture's path, as in memo/S1/C1_1.png, so "../S1" would
    // step out of memo. The save must end with the error dialog and with neither row nor file.
    await h.trim.onTapTrimSaveButton(WINDOW, flyer({ shopId: "../S1" }));
    expect(await h.storedClips()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(h.shell.openDialog.message).toBe("保存できませんでした");
  });
});
