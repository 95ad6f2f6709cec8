import type { FastifyInstance } from "fastify";
import type { Standin } from "./standin_server.ts";

export const STANDIN_CONTROL_PREFIX = "/__standin";

/**
 * Test controls of the stand-in, mounted on the app origin in demo mode only: pin the service's clock, read
 * what reached the service and the performance and analytics records the app sent.
 */
export function registerStandinControl(app: FastifyInstance, standin: Standin): void {
  app.post<{ Body: { at?: unknown } }>(`${STANDIN_CONTROL_PREFIX}/clock`, async (request, reply) => {
    const at = request.body?.at;
    const instant = typeof at === "string" ? new Date(at) : undefined;
    if (instant === undefined || Number.isNaN(instant.getTime())) {
      return reply.code(400).send({ error: 'expected {"at": "<ISO-8601 instant>"}' });
    }
    standin.clock.set(instant);
    return { now: standin.clock.now().toISOString() };
  });
  app.delete(`${STANDIN_CONTROL_PREFIX}/clock`, async () => {
    standin.clock.reset();
    return { now: standin.clock.now().toISOString() };
  });
  app.get<{ Querystring: { host?: string } }>(`${STANDIN_CONTROL_PREFIX}/requests`, async (request) => {
    return { requests: standin.capture.list(request.query.host) };
  });
  app.delete(`${STANDIN_CONTROL_PREFIX}/requests`, async () => {
    standin.capture.clear();
    return { cleared: true };
  });
  app.get(`${STANDIN_CONTROL_PREFIX}/telemetry`, async () => ({
    records: standin.telemetry.list(),
    analytics: standin.telemetry.analytics(),
  }));
  app.delete(`${STANDIN_CONTROL_PREFIX}/telemetry`, async () => {
    standin.telemetry.clear();
    return { cleared: true };
  });
}
