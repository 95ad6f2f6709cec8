import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

/**
 * The rules that fail a screen: every control and field has a name a screen reader can say, every picture
 * that says something is described, roles and ARIA attributes are valid, lists are lists.
 */
export const NAME_AND_ROLE_RULES: readonly string[] = [
  "button-name",
  "link-name",
  "image-alt",
  "input-button-name",
  "input-image-alt",
  "label",
  "select-name",
  "role-img-alt",
  "svg-img-alt",
  "list",
  "listitem",
  "duplicate-id-aria",
  "aria-allowed-attr",
  "aria-command-name",
  "aria-conditional-attr",
  "aria-deprecated-role",
  "aria-dialog-name",
  "aria-hidden-body",
  "aria-hidden-focus",
  "aria-input-field-name",
  "aria-meter-name",
  "aria-progressbar-name",
  "aria-prohibited-attr",
  "aria-required-attr",
  "aria-required-children",
  "aria-required-parent",
  "aria-roles",
  "aria-tab-name",
  "aria-toggle-field-name",
  "aria-tooltip-name",
  "aria-valid-attr",
  "aria-valid-attr-value",
];

/** Reported in the test's output and never failed: the screens' colours are the design's. */
const REPORTED_RULES: readonly string[] = ["color-contrast"];

/** Below this a phone's text is hard to read (the threshold of Lighthouse's legible-font-size audit). */
const LEGIBLE_FONT_PX = 12;

export interface AccessibleScope {
  /** CSS selectors of the parts to check (a sheet, a dialog); the whole document when left out. */
  readonly include?: string | readonly string[];
  /** CSS selectors of parts to leave out. */
  readonly exclude?: string | readonly string[];
}

/** One node axe found at fault, in the words a failure message needs. */
interface Finding {
  readonly rule: string;
  readonly help: string;
  readonly target: string;
  readonly html: string;
}

function selectors(value: string | readonly string[] | undefined): readonly string[] {
  if (value === undefined) return [];
  return typeof value === "string" ? [value] : value;
}

function findings(violations: readonly AxeViolation[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      help: violation.help,
      target: node.target.map(String).join(" "),
      html: node.html.replace(/\s+/g, " ").slice(0, 160),
    })),
  );
}

type AxeViolation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

function describe(finding: Finding): string {
  return `${finding.rule} at ${finding.target}: ${finding.help} — ${finding.html}`;
}

/** Visible text smaller than a phone reads well, as `font-size` of `selector` "text". */
async function smallText(page: Page, scope: AccessibleScope): Promise<string[]> {
  return page.evaluate(
    ({ include, exclude, legiblePx }) => {
      const roots =
        include.length === 0 ? [document.body] : include.flatMap((s) => [...document.querySelectorAll(s)]);
      const excluded = exclude.flatMap((s) => [...document.querySelectorAll(s)]);
      const seen = new Set<string>();
      const found: string[] = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = (node.textContent ?? "").trim();
          const element = node.parentElement;
          if (text === "" || element === null) continue;
          if (excluded.some((e) => e.contains(element))) continue;
          const style = getComputedStyle(element);
          const size = Number.parseFloat(style.fontSize);
          if (size >= legiblePx || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
            continue;
          const name =
            element.getAttribute("data-testid") ??
            (element.classList.length > 0 ? `.${[...element.classList].join(".")}` : element.localName);
          const line = `${size}px ${name} "${text.slice(0, 24)}"`;
          if (seen.has(line)) continue;
          seen.add(line);
          found.push(line);
        }
      }
      return found;
    },
    {
      include: [...selectors(scope.include)],
      exclude: [...selectors(scope.exclude)],
      legiblePx: LEGIBLE_FONT_PX,
    },
  );
}

/**
 * Fails the test with each control left nameless, each telling picture left undescribed and each invalid
 * role or ARIA attribute on the page's own document, with its target and axe's help text. Colour contrast
 * and text below 12px are reported as the test's annotations and on its output, never failed.
 *
 * Only the app's document is checked: a web view's frame holds the service's page, which is not ours.
 * Call it once the screen has settled (its pictures and answers in), in the browser tests of every screen:
 * `await expectAccessible(page)`, or `await expectAccessible(page, { include: "[role=dialog]" })` for a sheet.
 */
export async function expectAccessible(page: Page, scope: AccessibleScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page })
    // Options first: they replace the whole option record, the rules included.
    .options({ iframes: false })
    .withRules([...NAME_AND_ROLE_RULES, ...REPORTED_RULES])
    // One run in the page itself: no blank page of its own beside the test's, no frames entered.
    .setLegacyMode(true);
  for (const selector of selectors(scope.include)) builder = builder.include(selector);
  for (const selector of selectors(scope.exclude)) builder = builder.exclude(selector);
  const results = await builder.analyze();

  const reported = findings(results.violations.filter((v) => REPORTED_RULES.includes(v.id))).map(describe);
  reported.push(...(await smallText(page, scope)).map((line) => `text below ${LEGIBLE_FONT_PX}px: ${line}`));
  if (reported.length > 0) {
    const info = test.info();
    for (const line of reported)
      info.annotations.push({ type: "accessibility (reported)", description: line });
    console.log(`accessibility, reported not failed (${info.title}):\n  ${reported.join("\n  ")}`);
  }

  const failed = findings(results.violations.filter((v) => !REPORTED_RULES.includes(v.id))).map(describe);
  expect(failed, `accessibility of ${page.url()}`).toEqual([]);
}
