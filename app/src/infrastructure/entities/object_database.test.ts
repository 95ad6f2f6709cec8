/*
 * Tests the object database from the outside, checking results by reading rows back and, for
 * failures, by looking at the reports collected in `test.crashes`. Much of it rests on one rule: a
 * read waits for the writes started before it, so a test can start background writes without
 * awaiting them and still see their outcome in the next read. The cases go from ids and stored
 * values to queue order, rollback and refused nested calls, and end with the layout of the opened
 * database. A few need no rows at all: they call a schema directly or import a second copy of the
 * module.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "./auto_increment.ts";
import { IRChirashi, IRChirashiModel } from "./ir_chirashi.ts";
import { irCrossZepaloSchema } from "./ir_cross_zepalo.ts";
import { irFavoriteSchema } from "./ir_favorite.ts";
import { irShoppingMemoSchema } from "./ir_shopping_memo.ts";
import { type ObjectDatabase, ReentrantTransactionError } from "./object_database.ts";
import { type TestDatabase, withTestDatabase } from "./testing/open_test_database.ts";
import { chirashiRecord } from "./testing/records.ts";

const database = withTestDatabase();
let test: TestDatabase;
let db: ObjectDatabase;
beforeEach(() => {
  test = database.current;
  db = test.db;
});

/**
 * Goes through `db.read`, so it first waits for the writes already queued; tests that never await
 * a `background` or `clearAll` call depend on this.
 */
const titles = async () => (await db.read((tx) => tx.iRChirashis.all())).map((row) => [row.index, row.title]);

describe("ids", () => {
  it("drops the marker and gives a new record an id above every id present, written back into it", async () => {
    const first = chirashiRecord();
    await db.awaited((tx) => tx.iRChirashis.put(first));
    expect(first.index).toBe(1);
    // Ids continue above the highest one present and do not fill the gap: after 1 and an explicit
    // 100, the unnumbered record gets 101 and the next put 102.
    await db.awaited((tx) => tx.iRChirashis.putAll([chirashiRecord({ index: 100 }), chirashiRecord()]));
    const next = chirashiRecord();
    await db.awaited((tx) => tx.iRChirashis.put(next));
    expect(next.index).toBe(102);
    expect(await titles()).toEqual([
      [1, "t"],
      [100, "t"],
      [101, "t"],
      [102, "t"],
    ]);
  });

  // Emptying removes rows but does not restart the numbering: the first two records take 1 and 2,
  // so the one after `clear` gets 3 and the one after `clearAll` gets 4. An old id therefore
  // cannot come to mean a different row.
  it("keeps rising after the collection or the whole database was emptied", async () => {
    await db.awaited((tx) => tx.iRChirashis.putAll([chirashiRecord(), chirashiRecord()]));
    await db.awaited((tx) => tx.iRChirashis.clear());
    const afterClear = chirashiRecord();
    await db.awaited((tx) => tx.iRChirashis.put(afterClear));
    // Not awaited: the put below is queued behind it, so it runs on the emptied database.
    db.clearAll();
    const afterReset = chirashiRecord();
    await db.awaited((tx) => tx.iRChirashis.put(afterReset));
    expect([afterClear.index, afterReset.index]).toEqual([3, 4]);
  });

  // The first put writes id 1 back into `record`, which turns the second put into a replacement.
  // `copyWith` changes the title alone, so the twin carries id 1 into the third put as well, and
  // one row remains.
  it("replaces the row a twin came from: storing again, or a copy through fromModel, keeps the count", async () => {
    const record = chirashiRecord();
    await db.awaited((tx) => tx.iRChirashis.put(record));
    await db.awaited((tx) => tx.iRChirashis.put(record));
    const twin = IRChirashiModel.fromRecord(record).copyWith({ title: "changed" });
    await db.awaited((tx) => tx.iRChirashis.put(IRChirashi.fromModel(twin)));
    expect(await titles()).toEqual([[1, "changed"]]);
  });
});

