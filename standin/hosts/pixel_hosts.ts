import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerSecrets, ServiceHosts } from "../../server/server_config.ts";
import type { StandinClock } from "../standin_clock.ts";
import type { PixelKind, PixelRecord } from "../state/pixel_record.ts";

// A transparent 1×1 GIF: what every log pixel answers.
const PIXEL = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

/** The log server's check of a member's flyer view: SHA-1 of SUID, member id, content id and the suffix. */
export function pointCheckValue(query: URLSearchParams, suffix: string): string {
  const signed = `${query.get("suid") ?? ""}${query.get("mid") ?? ""}${query.get("cid") ?? ""}${suffix}`;
  return createHash("sha1").update(signed, "utf8").digest("hex");
}

/** The log host, the action-log host and the impression bucket; every pixel that arrives is recorded. */
export function registerPixelHosts(
  app: FastifyInstance,
  hosts: ServiceHosts,
  clock: StandinClock,
  record: PixelRecord,
  secrets: ServerSecrets,
): void {
  const answer = (kind: PixelKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? "/";
    const at = url.indexOf("?");
    const query = new URLSearchParams(at < 0 ? "" : url.slice(at + 1));
    record.record({
      kind,
      host: request.hostname,
      url,
      query: [...query],
      at: clock.now().toISOString(),
      ...(kind === "pnt.gif"
        ? { secValid: query.get("sec") === pointCheckValue(query, secrets.pixelSecret) }
        : {}),
    });
    return reply.type("image/gif").header("cache-control", "no-store").send(PIXEL);
  };
  app.get("/log/s.gif", { constraints: { host: hosts.log } }, answer("s.gif"));
  for (const [path, kind] of [
    ["/log/pnt.gif", "pnt.gif"],
    ["/log/u.gif", "u.gif"],
    ["/log/vc.gif", "vc.gif"],
    ["/log/cross.gif", "cross.gif"],
    ["/custom_offer/click.gif", "click.gif"],
  ] as const) {
    app.get(path, { constraints: { host: hosts.actionLog } }, answer(kind));
  }
  const bucket = new URL(hosts.impressionBucket);
  app.get(`${bucket.pathname}i.gif`, { constraints: { host: bucket.hostname } }, answer("i.gif"));
}
