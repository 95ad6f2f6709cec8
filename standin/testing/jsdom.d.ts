// jsdom ships no types of its own; this is the little of it the stand-in's tests use.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { readonly DOMParser: typeof DOMParser };
  }
}
