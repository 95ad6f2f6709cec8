import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { RequestFaults } from "../state/request_faults.ts";

/**
 * Lets the faults laid by tests act on the stand-in's endpoints. Registered right after the request
 * capture, so a faulted request is still captured, and before the keys are checked, so a fault answers
 * whatever the request carries.
 */
export function registerRequestFaultHook(app: FastifyInstance, faults: RequestFaults): void {
  app.addHook("preHandler", async (request, reply) => {
    const fault = faults.take(request.hostname, request.raw.url ?? "/");
    if (fault === undefined) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.effect.kind) {
      case "pass":
        return;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case "answer":
        return reply.code(fault.effect.status).type(fault.effect.contentType).send(fault.effect.body);
    }
  });
}
