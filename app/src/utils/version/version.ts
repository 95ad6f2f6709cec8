/** A version text that cannot be read; its message is empty, as the version runner expects. */
export class VersionFormatError extends Error {
  override name = "VersionFormatError";
  constructor() {
    super("");
  }
}

const PART = /^[+-]?\d+$/;

function parts(version: string): number[] {
  return version.split(".").map((part) => {
    if (!PART.test(part)) throw new VersionFormatError();
    return Number(part);
  });
}

/** A dotted version number ("11.10.0"); a part missing at the end counts as 0. */
export class Version {
  constructor(readonly version: string) {
    if (!/\d/.test(version)) throw new VersionFormatError();
  }

  /** -1, 0 or 1; throws `VersionFormatError` when a part of either is not a whole number. */
  compareTo(other: Version): -1 | 0 | 1 {
    const mine = parts(this.version);
    const theirs = parts(other.version);
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      const a = mine[i] ?? 0;
      const b = theirs[i] ?? 0;
      if (a !== b) return a < b ? -1 : 1;
    }
    return 0;
  }

  toString(): string {
    return this.version;
  }
}
