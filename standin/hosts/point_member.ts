import { randomBytes } from "node:crypto";

/** The point member a login text names. */
export interface PointMember {
  readonly suid: string;
  readonly memberId: string;
  readonly authKey: string;
}

/**
 * The auth keys of the stand-in's sample member: the one its demo login page hands out and the one the wire
 * contract logs in with.
 */
const SAMPLE_MEMBER_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ["M0001", new Set(["authkey01", "k3y+/="])],
]);

/** Members minted at most; the oldest is forgotten beyond it, so a long demo cannot grow without end. */
const MAX_MINTED = 10_000;

/**
 * The stand-in's point members: the sample member and one minted by each login on the member top page, so
 * that each login (each test's) has a member, and missions, of its own. The login check confirms only
 * these. Kept in memory only, and across a state reset: another test's member stays a member.
 */
export class PointMembers {
  readonly #minted = new Map<string, string>();
  #next = 1;

  /** A new member for the device, with an auth key of its own. */
  mint(suid: string): PointMember {
    const memberId = `M${String(100000 + this.#next).padStart(6, "0")}`;
    const authKey = `key${randomBytes(6).toString("hex")}`;
    this.#next += 1;
    this.#minted.set(memberId, authKey);
    if (this.#minted.size > MAX_MINTED) {
      const oldest = this.#minted.keys().next().value;
      if (oldest !== undefined) this.#minted.delete(oldest);
    }
    return { suid, memberId, authKey };
  }

  /** True when the member's auth key is one the stand-in gave out. */
  isMember(member: PointMember): boolean {
    return (
      (SAMPLE_MEMBER_KEYS.get(member.memberId)?.has(member.authKey) ?? false) ||
      this.#minted.get(member.memberId) === member.authKey
    );
  }
}

/** The member id of a guest's text (SUID, "none", the guest's points, platform, site code). */
const GUEST_MARK = "none";

/**
 * Reads the login text the app sends as "pntauth" and `X-Pnt-Auth`: SUID, member id, auth key, platform
 * word and site code joined with "_" (the auth key may hold "_" itself). A guest's text, or one with an
 * empty part, names no member.
 */
export function pointMemberOf(text: string | null | undefined): PointMember | null {
  if (text === null || text === undefined) return null;
  const parts = text.split("_");
  if (parts.length < 5) return null;
  const [suid = "", memberId = ""] = parts;
  const authKey = parts.slice(2, -2).join("_");
  if ([suid, memberId, authKey, ...parts.slice(-2)].includes("") || memberId === GUEST_MARK) return null;
  return { suid, memberId, authKey };
}
