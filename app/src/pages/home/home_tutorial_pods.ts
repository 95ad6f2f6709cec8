import { latePod, statePod } from "../../container/index.ts";
import type { Size } from "../../extensions/context_ex.ts";
import type { OverlayContext, TutorialAnchor } from "../components/coach_mark_overlay.tsx";

/** True once the home tutorial has ended (the tutorial sets it). */
export const homeTutorialEndPod = statePod("homeTutorialEndPod", () => false);
/** True once the home points tutorial has ended. */
export const homePointTutorialEndPod = statePod("homePointTutorialEndPod", () => false);

/** A coach-mark tutorial that the device's turning moves on. */
export interface AdvancingTutorial {
  /** Moves one step on when its overlay is on screen (the last step ends it); nothing otherwise. */
  advance(): void;
}

/** The first-run tutorial on the footer's favourites and search items. */
export interface HomeTutorial extends AdvancingTutorial {
  /** Carried by the home page's tab bar. */
  readonly tabBarKey: TutorialAnchor;
  /** Carried by the footer's "さがす" item. */
  readonly searchTabKey: TutorialAnchor;
  /** Carried by the footer's "お気に入り" item. */
  readonly favoriteTabKey: TutorialAnchor;
  /** Shows the tutorial from its first step; `anchorSize` is one footer item's. */
  showTutorial(context: OverlayContext, anchorSize: Size): void;
}

/** The second-launch balloon on the header's point pill. */
export interface HomePointTutorial extends AdvancingTutorial {
  /** Carried by the header's point pill. */
  readonly pointKey: TutorialAnchor;
  showTutorial(context: OverlayContext): void;
}

// The tutorials are pages' code; whoever reads these pods imports the module that binds them.
const unbound = (name: string, module: string) => (): never => {
  throw new Error(`${name} is bound by ${module}; import it first`);
};

export const homeTutorialPod = latePod<HomeTutorial>(
  "homeTutorialPod",
  unbound("homeTutorialPod", "home_tutorial.tsx"),
);

export const homePointTutorialPod = latePod<HomePointTutorial>(
  "homePointTutorialPod",
  unbound("homePointTutorialPod", "home_point_tutorial.tsx"),
);
