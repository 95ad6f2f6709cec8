import Dexie, { type Table, type Transaction } from "dexie";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import { Collection } from "./collection.ts";
import type { CollectionSchema, StoredRecord, StoredRow } from "./collection_schema.ts";
import { type IRChirashi, irChirashiSchema } from "./ir_chirashi.ts";
import { type IRContentBookmark, irContentBookmarkSchema } from "./ir_content_bookmark.ts";
import { type IRCrossZepalo, irCrossZepaloSchema } from "./ir_cross_zepalo.ts";
import { type IRFavorite, irFavoriteSchema } from "./ir_favorite.ts";
import { type IRHistory, irHistorySchema } from "./ir_history.ts";
import { type IRShopSearchHistory, irShopSearchHistorySchema } from "./ir_shop_search_history.ts";
import { type IRShoppingMemo, irShoppingMemoSchema } from "./ir_shopping_memo.ts";
import { type IRShoppingMemoHistory, irShoppingMemoHistorySchema } from "./ir_shopping_memo_history.ts";
import { type IRShoppingMemoMaster, irShoppingMemoMasterSchema } from "./ir_shopping_memo_master.ts";
import { type IRShoppingTrimMemo, irShoppingTrimMemoSchema } from "./ir_shopping_trim_memo.ts";
import { WriteQueue } from "./write_queue.ts";

/** The database's name. */
export const databaseName = "default";

/** The ten collections in their fixed order; only `IRFavorite.orderIndex` has a (non-unique) index. */
const stores: readonly (readonly [string, string])[] = [
  [irChirashiSchema.name, "++index"],
  [irFavoriteSchema.name, "++index, orderIndex"],
  [irShoppingMemoSchema.name, "++index"],
  [irShopSearchHistorySchema.name, "++index"],
  [irContentBookmarkSchema.name, "++index"],
  [irHistorySchema.name, "++index"],
  [irCrossZepaloSchema.name, "++index"],
  [irShoppingTrimMemoSchema.name, "++index"],
  [irShoppingMemoMasterSchema.name, "++index"],
  [irShoppingMemoHistorySchema.name, "++index"],
];

/** Where IndexedDB comes from: the browser's, or a test's own factory. */
export interface DatabaseEnvironment {
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * The ten collections as one transaction sees them, each through its accessor. Operations on them run in
 * that transaction alone, however deep the calls that reach them.
 */
export class DatabaseTransaction {
  readonly iRChirashis: Collection<IRChirashi>;
  readonly iRFavorites: Collection<IRFavorite>;
  readonly iRShoppingMemos: Collection<IRShoppingMemo>;
  readonly iRShopSearchHistorys: Collection<IRShopSearchHistory>;
  readonly iRContentBookmarks: Collection<IRContentBookmark>;
  readonly iRHistorys: Collection<IRHistory>;
  readonly iRCrossZepalos: Collection<IRCrossZepalo>;
  readonly iRShoppingTrimMemos: Collection<IRShoppingTrimMemo>;
  readonly iRShoppingMemoMasters: Collection<IRShoppingMemoMaster>;
  readonly iRShoppingMemoHistorys: Collection<IRShoppingMemoHistory>;

  /** @internal made by the database for each transaction. */
  constructor(transaction: Transaction) {
    // Tables taken from the transaction stay bound to it; tables of the database would follow Dexie's
    // zone, which native async functions lose after a few awaits, and then run in transactions of their own.
    const collection = <R extends StoredRecord>(schema: CollectionSchema<R>) =>
      new Collection<R>(transaction.table(schema.name) as Table<StoredRow, number>, schema);
    this.iRChirashis = collection(irChirashiSchema);
    this.iRFavorites = collection(irFavoriteSchema);
    this.iRShoppingMemos = collection(irShoppingMemoSchema);
    this.iRShopSearchHistorys = collection(irShopSearchHistorySchema);
    this.iRContentBookmarks = collection(irContentBookmarkSchema);
    this.iRHistorys = collection(irHistorySchema);
    this.iRCrossZepalos = collection(irCrossZepaloSchema);
    this.iRShoppingTrimMemos = collection(irShoppingTrimMemoSchema);
    this.iRShoppingMemoMasters = collection(irShoppingMemoMasterSchema);
    this.iRShoppingMemoHistorys = collection(irShoppingMemoHistorySchema);
  }

  /** Every collection, in their fixed order. */
  get collections(): readonly Collection<StoredRecord>[] {
    return [
      this.iRChirashis,
      this.iRFavorites,
      this.iRShoppingMemos,
      this.iRShopSearchHistorys,
      this.iRContentBookmarks,
      this.iRHistorys,
      this.iRCrossZepalos,
      this.iRShoppingTrimMemos,
      this.iRShoppingMemoMasters,
      this.iRShoppingMemoHistorys,
    ] as unknown as readonly Collection<StoredRecord>[];
  }
}

/** What runs inside one transaction. */
export type TransactionWork<T> = (tx: DatabaseTransaction) => Promise<T>;

/**
 * A read or write started from inside another one's transaction work. Such a call would wait for the
 * transaction it was started from, which waits for it in turn: every later read and write would hang.
 */
export class ReentrantTransactionError extends Error {
  override readonly name = "ReentrantTransactionError";

