import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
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
