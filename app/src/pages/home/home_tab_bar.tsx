import { usePod } from "../../container/index.ts";
import { homeTabPod } from "./home_state.ts";
import type { HomeTabType } from "./home_tab_type.ts";
import "./home_tutorial.tsx";
import { homeTutorialPod } from "./home_tutorial_pods.ts";
import "./home_tab_bar.css";

export interface HomeTabBarProps {
  /** The tabs in their order on screen. */
  readonly tabs: readonly HomeTabType[];
  /** A tap on the tab at a position, the shown one included. */
  readonly onTap: (position: number) => void;
}

/** The home tabs' bar: scrolls sideways when the tabs do not fit, centred when they do. */
export function HomeTabBar({ tabs, onTap }: HomeTabBarProps) {
  const shown = usePod(homeTabPod);
  const anchor = usePod(homeTutorialPod).tabBarKey;
  return (
    <div
      className="home-tab-bar"
      role="tablist"
      aria-label="ホームのタブ"
      data-testid="home_tab_bar"
      ref={(element) => {
        anchor.current = element;
      }}
    >
      <div className="home-tab-bar__tabs">
        {tabs.map((tab, position) => {
          const selected = tab === shown;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`home-tab-bar__tab${selected ? " home-tab-bar__tab--selected" : ""}`}
              data-testid={`home_tab_${tab.key}`}
              onClick={() => onTap(position)}
            >
              {tab.getHeaderTitle({})}
            </button>
          );
        })}
      </div>
    </div>
  );
}