describe("stored values", () => {
  it("keeps date-times as instants read back in local time, and absent values absent", async () => {
    const start = DateTime.local(2024, 5, 1, 9, 0);
    await db.awaited((tx) =>
      tx.iRChirashis.put(chirashiRecord({ publishStartTime: start.toUtc(), publishEndTime: null })),
    );
    const [row] = await db.read((tx) => tx.iRChirashis.all());
    expect(row?.publishStartTime?.isUtc).toBe(false);
    expect(row?.publishStartTime?.equals(start)).toBe(true);
    expect(row?.publishEndTime).toBeNull();
    expect(row?.arrivalShop).toBeNull();
  });

  // `decode` is called directly with rows no typed put would produce. A value of the wrong type
  // counts as missing: the text "2" in the int field `status` becomes 0, not 2. The stored date 5
  // is read as microseconds since the epoch.
  it("restores odd rows on read: missing texts as empty, nullable values as absent, flags as false", () => {
    expect(irShoppingMemoSchema.decode({ index: 7, memoType: 1, status: "2" })).toMatchObject({
      index: 7,
      category: null,
      memoData: "",
      memoId: "",
      memoAmount: null,
      memoType: 1,
      status: 0,
    });
    const banner = irCrossZepaloSchema.decode({ index: 1, advId: "a", publishEndTime: 5 });
    expect([banner.showFlag, banner.publishEndTime.microsecondsSinceEpoch]).toEqual([false, 5]);
  });

  // Numbering starts at 0 and leaves out the row id `index`, so the four other properties of a
  // favorite take 0 to 3 and 4 is the first unknown number.
  it("numbers properties in byte order of their names and refuses unknown numbers", () => {
    expect([0, 1, 2, 3].map((id) => irFavoriteSchema.storedPropertyName(id))).toEqual([
      "categoryId",
      "orderIndex",
      "shopId",
      "shopName",
    ]);
    expect(() => irFavoriteSchema.storedPropertyName(4)).toThrow("Unknown property with id 4");
  });
});

describe("the write queue", () => {
  // Id 3 shows the order: the old rows held 1 and 2, and the new row was added after the clear.
  // Run the other way round, the clear would have removed the new row too.
  it("applies a clear and an add started at once, not awaited, in start order", async () => {
    await db.awaited((tx) => tx.iRChirashis.putAll([chirashiRecord({ title: "old" }), chirashiRecord()]));
    db.clearAll();
    db.background("add", (tx) => tx.iRChirashis.put(chirashiRecord({ title: "new" })));
    expect(await titles()).toEqual([[3, "new"]]);
  });

  it("queues a synchronous write at call time, behind the writes started before it", async () => {
    db.background("first", (tx) => tx.iRChirashis.put(chirashiRecord({ title: "background" })));
    const sync = db.synchronous((tx) => tx.iRChirashis.put(chirashiRecord({ title: "synchronous" })));
    // Neither is awaited: a read started now still sees both, in their order.
    expect(await titles()).toEqual([
      [1, "background"],
      [2, "synchronous"],
    ]);
    // The write settles with what its work returned, here the id that `put` gave the record.
    await expect(sync).resolves.toBe(2);
  });

  // The put of "lost" succeeds before the throw, so its absence afterwards shows that the whole
  // transaction was rolled back. The "kept" write, already queued behind it, still runs.
  it("reports a failed background write as non-fatal, writes nothing of it, and goes on", async () => {
    db.background("ChirashiRepository.adds", async (tx) => {
      await tx.iRChirashis.put(chirashiRecord({ title: "lost" }));
      throw new Error("disk full");
    });
    db.background("next", (tx) => tx.iRChirashis.put(chirashiRecord({ title: "kept" })));
    expect((await titles()).map(([, title]) => title)).toEqual(["kept"]);
    expect(test.crashes.reports).toHaveLength(1);
    expect(test.crashes.reports[0]).toMatchObject({
      fatal: false,
      keys: { write: "ChirashiRepository.adds" },
    });
    expect(String(test.crashes.reports[0]?.error)).toContain("disk full");
    test.crashes.reports.length = 0;
  });

  // Without the rollback the titles would be "b" and "c", since both the delete and the put
  // finished before the throw.
  it("undoes every change of a failed write, also those reached through several calls", async () => {
    await db.awaited((tx) =>
      tx.iRChirashis.putAll([chirashiRecord({ title: "a" }), chirashiRecord({ title: "b" })]),
    );
    const failing = db.awaited(async (tx) => {
      await tx.iRChirashis.deleteWhere((row) => row.title === "a");
      await tx.iRChirashis.put(chirashiRecord({ title: "c" }));
      throw new Error("late failure");
    });
    await expect(failing).rejects.toThrow("late failure");
    expect((await titles()).map(([, title]) => title)).toEqual(["a", "b"]);
  });

  // A failure of an awaited write belongs to its caller alone, hence the empty report list at the
  // end. `deleteIds` resolves to the number of rows removed, so ids that are not stored count as
  // 0.
  it("passes an awaited write's failure to its caller, and deletes nothing for an empty list", async () => {
    await expect(db.awaited(() => Promise.reject(new Error("no")))).rejects.toThrow("no");
    await expect(db.awaited((tx) => tx.iRChirashis.deleteIds([]))).resolves.toBe(0);
    await expect(db.awaited((tx) => tx.iRChirashis.deleteIds([5, 6]))).resolves.toBe(0);
    expect(test.crashes.reports).toEqual([]);
  });
});

