/*
 * Answers place word searches on one host with sample data, passing on the query's text and row
 * count.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { wordSearchAnswer } from "../sample_data/lookup_answers.ts";
import { JSON_TYPE, queryField } from "./request_body.ts";

const DEFAULT_ROWS = 34;

/** The map service's place word search. */
export function registerPlaceSearchHost(app: FastifyInstance, hosts: ServiceHosts): void {
  app.get(
    "/search/ver2/wordsearch/allB/",
    { constraints: { host: hosts.placeSearch } },
    async (request, reply) => {
      // A missing rows field, text that is no number, and 0 all end as 34; "10" gives 10.
      const rows = Number(queryField(request, "rows") ?? DEFAULT_ROWS) || DEFAULT_ROWS;
      return reply.type(JSON_TYPE).send(wordSearchAnswer(queryField(request, "q") ?? "", rows));
    },
  );
}
