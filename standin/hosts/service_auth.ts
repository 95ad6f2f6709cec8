import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerSecrets, ServiceHosts } from "../../server/server_config.ts";
import { pointMemberOf } from "./point_member.ts";
import { formBody } from "./request_body.ts";

/** One thing the service asks of every request to some paths of one host. */
interface Guard {
  readonly host: string;
  readonly pathPrefixes: readonly string[];
  readonly passes: (request: FastifyRequest) => boolean;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Compares in constant time, so the answer's timing tells nothing of the key. */
function isSecret(given: string | undefined, secret: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(secret));
}

/** The header's one value; a repeated header is no value. */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

function query(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? "/";
  const at = url.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : url.slice(at + 1));
}

/** The field's one value; a repeated field is no value. */
function single(fields: URLSearchParams, name: string): string | undefined {
  const values = fields.getAll(name);
  return values.length === 1 ? values[0] : undefined;
}

function pathOf(request: FastifyRequest): string {
  return (request.raw.url ?? "/").split("?")[0] ?? "/";
}

const REGISTRATION = "/t/zozidizur/push/regist_userdata_android.php";

function guards(hosts: ServiceHosts, secrets: ServerSecrets): readonly Guard[] {
  return [
    {
      host: hosts.web,
      pathPrefixes: ["/api/v10/", "/api/pnt/missions/"],
      passes: (request) => isSecret(header(request, "x-api-key"), secrets.webApiKey),
    },
    {
      host: hosts.shopsApi,
      pathPrefixes: ["/shops/"],
      passes: (request) => isSecret(header(request, "x-api-key"), secrets.shopsApiKey),
    },
    {
      host: hosts.placeSearch,
      pathPrefixes: ["/search/ver2/wordsearch"],
      passes: (request) => isSecret(single(query(request), "key"), secrets.placeSearchKey),
    },
    {
      host: hosts.mapStyle,
      pathPrefixes: ["/gl-server/"],
      passes: (request) => isSecret(single(query(request), "access_token"), secrets.mapToken),
    },
    // The member's own calls: missions by header, the member API by query.
    {
      host: hosts.web,
      pathPrefixes: ["/api/pnt/missions/"],
      passes: (request) => pointMemberOf(header(request, "x-pnt-auth")) !== null,
    },
    {
      host: hosts.web,
      pathPrefixes: ["/pnt/api/"],
      passes: (request) => pointMemberOf(single(query(request), "pntauth")) !== null,
    },
    // A guest registers without a login text; one that is sent must name a member.
    {
      host: hosts.web,
      pathPrefixes: [REGISTRATION],
      passes: (request) => {
        const fields = formBody(request);
        return !fields.has("pntauth") || pointMemberOf(single(fields, "pntauth")) !== null;
      },
    },
  ];
}

/**
 * Refuses with 401 every request that lacks a key, or the login text, where the service asks for it, or
 * sends a wrong one. Registered after the request capture, so refused requests are still captured. The
 * keys are compared, never written anywhere.
 */
export function registerServiceAuth(app: FastifyInstance, hosts: ServiceHosts, secrets: ServerSecrets): void {
  const all = guards(hosts, secrets);
  app.addHook("preHandler", async (request, reply) => {
    const path = pathOf(request);
    const failed = all.some(
      (guard) =>
        guard.host === request.hostname &&
        guard.pathPrefixes.some((prefix) => path.startsWith(prefix)) &&
        !guard.passes(request),
    );
    if (failed) return reply.code(401).type("text/plain; charset=utf-8").send("unauthorized");
  });
}
