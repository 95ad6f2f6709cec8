/**
 * Who agreed to the current terms since the stand-in started: devices by SUID and point members by member
 * id. A member who agreed on one device has agreed on every device, and a device keeps its agreement after
 * its user logs in.
 */
export class TermsAgreementState {
  #devices: ReadonlySet<string> = new Set();
  #members: ReadonlySet<string> = new Set();

  /** Records the agreement; an absent or empty value records nothing for that side. */
  agree(suid: string | null, memberId: string | null): void {
    if (suid !== null && suid !== "") this.#devices = new Set([...this.#devices, suid]);
    if (memberId !== null && memberId !== "") this.#members = new Set([...this.#members, memberId]);
  }

  hasAgreed(suid: string | null, memberId: string | null): boolean {
    return (
      (suid !== null && suid !== "" && this.#devices.has(suid)) ||
      (memberId !== null && memberId !== "" && this.#members.has(memberId))
    );
  }

  reset(): void {
    this.#devices = new Set();
    this.#members = new Set();
  }
}