describe("re-entry", () => {
  type Nested = (db: ObjectDatabase) => Promise<unknown>;
  // `background` returns nothing and throws its refusal synchronously; the async wrapper turns
  // that into a rejection, so the four calls can be handled alike.
  const nested: readonly (readonly [string, Nested])[] = [
    ["a read", (inner) => inner.read((tx) => tx.iRChirashis.count())],
    ["an awaited write", (inner) => inner.awaited((tx) => tx.iRChirashis.put(chirashiRecord()))],
    ["a synchronous write", (inner) => inner.synchronous((tx) => tx.iRChirashis.put(chirashiRecord()))],
    [
      "a background write",
      async (inner) => inner.background("nested", (tx) => tx.iRChirashis.put(chirashiRecord())),
    ],
  ];
  // Both finish a real collection operation before calling `work`, so the nested call starts after
  // the transaction has already been awaited once. `Number` only makes the unknown result addable.
  const outer: readonly (readonly [string, (work: () => Promise<unknown>) => Promise<unknown>])[] = [
    ["a write", (work) => db.awaited(async (tx) => (await tx.iRChirashis.count()) + Number(await work()))],
    ["a read", (work) => db.read(async (tx) => (await tx.iRChirashis.all()).length + Number(await work()))],
  ];

  for (const [outerName, runOuter] of outer) {
    it.each(nested)(
      `%s started inside ${outerName}'s work fails at once, and the queue goes on`,
      async (_, call) => {
        await db.awaited((tx) => tx.iRChirashis.put(chirashiRecord({ title: "before" })));
        let seen: unknown;
        const result = runOuter(async () => {
          // Several awaits deep, as a repository's work would be.
          await Promise.resolve();
          // The error is kept for comparison and thrown again; swallowing it would let the outer
          // work finish normally and commit.
          try {
            return await call(db);
          } catch (error) {
            seen = error;
            throw error;
          }
        });
        await expect(result).rejects.toBeInstanceOf(ReentrantTransactionError);
        expect(seen).toBeInstanceOf(ReentrantTransactionError);
        expect((seen as Error).name).toBe("ReentrantTransactionError");
        expect(test.crashes.reports).toMatchObject([{ fatal: false, reason: "reentrant transaction" }]);
        // One report, holding the very error the nested call received: the outer read or write
        // passes the failure to its caller without reporting it a second time.
        expect(test.crashes.reports[0]?.error).toBe(seen);
        test.crashes.reports.length = 0;
        // Nothing of the failed work was written, and later reads and writes run.
        db.background("after", (tx) => tx.iRChirashis.put(chirashiRecord({ title: "after" })));
        expect((await titles()).map(([, title]) => title)).toEqual(["before", "after"]);
      },
    );
  }

  it("lets a read started elsewhere while a write runs wait for it, as before", async () => {
    let started!: () => void;
    // The executor runs synchronously, so `started` is assigned before the write below can call
    // it.
    const running = new Promise<void>((resolve) => {
      started = resolve;
    });
    const write = db.awaited(async (tx) => {
      await tx.iRChirashis.put(chirashiRecord({ title: "first" }));
      started();
      await tx.iRChirashis.put(chirashiRecord({ title: "second" }));
    });
    // From here the write has stored "first" but is still open. The read that follows is started
    // outside the write's work, so it is queued rather than refused, and it sees both rows.
    await running;
    expect(await titles()).toEqual([
      [1, "first"],
      [2, "second"],
    ]);
    await write;
    expect(test.crashes.reports).toEqual([]);
  });
});

