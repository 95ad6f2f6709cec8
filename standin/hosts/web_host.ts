import type { FastifyInstance } from "fastify";
import { japanClockText, type StandinClock } from "../standin_clock.ts";

/** The service's web host: web API, member API, terms, server clock and the other endpoints on it. */
export function registerWebHost(app: FastifyInstance, host: string, clock: StandinClock): void {
  app.get("/t/deliverychirashi/servertime.php", { constraints: { host } }, async (_request, reply) => {
    return reply.type("text/html; charset=utf-8").send(japanClockText(clock.now()));
  });
}
