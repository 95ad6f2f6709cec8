/** The versions of the documents one device or member agreed to, by document key ("service", "privacy", "point"). */
export type AgreedVersions = ReadonlyMap<string, string>;

/**
 * Who agreed to which version of each document since the stand-in started: devices by SUID and point members
 * by member id. A member who agreed on one device has agreed on every device, and a device keeps its
 * agreement after its user logs in.
 */
export class TermsAgreementState {
  #devices: ReadonlyMap<string, AgreedVersions> = new Map();
  #members: ReadonlyMap<string, AgreedVersions> = new Map();

  /** Records the versions for each side; an absent or empty value records nothing for that side. */
  agree(suid: string | null, memberId: string | null, versions: AgreedVersions): void {
    if (suid !== null && suid !== "") this.#devices = merged(this.#devices, suid, versions);
    if (memberId !== null && memberId !== "") this.#members = merged(this.#members, memberId, versions);
  }

  /** Whether the device or the member agreed to `version` of the document `key`. */
  hasAgreed(suid: string | null, memberId: string | null, key: string, version: string): boolean {
    const agreedBy = (records: ReadonlyMap<string, AgreedVersions>, id: string | null) =>
      id !== null && id !== "" && records.get(id)?.get(key) === version;
    return agreedBy(this.#devices, suid) || agreedBy(this.#members, memberId);
  }

  reset(): void {
    this.#devices = new Map();
    this.#members = new Map();
  }
}

function merged(
  records: ReadonlyMap<string, AgreedVersions>,
  id: string,
  versions: AgreedVersions,
): ReadonlyMap<string, AgreedVersions> {
  return new Map([...records, [id, new Map([...(records.get(id) ?? []), ...versions])]]);
}
