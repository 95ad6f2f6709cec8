import type { AxiosError } from "axios";

/**
 * Whether a request failed in the transport (axios's own test, which reads the mark its errors carry). Here so
 * that code outside the HTTP layer can tell without loading axios.
 */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" && error !== null && "isAxiosError" in error && error.isAxiosError === true
  );
}
