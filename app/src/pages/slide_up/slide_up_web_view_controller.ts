/** The web-view controller a slide-up page is opened with (not built yet; the home screen makes it). */
export type SlideUpWebViewController = object;
