import { appConfig } from "../app_config/app_config.ts";

/**
 * Where the browser fetches a picture of the service from: a logical http(s) address goes through the API
 * proxy of the app origin, as every request of the app does; any other address (blob:, data:, a packaged
 * asset's path) is used as it is.
 */
export function imageFetchAddress(address: string): string {
  let logical: URL;
  try {
    logical = new URL(address);
  } catch {
    return address;
  }
  if ((logical.protocol !== "https:" && logical.protocol !== "http:") || logical.host === "") return address;
  const { appOrigin, proxyPrefix } = appConfig();
  return `${appOrigin}${proxyPrefix}${logical.host}${logical.pathname}${logical.search}`;
}
