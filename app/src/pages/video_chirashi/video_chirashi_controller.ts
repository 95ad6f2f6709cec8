import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../base_web_view/base_web_view_controller.ts";
import { WebPageDomainType } from "../base_web_view/web_page_domain_type.ts";
import { routerPush } from "../route/router.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";

/** What the carousel binds into the controller. */
export interface VideoChirashiCarouselCallbacks {
  readonly stopVideos: () => void;
  readonly playCurrentVideo: () => void;
  readonly playFirstVideo: () => void;
  readonly resumeCurrentVideo: () => void;
}

/**
 * How the rest of the app steers the video carousel (tab changes, the footer) and where its links open. Until
 * a carousel has bound its callbacks every request is ignored; afterwards they reach the last carousel that
 * bound them.
 */
export class VideoChirashiController {
  /** The slide-up page's controller that link taps load into; one for the controller's whole life. */
  readonly webViewController: SlideUpWebViewController;
  #callbacks: VideoChirashiCarouselCallbacks | null = null;
  #isCarouselPlaying = false;

  constructor(webViewController: SlideUpWebViewController) {
    this.webViewController = webViewController;
  }

  /** A controller with its own slide-up controller, kept across the slide-ups it shows. */
  static create(ref: WebViewControllerRef): VideoChirashiController {
    return new VideoChirashiController(SlideUpWebViewController.createNew(ref, { keep: true }));
  }

  /** Whether the carousel was last asked to play rather than to stop. */
  get isCarouselPlaying(): boolean {
    return this.#isCarouselPlaying;
  }

  playCurrentVideo(): void {
    if (this.#callbacks === null) return;
    this.#callbacks.playCurrentVideo();
    this.#isCarouselPlaying = true;
  }

  resumeCurrentVideo(): void {
    if (this.#callbacks === null) return;
    this.#callbacks.resumeCurrentVideo();
    this.#isCarouselPlaying = true;
  }

  playFirstVideo(): void {
    if (this.#callbacks === null) return;
    this.#callbacks.playFirstVideo();
    this.#isCarouselPlaying = true;
  }

  stopVideos(): void {
    if (this.#callbacks === null) return;
    this.#callbacks.stopVideos();
    this.#isCarouselPlaying = false;
  }

  /** The carousel started a video itself. */
  updatePlayingState(): void {
    this.#isCarouselPlaying = true;
  }

  _setCallbacks(callbacks: VideoChirashiCarouselCallbacks): void {
    this.#callbacks = callbacks;
  }

  /**
   * Opens a video flyer's link: an outside page in the outside browser, a service page in the slide-up page,
   * running the action that page closes with.
   */
  async moveToLink(url: string): Promise<void> {
    if (BaseWebViewController.isAppWebViewDomain(url) === WebPageDomainType.Other) {
      this.webViewController.ref.read(externalBrowserPod).open(url);
      return;
    }
    await this.webViewController.loadRequest(url);
    const action = await routerPush("/slideUp", { extra: this.webViewController });
    action?.();
  }
}
