/**
 * Takes the home tab's page out of the layout while a harness layer covers the app, so that its own
 * carousel and strips, still mounted under the layer, count as off screen: they pause and draw nothing, and
 * the layer's copies are the only ones that play.
 */
export function coverHomePage(covered: boolean): void {
  for (const page of document.querySelectorAll<HTMLElement>('[data-testid="home-recommend-page"]'))
    page.style.display = covered ? "none" : "";
}
