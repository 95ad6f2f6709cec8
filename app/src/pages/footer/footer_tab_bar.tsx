/*
 * Draws the row of tab buttons from props alone and reports a tap as the tab's index. Icons, sizes
 * and labels come from footerTabs, while badges and tutorial anchors are matched to it by
 * position, so a change in the tab order must be made in those lists too.
 */
import { InlineSvg } from "../components/gen_images.tsx";
import type { HomeTutorial } from "../home/home_tutorial_pods.ts";
import { favoriteBadgeText, pointBadgeText } from "./footer_badges.ts";
import { FOOTER_GREY, FOOTER_RED, footerTabs } from "./footer_tabs.ts";

export interface FooterTabBarProps {
  readonly currentIndex: number;
  /** While the memo is shown the home tab is current but drawn as not selected. */
  readonly memoShown: boolean;
  readonly favoriteCount: number;
  readonly pointBadge: boolean;
  readonly guestBadge: boolean;
  readonly tutorial: HomeTutorial;
  readonly onTap: (index: number) => void;
}

export function FooterTabBar(props: FooterTabBarProps) {
  const selectedColor = props.memoShown ? FOOTER_GREY : FOOTER_RED;
  // Position 1 is the favourites tab and position 4 the points tab; the null entries keep the
  // others without a badge.
  const badges = [
    null,
    favoriteBadgeText(props.favoriteCount),
    null,
    null,
    pointBadgeText(props.pointBadge, props.guestBadge),
  ];
  // Only positions 1 and 2 have an anchor; position 0 and those past the end give undefined, and
  // such a button gets no ref.
  const anchors = [undefined, props.tutorial.favoriteTabKey, props.tutorial.searchTabKey];
  return (
    <nav className="footer-tab-bar" data-testid="footer_tab_bar">
      {footerTabs.map((tab, index) => {
        const current = index === props.currentIndex;
        // With the memo shown, the current home tab gets a grey icon and label, yet aria-current
        // still marks it as the page.
        const activeTint = tab.tintFollowsSelection ? selectedColor : FOOTER_RED;
        const anchor = anchors[index];
        const badge = badges[index] ?? null;
        return (
          <button
            key={tab.label}
            type="button"
            className="footer-tab"
            data-testid={`footer_tab_${index}`}
            aria-current={current ? "page" : undefined}
            ref={
              anchor === undefined
                ? undefined
                : (element) => {
                    // React passes null when the button goes away, so the tutorial's anchor
                    // doesn't keep a removed element.
                    anchor.current = element;
                  }
            }
            onClick={() => props.onTap(index)}
          >
            <span className="footer-tab__icon-box">
              <InlineSvg
                className="footer-tab__icon"
                markup={tab.icon}
                width={tab.width}
                height={tab.height}
                color={current ? activeTint : FOOTER_GREY}
              />
              {badge !== null && (
                <span
                  className={`footer-tab__badge${badge === "!" ? " footer-tab__badge--guest" : ""}`}
                  data-testid={`footer_badge_${index}`}
                >
                  {badge}
                </span>
              )}
            </span>
            <span className="footer-tab__label" style={{ color: current ? selectedColor : FOOTER_GREY }}>
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
