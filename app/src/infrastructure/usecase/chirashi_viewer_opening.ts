import type { IRChirashiModel } from "../entities/ir_chirashi.ts";

/**
 * The viewer screen's controller as the flyer opening service prepares it before it pushes the viewer. The
 * controller reads the flyer being opened, its contents and its start index from `ContentsXmlService`.
 */
export interface ChirashiViewerOpening {
  /** The viewer steps through these rows of a home list. */
  initWithChirashiList(rows: readonly IRChirashiModel[]): void;
  /** The viewer shows the one flyer being opened. */
  initWithChirashi(): void;
}
