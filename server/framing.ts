import type { FastifyInstance, FastifyReply } from "fastify";
import { classifyOrigin, parseHostHeader } from "./origins.ts";

function addPolicy(reply: FastifyReply, policy: string): void {
  const current = reply.getHeader("content-security-policy");
  const policies = current === undefined ? [] : Array.isArray(current) ? current : [String(current)];
  // A second policy is enforced beside the first, so an upstream's own policy can only narrow it.
  reply.header("content-security-policy", [...policies, policy]);
}

/**
 * Who may frame what: nothing frames the app origin; a web-view origin's pages may be framed by the app
 * origin alone, which shows them in its web views.
 */
export function registerFraming(app: FastifyInstance, appHost: string): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const origin = classifyOrigin(request.headers.host, appHost);
    if (origin.kind === "app") {
      reply.header("x-frame-options", "DENY");
      addPolicy(reply, "frame-ancestors 'none'");
    } else if (origin.kind === "webView") {
      const port = parseHostHeader(request.headers.host)?.port ?? "";
      // X-Frame-Options cannot name one allowed origin, so only the policy speaks for a web-view origin.
      reply.removeHeader("x-frame-options");
      addPolicy(reply, `frame-ancestors ${request.protocol}://${appHost}${port}`);
    }
    return payload;
  });
}
