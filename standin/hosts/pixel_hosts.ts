import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";

// A transparent 1×1 GIF: what every log pixel answers. The requests themselves are kept by the stand-in's
// request capture.
const PIXEL = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

const sendPixel = (reply: FastifyReply) =>
  reply.type("image/gif").header("cache-control", "no-store").send(PIXEL);

/** The log host, the action-log host and the impression bucket. */
export function registerPixelHosts(app: FastifyInstance, hosts: ServiceHosts): void {
  app.get("/log/s.gif", { constraints: { host: hosts.log } }, async (_request, reply) => sendPixel(reply));
  for (const path of [
    "/log/pnt.gif",
    "/log/u.gif",
    "/log/vc.gif",
    "/log/cross.gif",
    "/custom_offer/click.gif",
  ]) {
    app.get(path, { constraints: { host: hosts.actionLog } }, async (_request, reply) => sendPixel(reply));
  }
  const bucket = new URL(hosts.impressionBucket);
  app.get(`${bucket.pathname}i.gif`, { constraints: { host: bucket.hostname } }, async (_request, reply) =>
    sendPixel(reply),
  );
}
