/*
 * Runs expectAccessible on a page built of faults instead of the app. The first test lets the
 * check fail and reads both of its outputs, the error message and the test's annotations. The
 * second adds a well-named sheet to the same faults and narrows the scope until the check passes.
 */
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";

// What the check meets on a screen, in a page of its own: each fault it must name, and what it only reports.
const FAULTS = `
  <main>
    <button type="button" id="offer"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>
    <a href="https://example.test/ad" id="banner"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></a>
    <img id="flyer" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
    <ul><div class="stray">not an item</div></ul>
    <p style="color:#bbbbbb;background:#ffffff;font-size:10px">薄くて小さい</p>
    <iframe title="service" srcdoc="<button></button>"></iframe>
  </main>`;

test.describe("expectAccessible", () => {
  test("fails with each nameless control and undescribed picture; contrast and small text are only reported", async ({
    page,
  }) => {
    await page.setContent(FAULTS);
    // Turns the rejection into text to search. If the check wrongly passed, this would be null and
    // the first toContain would fail.
    const failure = await expectAccessible(page).then(
      () => null,
      (error: unknown) => String(error),
    );
    for (const found of [
      "button-name at #offer",
      "link-name at #banner",
      "image-alt at #flyer",
      "list at ul",
    ])
      expect(failure).toContain(found);
    // The frame's nameless button is the framed page's, not ours.
    expect(failure).not.toContain("iframe");
    // The annotations are there although the call rejected, because expectAccessible pushes them
    // before its final assertion.
    const reported = test.info().annotations.map((note) => note.description ?? "");
    expect(reported.some((line) => line.startsWith("color-contrast at p"))).toBe(true);
    expect(reported).toContain('text below 12px: 10px p "薄くて小さい"');
  });

  test("passes a named screen, and checks only the part asked for", async ({ page }) => {
    await page.setContent(
      `${FAULTS}<div class="sheet"><button type="button" aria-label="閉じる"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button></div>`,
    );
    // The same sheet is reached both ways, by including it and by excluding the faulty main.
    await expectAccessible(page, { include: ".sheet" });
    await expectAccessible(page, { exclude: ["main"] });
  });
});
