/*
 * Answers two POST routes on the shops API host, passing the parsed body and the clock's time at
 * each request to the functions that build the answers.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { shopsAreaAnswer, shopsIdsAnswer } from "../sample_data/shops_api_answers.ts";
import type { StandinClock } from "../standin_clock.ts";
import { JSON_TYPE, jsonBody } from "./request_body.ts";

/** The shops API host: shops by area and by ids. */
export function registerShopsApiHost(app: FastifyInstance, hosts: ServiceHosts, clock: StandinClock): void {
  const constraints = { host: hosts.shopsApi };
  // When jsonBody yields nothing, the area answer is built from an empty object.
  app.post("/shops/area", { constraints }, async (request, reply) =>
    reply.type(JSON_TYPE).send(shopsAreaAnswer({ now: clock.now(), hosts }, jsonBody(request) ?? {})),
  );
  // Only the shop_ids value is handed on, undefined when there is no body.
  app.post("/shops/ids", { constraints }, async (request, reply) =>
    reply.type(JSON_TYPE).send(shopsIdsAnswer({ now: clock.now(), hosts }, jsonBody(request)?.["shop_ids"])),
  );
}
