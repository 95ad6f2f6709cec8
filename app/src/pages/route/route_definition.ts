import type { ReactNode } from "react";
import type { PodContext } from "../../container/index.ts";
import type { PageChunk } from "./lazy_page.tsx";

/**
 * How a page comes in and goes out. `plain` is our standard slide from the right; a full-screen dialog rises
 * from below; the other three are the custom transitions of their routes. All take the same 300 ms.
 */
export type PageKind = "plain" | "fullScreenDialog" | "bottomUp" | "fade" | "fromLeft";

/** What a route's side effects may reach: the pods of the router's scope. */
export type RouteLandingContext = Pick<PodContext, "read" | "write">;

/** One route of the table, as the navigator uses it (the extra already read). */
export interface RouteDefinition {
  readonly path: string;
  readonly kind: PageKind;
  /** The shell branch the route lives in; absent for routes on the root navigator. */
  readonly branch: number | undefined;
  /** Reads the caller's `extra`; throws `RouteExtraError` where the route requires one. */
  readonly readExtra: (extra: unknown) => unknown;
  /** Runs each time a navigation lands on the route, before the page is drawn; never on a re-render. */
  readonly land: (context: RouteLandingContext, extra: unknown) => void;
  readonly build: (extra: unknown) => ReactNode;
  /** The chunk the page's code is in, when it is not part of the app's first chunk. */
  readonly page: PageChunk | undefined;
}

interface RouteSpec<E> {
  readonly path: string;
  readonly kind?: PageKind;
  readonly branch?: number;
  readonly readExtra: (extra: unknown) => E;
  readonly land?: (context: RouteLandingContext, extra: E) => void;
  readonly build: (extra: E) => ReactNode;
  readonly page?: PageChunk;
}

/**
 * Declares a route with a typed extra. The navigator only ever hands `land` and `build` the value that
 * `readExtra` produced, which is what makes the narrowing below sound.
 */
export function defineRoute<E>(spec: RouteSpec<E>): RouteDefinition {
  const { land } = spec;
  return {
    path: spec.path,
    kind: spec.kind ?? "plain",
    branch: spec.branch,
    readExtra: spec.readExtra,
    land: land === undefined ? () => {} : (context, extra) => land(context, extra as E),
    build: (extra) => spec.build(extra as E),
    page: spec.page,
  };
}

/** The routes of the app in their declared order, looked up by exact path. */
export class RouteTable {
  readonly routes: readonly RouteDefinition[];
  readonly #byPath: ReadonlyMap<string, RouteDefinition>;

  constructor(routes: readonly RouteDefinition[]) {
    this.routes = routes;
    this.#byPath = new Map(routes.map((route) => [route.path, route]));
  }

  find(path: string): RouteDefinition | undefined {
    return this.#byPath.get(path);
  }

  /** The chunks of every lazily loaded page, in declared order. */
  pageChunks(): readonly PageChunk[] {
    return this.routes.flatMap((route) => (route.page === undefined ? [] : [route.page]));
  }

  /** The first route of a branch: where the branch starts and where a second tab tap returns to. */
  branchStart(branch: number): RouteDefinition | undefined {
    return this.routes.find((route) => route.branch === branch);
  }
}