describe("the instance", () => {
  it("has the ten collections, with only IRFavorite.orderIndex indexed (non-unique)", async () => {
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened through plain IndexedDB on the same factory, without a version, so the checks see
      // the stores as they exist and not Dexie's description of them.
      const request = test.factory.open("default");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = [...raw.objectStoreNames];
    // `sort` also reorders `names` itself. Upper case sorts before lower case, which puts
    // "IRShopSearchHistory" ahead of "IRShoppingMemo".
    expect(names.sort()).toEqual([
      "IRChirashi",
      "IRContentBookmark",
      "IRCrossZepalo",
      "IRFavorite",
      "IRHistory",
      "IRShopSearchHistory",
      "IRShoppingMemo",
      "IRShoppingMemoHistory",
      "IRShoppingMemoMaster",
      "IRShoppingTrimMemo",
    ]);
    for (const name of names) {
      const store = raw.transaction(name).objectStore(name);
      expect([store.keyPath, store.autoIncrement]).toEqual(["index", true]);
      expect([...store.indexNames]).toEqual(name === "IRFavorite" ? ["orderIndex"] : []);
    }
    expect(raw.transaction("IRFavorite").objectStore("IRFavorite").index("orderIndex").unique).toBe(false);
    // A connection left open could block a later upgrade or deletion of this database.
    raw.close();
  });

  it("is empty in all ten collections after the reset and stays usable", async () => {
    await db.awaited(async (tx) => {
      await tx.iRChirashis.put(chirashiRecord());
      await tx.iRFavorites.put({
        index: autoIncrement,
        shopName: "s",
        categoryId: "101",
        shopId: "1",
        orderIndex: 1,
      });
      await tx.iRShoppingMemoHistorys.put({ index: autoIncrement, memoData: "milk" });
    });
    db.clearAll();
    const counts = await db.read((tx) => Promise.all(tx.collections.map((collection) => collection.count())));
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await db.awaited((tx) => tx.iRShoppingMemoHistorys.put({ index: autoIncrement, memoData: "egg" }));
    expect(await db.read((tx) => tx.iRShoppingMemoHistorys.count())).toBe(1);
  });

  it("fails an operation while no database is open", async () => {
    // The open database is held in a module-level variable. After the reset, the import evaluates
    // a new copy of the module in which nothing has been opened, while `db` still belongs to the
    // first copy.
    vi.resetModules();
    const fresh = await import("./object_database.ts");
    expect(() => fresh.database()).toThrow("not open");
  });
});
