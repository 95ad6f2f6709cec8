import { createHash } from "node:crypto";
import { readPageBytes } from "./page_reader.ts";
import { upstreamUrl } from "./proxy_rules.ts";
import type { MemberCondition, SecretPlacement, ServiceHosts } from "./server_config.ts";
import type { UpstreamPools } from "./upstream_pool.ts";

/** The member a member text names: SUID, member id, auth key, platform word, site code joined with "_". */
export interface NamedMember {
  readonly suid: string;
  readonly memberId: string;
}

const GUEST_MARK = "none";

/**
 * Reads a member text (the auth key may hold "_" itself). A guest's text, one with fewer than five fields,
 * or one with an empty SUID, member id or auth key names no member.
 */
export function memberOfText(text: string | undefined): NamedMember | null {
  if (text === undefined) return null;
  const parts = text.split("_");
  if (parts.length < 5) return null;
  const [suid = "", memberId = ""] = parts;
  const authKey = parts.slice(2, -2).join("_");
  if (suid === "" || memberId === "" || authKey === "" || memberId === GUEST_MARK) return null;
  return { suid, memberId };
}

/** Whether the service's login check confirmed the member: 200, status "OK", the same member id. */
export function loginConfirmed(status: number, body: string, memberId: string): boolean {
  if (status !== 200) return false;
  try {
    const answer = JSON.parse(body) as { response?: { status?: unknown; member_id?: unknown } } | null;
    const response = answer?.response;
    return response?.status === "OK" && String(response.member_id) === memberId;
  } catch {
    return false;
  }
}

/** The member condition of the check-value placement for this host and path, if any. */
export function memberConditionFor(
  host: string,
  path: string,
  placements: readonly SecretPlacement[],
  hosts: ServiceHosts,
): MemberCondition | undefined {
  for (const placement of placements) {
    if (!("checkValue" in placement) || placement.member === undefined) continue;
    if (hosts[placement.host] !== host) continue;
    if (placement.pathPrefixes.some((prefix) => path.startsWith(prefix))) return placement.member;
  }
  return undefined;
}

const CONFIRMED_FOR_MS = 10 * 60 * 1000;
const CONFIRMED_LIMIT = 1000;
const ANSWER_LIMIT_BYTES = 64 * 1024;

export interface LoginCheckOptions {
  readonly upstreams: UpstreamPools;
  readonly upstreamFor: (host: string) => string;
  readonly webHost: string;
  readonly now?: () => number;
}

/**
 * Asks the service's login check whether a member text is a member's current login, and remembers a
 * confirmed text (by its SHA-256, never the text) for ten minutes, so a flyer view costs no extra call each.
 */
export class LoginCheck {
  readonly #confirmed = new Map<string, number>();

  constructor(private readonly options: LoginCheckOptions) {}

  #now(): number {
    return this.options.now?.() ?? Date.now();
  }

  async confirms(text: string, memberId: string): Promise<boolean> {
    const key = createHash("sha256").update(text, "utf8").digest("hex");
    const until = this.#confirmed.get(key);
    if (until !== undefined && until > this.#now()) return true;
    this.#confirmed.delete(key);
    if (!(await this.#ask(text, memberId))) return false;
    if (this.#confirmed.size >= CONFIRMED_LIMIT) {
      const oldest = this.#confirmed.keys().next();
      if (oldest.done !== true) this.#confirmed.delete(oldest.value);
    }
    this.#confirmed.set(key, this.#now() + CONFIRMED_FOR_MS);
    return true;
  }

  async #ask(text: string, memberId: string): Promise<boolean> {
    const { webHost } = this.options;
    let base: URL;
    try {
      base = new URL(this.options.upstreamFor(webHost));
    } catch {
      return false;
    }
    const url = upstreamUrl(base, "/pnt/api/checkAuth.php", `pntauth=${encodeURIComponent(text)}`);
    if (url === undefined) return false;
    try {
      const answer = await this.options.upstreams.send({
        url,
        method: "GET",
        headers: [["Host", webHost]],
        body: undefined,
      });
      const body = await readPageBytes(answer.body, "identity", ANSWER_LIMIT_BYTES);
      return loginConfirmed(answer.status, body.toString("utf8"), memberId);
    } catch {
      // Unreachable, timed out or broken off: not confirmed.
      return false;
    }
  }
}
