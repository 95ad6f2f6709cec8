import type { FastifyInstance } from "fastify";
import type { EventStreams } from "./event_stream.ts";

/** The app's remote configuration on the app origin: the values, and a stream of their changes. */
export const REMOTE_CONFIG_PARAMETERS_PATH = "/__remote_config/parameters";
export const REMOTE_CONFIG_UPDATES_PATH = "/__remote_config/updates";

/** Parameter name to its value, a text or a boolean. */
export type RemoteConfigParameters = Readonly<Record<string, string | boolean>>;

/** Where the published values come from: the configuration (service mode) or the stand-in (demo mode). */
export interface RemoteConfigSource {
  current(): RemoteConfigParameters;
  /** Calls `listener` with the new values after each change, until the returned function is called. */
  subscribe(listener: (parameters: RemoteConfigParameters) => void): () => void;
}

export class RemoteConfigValueError extends Error {
  override name = "RemoteConfigValueError";
}

// The cloud platform's own limits on parameter names and values.
const PARAMETER_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
const MAX_PARAMETERS = 2000;
const MAX_VALUE_LENGTH = 1_000_000;

/** Checked parameters, rebuilt from their names and values only. */
export function readRemoteConfigParameters(value: unknown, where: string): RemoteConfigParameters {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RemoteConfigValueError(`${where}: expected an object of parameters`);
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_PARAMETERS) throw new RemoteConfigValueError(`${where}: too many parameters`);
  const parameters: Record<string, string | boolean> = {};
  for (const [name, parameter] of entries) {
    if (!PARAMETER_NAME.test(name))
      throw new RemoteConfigValueError(`${where}: "${name}" is not a parameter name`);
    if (
      typeof parameter === "boolean" ||
      (typeof parameter === "string" && parameter.length <= MAX_VALUE_LENGTH)
    ) {
      parameters[name] = parameter;
    } else {
      throw new RemoteConfigValueError(`${where}.${name}: expected a text or a boolean`);
    }
  }
  return parameters;
}

/** Service mode: the configured values, which do not change while the server runs. */
export function configuredRemoteConfig(parameters: RemoteConfigParameters): RemoteConfigSource {
  return { current: () => parameters, subscribe: () => () => {} };
}

const body = (parameters: RemoteConfigParameters) => JSON.stringify({ parameters });

/**
 * `GET /__remote_config/parameters` answers `{"parameters": {…}}`; `GET /__remote_config/updates` is a stream of
 * server-sent events, each the same body: one with the values of the moment, then one after each change.
 */
export function registerRemoteConfig(
  app: FastifyInstance,
  source: RemoteConfigSource,
  streams: EventStreams,
): void {
  app.get(REMOTE_CONFIG_PARAMETERS_PATH, async (_request, reply) =>
    reply
      .header("cache-control", "no-store")
      .type("application/json; charset=utf-8")
      .send(body(source.current())),
  );
  app.get(REMOTE_CONFIG_UPDATES_PATH, (_request, reply) => {
    let unsubscribe = () => {};
    const stream = streams.open(reply, () => unsubscribe());
    stream.send(body(source.current()));
    unsubscribe = source.subscribe((parameters) => stream.send(body(parameters)));
  });
}
