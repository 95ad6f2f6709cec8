import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { flyerById } from "../sample_data/sample_catalogue.ts";
import { contentsXmlAnswer, linkXmlAnswer } from "../sample_data/xml_answers.ts";
import type { StandinClock } from "../standin_clock.ts";
import { XML_TYPE } from "./request_body.ts";

// The flyer service asks for "<base>index/contents.xml" and the viewer for "<base>/index/contents.xml"
// (a doubled slash after a base that ends with one), so both forms name the same file.
const FLYER_FILE = /^\/chirashi\/(\d+)\/(\d+)\/+index\/(contents|link)\.xml$/;

/** The hosts of the flyer files under each flyer's base URL (no page images yet). */
export function registerFlyerFilesHost(app: FastifyInstance, hosts: ServiceHosts, clock: StandinClock): void {
  for (const host of hosts.flyerFiles) {
    app.get("/chirashi/*", { constraints: { host } }, async (request, reply) => {
      const path = new URL(request.raw.url ?? "/", "http://standin").pathname;
      const match = FLYER_FILE.exec(path);
      const flyerId = Number(match?.[2]);
      const body =
        match === null || flyerById(flyerId)?.shop.id !== Number(match[1])
          ? null
          : match[3] === "contents"
            ? contentsXmlAnswer(flyerId)
            : linkXmlAnswer({ now: clock.now(), hosts }, flyerId);
      if (body === null) return reply.code(404).type("text/plain; charset=utf-8").send("no such flyer file");
      return reply.type(XML_TYPE).send(body);
    });
  }
}
