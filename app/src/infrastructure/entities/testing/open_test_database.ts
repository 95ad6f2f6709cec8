import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { setCrashReporting } from "../../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../../platform/crash_reporting/fake.ts";
import { type ObjectDatabase, openDatabase } from "../object_database.ts";

export interface TestDatabase {
  readonly db: ObjectDatabase;
  /** Receives the reports of failed background writes. */
  readonly crashes: FakeCrashReporting;
  /** The in-memory IndexedDB the database lives in. */
  readonly factory: IDBFactory;
}

/** Opens a fresh, empty database over its own in-memory IndexedDB, with crash reports caught. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const crashes = new FakeCrashReporting();
  setCrashReporting(crashes);
  const factory = new IDBFactory();
  const db = await openDatabase({ indexedDB: factory, IDBKeyRange });
  return { db, crashes, factory };
}

/**
 * Gives every test of the file a fresh database, and fails a test that left a background write failing
 * unnoticed (a test that expects one empties `crashes.reports`).
 */
export function withTestDatabase(): { readonly current: TestDatabase } {
  const holder: { current: TestDatabase | undefined } = { current: undefined };
  beforeEach(async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    holder.current = await openTestDatabase();
  });
  afterEach(async () => {
    const test = holder.current;
    if (test === undefined) return;
    // Let writes still queued finish, so that their failures are counted too.
    await test.db.read(async () => undefined);
    expect(test.crashes.reports).toEqual([]);
  });
  return {
    get current(): TestDatabase {
      if (holder.current === undefined) throw new Error("no test database yet");
      return holder.current;
    },
  };
}
