import { latePod, statePod } from "../../container/index.ts";

/** True once the home tutorial has ended (the tutorial sets it). */
export const homeTutorialEndPod = statePod("homeTutorialEndPod", () => false);
/** True once the home points tutorial has ended. */
export const homePointTutorialEndPod = statePod("homePointTutorialEndPod", () => false);

/** Where the tutorial finds an element it points at. */
export interface TutorialMarker {
  current: HTMLElement | null;
}

/** The home tutorial (not built yet): the markers it puts on the tab items it points at. */
export interface HomeTutorial {
  readonly favoriteTabMarker: TutorialMarker;
  readonly searchTabMarker: TutorialMarker;
}

export const homeTutorialPod = latePod<HomeTutorial>("homeTutorialPod", () => ({
  favoriteTabMarker: { current: null },
  searchTabMarker: { current: null },
}));