  constructor(operation: string) {
    super(
      `${operation} started inside another transaction's work; use the collections of that transaction instead`,
    );
  }
}

/**
 * The app's one object database. Every write runs as one transaction through one queue, applied one at a
 * time in the order the writes were started:
 * - `background`: started and not waited for; a failure goes to crash reporting as non-fatal;
 * - `awaited`: the result settles once the transaction has committed;
 * - `synchronous`: the same as awaited here (IndexedDB has no synchronous API). What callers rely on is that
 *   it is queued at call time, so every read or write started after the call sees it.
 * A read waits for the writes started before it, then reads in one transaction. Work passed to these
 * methods uses only the collections of its own transaction: starting another read or write from inside it
 * fails at once with `ReentrantTransactionError` (reported to crash reporting) instead of waiting for ever.
 */
export class ObjectDatabase {
  readonly #dexie: Dexie;
  readonly #queue = new WriteQueue();
  /** The transactions whose work is running now. */
  readonly #working = new Set<Transaction>();

  /** @internal use `openDatabase`. */
  constructor(dexie: Dexie) {
    this.#dexie = dexie;
  }

  /** Reads after every write started so far has settled, in one read transaction. */
  async read<T>(work: TransactionWork<T>): Promise<T> {
    this.#refuseReentry("read");
    await this.#queue.idle();
    return this.#dexie.transaction("r", this.#dexie.tables, (transaction) => this.#run(transaction, work));
  }

  /** Starts `work` as one write transaction and returns at once. `label` names it in a crash report. */
  background(label: string, work: TransactionWork<unknown>): void {
    this.#refuseReentry(`background write ${label}`);
    this.#transaction(work).catch((error: unknown) => {
      crashReporting().recordError(error, {
        fatal: false,
        reason: "background write",
        keys: { write: label },
      });
    });
  }

  /** Runs `work` as one write transaction; settles after the commit with its result or failure. */
  async awaited<T>(work: TransactionWork<T>): Promise<T> {
    this.#refuseReentry("awaited write");
    return this.#transaction(work);
  }

  /** A write the caller needs at once: queued at call time, settles after the commit. */
  async synchronous<T>(work: TransactionWork<T>): Promise<T> {
    this.#refuseReentry("synchronous write");
    return this.#transaction(work);
  }

  /** Empties all ten collections in one transaction, as a background write; the database stays open. */
  clearAll(): void {
    this.background("clearAll", (tx) => Promise.all(tx.collections.map((collection) => collection.clear())));
  }

  /**
   * Throws when called from inside the work of one of this database's transactions. Dexie keeps the
   * transaction it runs in its zone across every await of the work (work that awaits anything else loses its
   * transaction anyway), so the zone tells a nested call from one made elsewhere while a write runs.
   */
  #refuseReentry(operation: string): void {
    // Only a transaction whose work runs now counts: a zone can outlive its transaction by a tick.
    const running = Dexie.currentTransaction;
    if (running === null || !this.#working.has(running)) return;
    const error = new ReentrantTransactionError(operation);
    crashReporting().recordError(error, { fatal: false, reason: "reentrant transaction" });
    throw error;
  }

  /** Runs `work` in `transaction`, known as running until it settles. */
  async #run<T>(transaction: Transaction, work: TransactionWork<T>): Promise<T> {
    this.#working.add(transaction);
    try {
      return await work(new DatabaseTransaction(transaction));
    } finally {
      this.#working.delete(transaction);
    }
  }

  #transaction<T>(work: TransactionWork<T>): Promise<T> {
    return this.#queue.run(() =>
      this.#dexie.transaction("rw", this.#dexie.tables, (transaction) => this.#run(transaction, work)),
    );
  }

  /** @internal closes the connection; only a newly opened database replaces it. */
  close(): void {
    this.#dexie.close();
  }
}

let current: ObjectDatabase | undefined;

/**
 * Opens the database "default" with its ten collections and makes it the one every repository reaches.
 * Start-up awaits it once, before the settings store and the takeover of the former app; it then stays open
 * for the process's life. A test opens its own over a fresh IndexedDB factory.
 */
export async function openDatabase(environment: DatabaseEnvironment = {}): Promise<ObjectDatabase> {
  console.info(
    `DB path: ${typeof location === "undefined" ? "" : location.origin} IndexedDB "${databaseName}"`,
  );
  const dexie = new Dexie(databaseName, {
    ...(environment.indexedDB === undefined ? {} : { indexedDB: environment.indexedDB }),
    ...(environment.IDBKeyRange === undefined ? {} : { IDBKeyRange: environment.IDBKeyRange }),
    // Reads and writes are ordered by our own queue; the optimistic cache of live queries is not used.
    cache: "disabled",
  });
  dexie.version(1).stores(Object.fromEntries(stores));
  await dexie.open();
  current?.close();
  current = new ObjectDatabase(dexie);
  return current;
}

/** Whether start-up has opened the database. */
export function isDatabaseOpen(): boolean {
  return current !== undefined;
}

/** The open database; fails when start-up has not opened it. */
export function database(): ObjectDatabase {
  if (current === undefined) throw new Error("The object database is not open");
  return current;
}
