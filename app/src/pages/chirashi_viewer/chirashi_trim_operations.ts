import type { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import type { ChirashiViewerController } from "../../chirashi_plugin/view_models/chirashi_viewer_controller.ts";
import type { PodContext } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import type { ShoppingTrimMemoRepository } from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import type { AppShellPort } from "../../infrastructure/usecase/app_shell_port.ts";
import type { L10n } from "../../l10n/l10n.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
} from "../../utils/analytics/analytics_logger.ts";
import { getFilePath } from "../../utils/image/image_files.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { type CaptureKey, viewToTrimImage } from "../../utils/image/image_pictures.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { MemoController } from "../memo/memo_controller.ts";
import type { MemoPageState } from "../memo/memo_page_state.ts";
import type { ChirashiViewerPageState } from "./chirashi_viewer_page_state.ts";
import { TrimMode, TrimType } from "./chirashi_viewer_state.ts";
import { rectWithin } from "./trim_rect.ts";
import { showViewerDialog } from "./viewer_dialog.ts";

/** The clip dialog in its completion form: the saved clip, its picture and what its confirm button does. */
export type ChirashiClipCompleteDialog = (
  model: ContentBookmarkModel,
  imageFile: LocalFile,
  onConfirm: () => void,
) => void;

/** What clip mode works with; each is read when an operation needs it. */
export interface ChirashiTrimDependencies {
  /** The record's writes of one operation go through one `update`. */
  readonly ref: Pick<PodContext, "update">;
  readonly state: () => ChirashiViewerPageState;
  /** The viewer component's controller: clip mode locks its moves between flyers. */
  readonly component: () => Pick<ChirashiViewerController, "setOperation">;
  /** The viewer's flyer on screen, or null. */
  readonly current: () => Chirashi | null;
  /** The screen's full-screen timer. */
  readonly timer: { startTimer(): void; cancelTimer(): void };
  readonly analytics: () => Pick<AnalyticsLoggerApi, "logScreenView" | "logTapEvent" | "logAddBookmark">;
  readonly trimRepository: () => Pick<ShoppingTrimMemoRepository, "isAdd" | "add" | "deleteMemoList">;
  /** The JPEG bytes of a window given in page coordinates, as the viewer shows it now. */
  readonly capture: (window: EdgeRect) => Promise<Uint8Array<ArrayBuffer>>;
  /** Writes a clip picture under its path in the clip folder. */
  readonly saveImage: (bytes: Uint8Array<ArrayBuffer>, relativePath: string) => Promise<LocalFile>;
  readonly shell: () => Pick<AppShellPort, "hasRootNavigator" | "osDialog">;
  readonly clipDialog: ChirashiClipCompleteDialog;
  readonly memoPageState: () => Pick<MemoPageState, "memoCurrentIndex">;
  readonly memoController: () => Pick<MemoController, "loadContent">;
  /** Replaces the stack by the location's. */
  readonly go: (location: string) => void;
  readonly l10n: () => Pick<L10n, "button_close">;
}

const MEMO_LOCATION = "/memo";
const CLIP_TAB = 2;
const FULL_TITLE = "キリトリ画像がいっぱいです";
const FULL_MESSAGE = "追加する場合は、チラシキリトリ画面で不要なキリトリ画像を削除してください";
const FULL_DELETE = "キリトリ画像を削除する";
const SAVE_FAILED = "保存できませんでした";

/** A flyer the clip store and the clip's path can name: it has a shop id and a shop name. */
interface ClippableFlyer {
  readonly chirashi: Chirashi;
  readonly shopId: string;
  readonly shopName: string;
}

function clippable(chirashi: Chirashi | null): ClippableFlyer | null {
  const shopId = chirashi?.shopId ?? "";
  const shopName = chirashi?.shopName ?? "";
  return chirashi === null || shopId === "" || shopName === "" ? null : { chirashi, shopId, shopName };
}

/** The screen's element that holds the viewer canvas (or the canvas itself). */
export interface TrimCaptureKey {
  readonly current: HTMLElement | null;
}

/**
 * The window cut out of the viewer canvas, seen from the canvas's own box: the capture holds only what the
 * canvas draws (the grey ground, the pages and the hot-spot boxes), never the masks and buttons over it.
 */
export function captureTrimWindow(key: TrimCaptureKey, window: EdgeRect): Promise<Uint8Array<ArrayBuffer>> {
  const holder = key.current;
  // The viewer shows one of its two canvases at a time: the other is see-through.
  const canvas =
    holder instanceof HTMLCanvasElement
      ? holder
      : ([...(holder?.querySelectorAll("canvas") ?? [])].find(
          (candidate) => getComputedStyle(candidate).opacity !== "0",
        ) ?? null);
  if (canvas === null) return Promise.reject(new Error("the viewer canvas is not on screen"));
  const canvasKey: CaptureKey = { current: canvas };
  return viewToTrimImage(canvasKey, rectWithin(window, canvas.getBoundingClientRect()));
}

/**
 * Clip mode of the viewer screen: a fixed window over the flyer, which stays zoomable and movable under it,
 * and the save of the window's picture as a flyer clip of the memo.
 */
export class ChirashiTrimOperations {
  readonly #deps: ChirashiTrimDependencies;

  constructor(dependencies: ChirashiTrimDependencies) {
    this.#deps = dependencies;
  }

