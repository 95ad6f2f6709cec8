import { latePod, statePod } from "../../container/index.ts";

/** True once the home tutorial has ended (the tutorial sets it). */
export const homeTutorialEndPod = statePod("homeTutorialEndPod", () => false);
/** True once the home points tutorial has ended. */
export const homePointTutorialEndPod = statePod("homePointTutorialEndPod", () => false);

/** Where the tutorial finds an element it points at. */
export interface TutorialMarker {
  current: HTMLElement | null;
}

/** A coach-mark tutorial that the device's turning moves on. */
export interface AdvancingTutorial {
  /** Moves one step on when its overlay is on screen (the last step ends it); nothing otherwise. */
  advance(): void;
}

/** The home tutorial (not built yet): the markers it puts on the tab items it points at. */
export interface HomeTutorial extends AdvancingTutorial {
  readonly favoriteTabMarker: TutorialMarker;
  readonly searchTabMarker: TutorialMarker;
}

export const homeTutorialPod = latePod<HomeTutorial>("homeTutorialPod", () => ({
  favoriteTabMarker: { current: null },
  searchTabMarker: { current: null },
  advance: () => {},
}));

/** The point tutorial (not built yet): never on screen. */
export type HomePointTutorial = AdvancingTutorial;

export const homePointTutorialPod = latePod<HomePointTutorial>("homePointTutorialPod", () => ({
  advance: () => {},
}));
