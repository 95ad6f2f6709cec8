import { appConfig } from "../../../utils/app_config/app_config.ts";

/** The roles of the configured hosts that API clients send to. */
export type ApiHostRole = "web" | "shopsApi" | "placeSearch" | "log" | "actionLog";

/** A client's base URL: "https://", the configured host of the role, then the base path. */
export function hostBaseUrl(role: ApiHostRole, path: string): string {
  return `https://${appConfig().hosts[role]}${path}`;
}

/** The impression bucket's URL, which ends with "/". */
export function impressionBucketUrl(): string {
  return appConfig().hosts.impressionBucket;
}
