/** Where a page image sits in its pager entry: alone, or as the left or right half of a spread. */
export const PagePosition = { whole: "whole", left: "left", right: "right" } as const;
export type PagePosition = (typeof PagePosition)[keyof typeof PagePosition];
