import { HomeTabType } from "../app/src/pages/home/home_tab_type.ts";

/**
 * Shows a home tab as a tap on the home page's tab bar does: the tab becomes the shown one and loads with
 * the current filters. Settles once the tap has been made; the page on screen must be the home page.
 */
export async function showHomeTab(key: string): Promise<void> {
  const tab = HomeTabType.getType(key) ?? HomeTabType.home;
  const button = document.querySelector<HTMLElement>(`[data-testid="home_tab_${tab.key}"]`);
  if (button === null) throw new Error("the home page is not on screen");
  button.click();
}
