import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import middie from "@fastify/middie";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { classifyOrigin, isPageNavigation } from "./origins.ts";

/** Where the app's files come from: the built bundle, or Vite's dev middleware. */
export type AppFiles =
  | { readonly kind: "built"; readonly root: string }
  | { readonly kind: "dev"; readonly viteConfigFile: string };

export interface AppFilesOptions {
  readonly appHost: string;
  /** Paths the server answers itself, which never fall through to the app's files. */
  readonly isServerPath: (url: string) => boolean;
}

const IMMUTABLE = "public, max-age=31536000, immutable";

/** The build's hashed names (`index-B1x_9aQz.js`), whichever encoding twin is sent for them. */
export function isHashedAsset(root: string, path: string): boolean {
  const plain = path.replace(/\.(br|gz)$/, "");
  return plain.startsWith(`${join(root, "assets")}${sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(plain);
}

/** Source maps are built for crash reports, never served; the build's own bookkeeping neither. */
function isServed(pathName: string): boolean {
  return !pathName.endsWith(".map") && !pathName.startsWith("/.vite/");
}

export async function serveAppFiles(
  app: FastifyInstance,
  files: AppFiles,
  options: AppFilesOptions,
): Promise<void> {
  const { appHost, isServerPath } = options;
  if (files.kind === "dev") {
    const { createServer } = await import("vite");
    const vite = await createServer({
      configFile: files.viteConfigFile,
      // Hot reload rides on the server's own port, so several dev servers can run side by side.
      server: { middlewareMode: true, ws: { server: app.server } },
      appType: "spa",
    });
    app.addHook("onClose", () => vite.close());
    await app.register(middie);
    // Vite serves the app origin only: web-view origins and the server's own paths pass it by.
    app.use((request, response, next) => {
      const onApp = classifyOrigin(request.headers.host, appHost).kind === "app";
      if (!onApp || isServerPath(request.url ?? "")) next();
      else vite.middlewares(request, response, next);
    });
    return;
  }

  const indexFile = join(files.root, "index.html");
  if (!existsSync(indexFile)) {
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(503).type("text/plain; charset=utf-8").send("The app is not built yet: run npm run build."),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: files.root,
    wildcard: true,
    index: ["index.html"],
    // The build writes brotli and gzip twins of its text files; the best one the client takes goes out.
    preCompressed: true,
    allowedPath: (pathName) => isServed(pathName),
    cacheControl: false,
    setHeaders(response, path) {
      // Hashed bundle files never change; everything else (index.html, sw.js) is checked on each load.
      response.setHeader("cache-control", isHashedAsset(files.root, path) ? IMMUTABLE : "no-cache");
      response.setHeader("vary", "Accept-Encoding");
    },
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (isPageNavigation(request.method, request.headers) && !isServerPath(request.url)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  });
}
