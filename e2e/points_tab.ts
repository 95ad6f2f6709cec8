import type { Frame, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { loadedFrameAt } from "./web_view_screen.ts";

/** The points tab's top page. */
export const POINTS_TOP = "/pnt/mypageTop.php";

export const myPage = (page: Page) => page.getByTestId("branch_4").getByTestId("route_/myPage").last();

/** The points tab on its top page, as a guest or a member. */
export async function openPointsTab(page: Page): Promise<Frame> {
  await page.getByTestId("footer_tab_4").click();
  await expect(myPage(page)).toBeVisible();
  const top = await loadedFrameAt(page, POINTS_TOP);
  await expect(top.locator("#member-state")).toBeVisible();
  return top;
}

/**
 * Logs in on the top page a member of the test's own, minted by the stand-in: the page answers with the
 * member's cookie and shows the top page again. Answers once the app has taken the login over.
 */
export async function logIn(page: Page, top: Frame): Promise<Frame> {
  await top.locator("#member-login").click();
  const member = await loadedFrameAt(page, POINTS_TOP);
  await expect(member.locator("#member-points")).toHaveText("1,250pt");
  // The app has taken the login over once its points badge is the member's, not the guest's "!".
  await expect(page.getByTestId("footer_badge_4")).not.toHaveText("!");
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
  return member;
}
