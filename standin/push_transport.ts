import type { FastifyInstance } from "fastify";
import type { EventStreams } from "../server/event_stream.ts";
import { PUSH_TOKEN, type PushSender } from "./push_sender.ts";

/** The stand-in's push transport on the app origin, in demo mode only. */
export const PUSH_TOKENS_PATH = "/__push/tokens";
export const PUSH_EVENTS_PATH = "/__push/events";

/**
 * `POST /__push/tokens` with `{"token": "…"}` registers an app's token; `GET /__push/events?token=…` is the
 * stream of server-sent events on which that token's data messages arrive.
 */
export function registerPushTransport(app: FastifyInstance, sender: PushSender, streams: EventStreams): void {
  app.post<{ Body: { token?: unknown } }>(PUSH_TOKENS_PATH, async (request, reply) => {
    const token = request.body?.token;
    if (typeof token !== "string" || !PUSH_TOKEN.test(token)) {
      return reply.code(400).send({ error: 'expected {"token": "<16 to 256 letters, digits, - or _>"}' });
    }
    sender.register(token);
    return reply.code(204).send();
  });
  app.get<{ Querystring: { token?: string } }>(PUSH_EVENTS_PATH, (request, reply) => {
    const { token } = request.query;
    if (typeof token !== "string" || !sender.isRegistered(token)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("unknown token");
    }
    let detach = () => {};
    const stream = streams.open(reply, () => detach());
    detach = sender.attach(token, stream);
    return reply;
  });
}
