/**
 * Which way a flyer's spreads read. On a `left` flyer the lower page number of a pair is on the left and
 * page lists run forwards; on a `right` flyer it is on the right and page lists are shown reversed.
 */
export const OpSpreadType = { left: "left", right: "right" } as const;
export type OpSpreadType = (typeof OpSpreadType)[keyof typeof OpSpreadType];
