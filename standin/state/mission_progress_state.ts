/** One member's missions: actions counted per mission period, rewards claimed, and the overall progress. */
interface MemberMissions {
  /** The overall progress towards the member's goal. */
  readonly amount: number;
  /** Actions done, by mission period key. */
  readonly counts: ReadonlyMap<string, number>;
  /** Mission period keys whose reward was claimed. */
  readonly claimed: ReadonlySet<string>;
}

/** What a reward claim did to the overall progress. */
export interface ClaimOutcome {
  /** The goal was reached; the progress starts again with what went beyond it. */
  readonly reachedGoal: boolean;
  readonly amount: number;
}

/**
 * Mission progress of every point member since the stand-in started. A mission period key names one
 * mission in one of its periods, so a new day or week starts from nothing. Records are replaced, never
 * edited.
 */
export class MissionProgressState {
  readonly #members = new Map<string, MemberMissions>();

  /** A member seen for the first time starts with these counts. */
  constructor(private readonly startCounts: ReadonlyMap<string, number>) {}

  #member(memberId: string): MemberMissions {
    return this.#members.get(memberId) ?? { amount: 0, counts: this.startCounts, claimed: new Set() };
  }

  count(memberId: string, key: string): number {
    return this.#member(memberId).counts.get(key) ?? 0;
  }

  isClaimed(memberId: string, key: string): boolean {
    return this.#member(memberId).claimed.has(key);
  }

  amount(memberId: string): number {
    return this.#member(memberId).amount;
  }

  /** Counts one action, never beyond `required`. */
  countAction(memberId: string, key: string, required: number): void {
    const member = this.#member(memberId);
    const count = Math.min(required, (member.counts.get(key) ?? 0) + 1);
    this.#members.set(memberId, { ...member, counts: new Map([...member.counts, [key, count]]) });
  }

  /** Marks the reward claimed and moves the overall progress on by `reward`. */
  claim(memberId: string, key: string, reward: number, goal: number): ClaimOutcome {
    const member = this.#member(memberId);
    const total = member.amount + reward;
    const reachedGoal = total >= goal;
    const amount = reachedGoal ? total - goal : total;
    this.#members.set(memberId, { ...member, amount, claimed: new Set([...member.claimed, key]) });
    return { reachedGoal, amount };
  }

  reset(): void {
    this.#members.clear();
  }
}
