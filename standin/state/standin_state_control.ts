import type { FastifyInstance } from "fastify";
import { TERMS_DOCUMENTS } from "../sample_data/terms_documents.ts";
import { FaultDescriptionError, readFaultDescription } from "./request_faults.ts";
import type { StandinState } from "./standin_state.ts";

/**
 * Test controls of what the stand-in keeps, under the stand-in's control prefix: the log pixels that
 * arrived (optionally of one kind, "s.gif" … "i.gif"), the faults laid on endpoints (`POST` lays one, see
 * `readFaultDescription`; `DELETE` lifts those of a host and path, of a host, or all), a device counted as
 * having agreed to the current terms (a test's own device, so that its launch meets no terms screen), and a
 * reset that forgets favourites, terms agreement, mission progress, pixels and faults.
 */
export function registerStandinStateControl(app: FastifyInstance, prefix: string, state: StandinState): void {
  app.get<{ Querystring: { kind?: string } }>(`${prefix}/pixels`, async (request) => ({
    pixels: state.pixels.list(request.query.kind),
  }));
  app.delete(`${prefix}/pixels`, async () => {
    state.pixels.clear();
    return { cleared: true };
  });
  app.get(`${prefix}/faults`, async () => ({ faults: state.faults.list() }));
  app.post<{ Body: unknown }>(`${prefix}/faults`, async (request, reply) => {
    try {
      const fault = readFaultDescription(request.body);
      state.faults.add(fault);
      return { fault };
    } catch (error) {
      if (error instanceof FaultDescriptionError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
  app.delete<{ Querystring: { host?: string; path?: string } }>(`${prefix}/faults`, async (request) => {
    state.faults.clear(request.query.host, request.query.path);
    return { cleared: true };
  });
  app.post<{ Body: { suid?: unknown } }>(`${prefix}/terms/agreed`, async (request, reply) => {
    const suid = request.body?.suid;
    if (typeof suid !== "string" || suid === "") {
      return reply.code(400).send({ error: 'expected {"suid": "<the device\'s SUID>"}' });
    }
    state.terms.agree(
      suid,
      null,
      new Map(TERMS_DOCUMENTS.map((document) => [document.key, document.version])),
    );
    return { agreed: suid };
  });
  app.delete(`${prefix}/state`, async () => {
    state.reset();
    return { cleared: true };
  });
}
