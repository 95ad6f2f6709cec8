import type { FastifyInstance } from "fastify";
import type { StandinState } from "./standin_state.ts";

/**
 * Test controls of what the stand-in keeps, under the stand-in's control prefix: the log pixels that
 * arrived (optionally of one kind, "s.gif" … "i.gif"), and a reset that forgets favourites, terms
 * agreement, mission progress and pixels.
 */
export function registerStandinStateControl(app: FastifyInstance, prefix: string, state: StandinState): void {
  app.get<{ Querystring: { kind?: string } }>(`${prefix}/pixels`, async (request) => ({
    pixels: state.pixels.list(request.query.kind),
  }));
  app.delete(`${prefix}/pixels`, async () => {
    state.pixels.clear();
    return { cleared: true };
  });
  app.delete(`${prefix}/state`, async () => {
    state.reset();
    return { cleared: true };
  });
}
