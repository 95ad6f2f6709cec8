import { logger } from "../../utils/logger/logger.ts";
import type { CrashReportingPort } from "./types.ts";

/** The information text of errors that no code awaited, as crash reports show it. */
export const UNHANDLED_REJECTION_INFORMATION = "PlatformDispatcher";

/** The events of `window` the hooks listen to. */
export interface CrashHookTarget {
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : undefined;
}

/**
 * Routes the errors no code caught to crash reporting: a rejection nobody awaited as a non-fatal error with
 * the information "PlatformDispatcher" (and counts as handled, so the browser does not report it again), an
 * error thrown out of the main thread's tasks as a fatal one. A failure to record is written as an error line.
 * React's errors are recorded by the error boundary. Returns the removal of the hooks.
 */
export function installCrashHooks(target: CrashHookTarget, crash: () => CrashReportingPort): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    const stack = stackOf(event.reason);
    event.preventDefault();
    try {
      crash().recordError(event.reason, {
        fatal: false,
        information: [UNHANDLED_REJECTION_INFORMATION],
        ...(stack === undefined ? {} : { stack }),
      });
    } catch (failure) {
      logger.e(`recording an unhandled rejection failed: ${String(failure)}`);
    }
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    const stack = stackOf(event.error);
    try {
      crash().recordError(String(error), { fatal: true, ...(stack === undefined ? {} : { stack }) });
    } catch (failure) {
      logger.e(`recording an uncaught error failed: ${String(failure)}`);
    }
  };
  target.addEventListener("unhandledrejection", onRejection);
  target.addEventListener("error", onError);
  return () => {
    target.removeEventListener("unhandledrejection", onRejection);
    target.removeEventListener("error", onError);
  };
}
