/**
 * How a flyer's pages pair up in the pager: `one` page per view; `twoSingle`, page 0 alone and then pairs
 * (1,2), (3,4) …; `twoDouble`, pairs (0,1), (2,3) ….
 */
export const PageStyleType = { one: "one", twoSingle: "twoSingle", twoDouble: "twoDouble" } as const;
export type PageStyleType = (typeof PageStyleType)[keyof typeof PageStyleType];