  get #state(): ChirashiViewerPageState {
    return this.#deps.state();
  }

  /** Enters clip mode with the square window; nothing when it is on already or the flyer cannot be clipped. */
  onTapChirashiTrim(): void {
    const deps = this.#deps;
    if (this.#state.trimMode === TrimMode.enable) return;
    // Both the clip's path and its logs name the shop: a flyer without one has nothing to store a clip under.
    if (clippable(deps.current()) === null) return;
    deps.timer.cancelTimer();
    deps.ref.update(() => {
      const state = this.#state;
      state.enableFullScreen(false);
      state.toggleFullScreen({ value: true });
      deps.component().setOperation(false);
      state.setTrimType(TrimType.square);
      state.setTrimMode(TrimMode.enable);
    });
    void deps.analytics().logScreenView(AnalyticsLoggerScreenViewEvent.ChirashiClip);
  }

  onTapTrimType(type: TrimType): void {
    this.#state.setTrimType(type);
  }

  /** Leaves clip mode by "キャンセル": the header and footer come back, and hide again after a while. */
  endTrim(): void {
    const deps = this.#deps;
    deps.ref.update(() => {
      const state = this.#state;
      state.enableFullScreen(true);
      state.toggleFullScreen();
      deps.timer.startTimer();
      deps.component().setOperation(true);
      state.setTrimMode(TrimMode.disable);
    });
  }

  /**
   * The viewer closes: clip mode must not outlive it, since the full-screen switch and the flyer moves are
   * the app's own cells and the next viewer would open with both locked.
   */
  disposeTrim(): void {
    if (this.#state.trimMode !== TrimMode.enable) return;
    const deps = this.#deps;
    deps.ref.update(() => {
      this.#restoreViewer();
      this.#state.setTrimMode(TrimMode.disable);
    });
  }

  /**
   * Saves the window's picture as a flyer clip and shows it; a full store or a failure is told by a
   * dialog. Clip mode has ended when this completes, whatever happened; it never fails.
   */
  async onTapTrimSaveButton(window: EdgeRect, chirashi: Chirashi | null): Promise<void> {
    const deps = this.#deps;
    const flyer = clippable(chirashi);
    try {
      if (flyer === null) throw new Error("a clip of a flyer without its shop");
      void deps.analytics().logAddBookmark(AnalyticsLoggerTapEvent.ChirashiViewerAddClipChirashi, {
        shop_id: flyer.shopId,
        shop_name: flyer.shopName,
        content_id: flyer.chirashi.contentId,
        content_category: "chirashiclip",
      });
      // The picture is what the window shows at the tap: taken before anything is awaited.
      const picture = deps.capture(window);
      // Its failure is read below, once the store has answered; until then it must not count as unhandled.
      picture.catch(() => {});
      const repository = deps.trimRepository();
      if (!(await repository.isAdd())) {
        this.#restoreViewer();
        this.showTrimErrorDialog();
        return;
      }
      // A failed capture stores nothing, so no clip row is ever left without its picture.
      const bytes = await picture;
      const id = await repository.add(flyer.chirashi);
      const file = await this.#saveOrForget(id, bytes, flyer);
      deps.clipDialog(this.#bookmarkModel(id, flyer, file), file, () => {
        this.goBookMark();
        void deps.analytics().logTapEvent(AnalyticsLoggerTapEvent.ChirashiViewerClipCheck);
      });
      this.#restoreViewer();
    } catch (error) {
      logger.e(`the clip could not be saved: ${String(error)}`);
      this.#restoreViewer();
      showViewerDialog(this.#deps.shell(), "", SAVE_FAILED, deps.l10n().button_close);
    } finally {
      this.#state.setTrimMode(TrimMode.disable);
    }
  }

  async #saveOrForget(id: number, bytes: Uint8Array<ArrayBuffer>, flyer: ClippableFlyer): Promise<LocalFile> {
    try {
      return await this.#deps.saveImage(bytes, getFilePath(id, flyer.chirashi.contentId, flyer.shopId));
    } catch (error) {
      // A row without its picture would still count towards the store's limit.
      await this.#deps.trimRepository().deleteMemoList([id]);
      throw error;
    }
  }

  #bookmarkModel(id: number, flyer: ClippableFlyer, file: LocalFile): ContentBookmarkModel {
    return ContentBookmarkModel.of({
      index: id,
      contentCategory: BookmarkContentCategory.Chirashi,
      contentId: flyer.chirashi.contentId,
      shopId: flyer.shopId,
      shopName: flyer.shopName,
      title: flyer.chirashi.title,
      imageFile: file,
    });
  }

  /** The store holds its 50 clips: the user may go and delete some. */
  showTrimErrorDialog(): void {
    showViewerDialog(this.#deps.shell(), FULL_TITLE, FULL_MESSAGE, this.#deps.l10n().button_close, {
      text: FULL_DELETE,
      run: () => this.goBookMark(),
    });
  }

  /** Opens the memo on its clips. */
  goBookMark(): void {
    const deps = this.#deps;
    deps.memoPageState().memoCurrentIndex(CLIP_TAB);
    void deps.memoController().loadContent();
    deps.go(MEMO_LOCATION);
  }

  /** Taps on the flyer toggle full screen again and the flyer moves come back; full screen itself stays. */
  #restoreViewer(): void {
    this.#state.enableFullScreen(true);
    this.#deps.component().setOperation(true);
  }
}
