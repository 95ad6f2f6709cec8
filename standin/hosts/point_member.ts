/** The point member a login text names. */
export interface PointMember {
  readonly suid: string;
  readonly memberId: string;
  readonly authKey: string;
}

/**
 * The auth keys of the stand-in's members: the one its login page hands out and the one the wire contract
 * logs in with. The login check confirms only these.
 */
const MEMBER_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ["M0001", new Set(["authkey01", "k3y+/="])],
]);

/** True when the member's auth key is one the stand-in gave out. */
export function isMemberLogin(member: PointMember): boolean {
  return MEMBER_KEYS.get(member.memberId)?.has(member.authKey) ?? false;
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
