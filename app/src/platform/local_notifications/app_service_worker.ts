import { logger } from "../../utils/logger/logger.ts";

/** Where the app's service worker is served: the built one, or the development server's module. */
export const APP_SERVICE_WORKER_PATH = import.meta.env.DEV ? "/dev-sw.js?dev-sw" : "/sw.js";

/** The worker's script address as `ServiceWorker.scriptURL` gives it. */
export function appServiceWorkerUrl(origin: string): string {
  return new URL(APP_SERVICE_WORKER_PATH, origin).href;
}

let registering: Promise<ServiceWorkerRegistration> | undefined;

/**
 * Registers the app's service worker, once per window. Rejects where service workers are not available or
 * the registration fails. A page the worker already controls takes its registration at once: registering
 * again only checks the worker for an update, which may wait seconds behind the browser's own checks, and
 * goes on without holding the caller up.
 */
export function registerAppServiceWorker(): Promise<ServiceWorkerRegistration> {
  registering ??= (async () => {
    const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    if (container === undefined) throw new Error("service workers are not available here");
    const registered = container.register(APP_SERVICE_WORKER_PATH, {
      scope: "/",
      // The development server serves the worker as an ES module.
      type: import.meta.env.DEV ? "module" : "classic",
      updateViaCache: "none",
    });
    const current = container.controller === null ? undefined : await container.getRegistration("/");
    if (current === undefined) return registered;
    registered.catch((error: unknown) => {
      logger.e(`the service worker's update check failed: ${String(error)}`);
    });
    return current;
  })();
  return registering;
}

/** The registration once a worker of it is active; rejects when the worker could not be registered. */
export async function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  await registerAppServiceWorker();
  return navigator.serviceWorker.ready;
}
