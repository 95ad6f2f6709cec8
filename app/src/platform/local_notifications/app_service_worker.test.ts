import { afterEach, describe, expect, it, vi } from "vitest";

/** A container whose `register` answers only when the test says so, as a slow update check does. */
function workerContainer(controlled: boolean) {
  let answer: { resolve: (r: ServiceWorkerRegistration) => void; reject: (e: Error) => void } | undefined;
  const current = { scope: "/", kind: "current" } as unknown as ServiceWorkerRegistration;
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(
      () =>
        new Promise<ServiceWorkerRegistration>((resolve, reject) => {
          answer = { resolve, reject };
        }),
    ),
    getRegistration: vi.fn(async () => current),
  };
  // Configurable, because the cleanup after each test deletes the property again; the last test
  // needs `navigator` without it.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  return { container, current, answer: () => answer };
}

/** The module afresh (it registers once per window), with the logger it writes to. */
async function freshModule() {
  // The logger is imported after the reset and before the module, so both share one logger
  // instance and the sink set here receives the module's lines.
  vi.resetModules();
  const { setLogSink } = await import("../../utils/logger/logger.ts");
  return { ...(await import("./app_service_worker.ts")), setLogSink };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("registering the app's service worker", () => {
  it("on a first visit waits for the registration itself", async () => {
    const { container, answer } = workerContainer(false);
    const { registerAppServiceWorker, APP_SERVICE_WORKER_PATH } = await freshModule();
    let settled = false;
    const registered = registerAppServiceWorker().then((registration) => {
      settled = true;
      return registration;
    });
    await vi.waitFor(() => expect(answer()).toBeDefined());
    // With no controller the module hands back the promise of `register` itself, which nobody has
    // answered yet.
    expect(settled).toBe(false);
    const made = { scope: "/", kind: "made" } as unknown as ServiceWorkerRegistration;
    answer()?.resolve(made);
    expect(await registered).toBe(made);
    expect(container.register).toHaveBeenCalledExactlyOnceWith(
      APP_SERVICE_WORKER_PATH,
      expect.objectContaining({ scope: "/", updateViaCache: "none" }),
    );
  });

  it("in a page the worker controls takes the registration at once and still checks for an update", async () => {
    const { container, current, answer } = workerContainer(true);
    const { registerAppServiceWorker, setLogSink } = await freshModule();
    const lines: string[] = [];
    const previous = setLogSink({ debug: () => {}, error: (line) => lines.push(line) });
    try {
      // This resolves while `register` is still pending, so the result can only come from
      // `getRegistration`.
      expect(await registerAppServiceWorker()).toBe(current);
      expect(container.register).toHaveBeenCalledOnce();
      // The update check's failure is the browser's business; it is logged, never thrown at start-up.
      answer()?.reject(new Error("script fetch failed"));
      await vi.waitFor(() =>
        expect(lines).toEqual(["the service worker's update check failed: Error: script fetch failed"]),
      );
      // The second call gets the remembered promise, so the failed update check neither changes
      // the result nor triggers another `register`.
      expect(await registerAppServiceWorker()).toBe(current);
      expect(container.register).toHaveBeenCalledOnce();
    } finally {
      setLogSink(previous);
    }
  });

  it("rejects where service workers are not available", async () => {
    const { registerAppServiceWorker } = await freshModule();
    await expect(registerAppServiceWorker()).rejects.toThrow("service workers are not available here");
  });
});
