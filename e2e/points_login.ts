import type { Frame, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { loadedFrameAt } from "./web_view_screen.ts";

/** The path of the points tab's top page. */
export const POINTS_TOP = "/pnt/mypageTop.php";

/** The points tab's page in front of its branch. */
export const pointsTab = (page: Page) => page.getByTestId("branch_4").getByTestId("route_/myPage").last();

/** The points tab on its top page, as a guest or a member. */
export async function openPointsTab(page: Page): Promise<Frame> {
  await page.getByTestId("footer_tab_4").click();
  await expect(pointsTab(page)).toBeVisible();
  const top = await loadedFrameAt(page, POINTS_TOP);
  await expect(top.locator("#member-state")).toBeVisible();
  return top;
}

/**
 * Logs in on the top page as a member of the test's own, whom the stand-in mints, and waits until the app
 * has taken the login over: the page shows the member's points, and the tab's badge is no longer the
 * guest's "!".
 */
export async function logIn(page: Page, top: Frame): Promise<Frame> {
  await top.locator("#member-login").click();
  const member = await loadedFrameAt(page, POINTS_TOP);
  await expect(member.locator("#member-points")).toHaveText("1,250pt");
  await expect(page.getByTestId("footer_badge_4")).not.toHaveText("!");
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
  return member;
}
