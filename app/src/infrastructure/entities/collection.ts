import type { Table } from "dexie";
import type { CollectionSchema, StoredRecord, StoredRow } from "./collection_schema.ts";

/**
 * One collection of the open database, in records. Its operations join the transaction they run in; the
 * database's `read` and write methods open that transaction. Lists come in ascending `index` order.
 */
export class Collection<R extends StoredRecord> {
  constructor(
    private readonly table: Table<StoredRow, number>,
    readonly schema: CollectionSchema<R>,
  ) {}

  /** Every record, in ascending `index` order. */
  async all(): Promise<R[]> {
    const rows = await this.table.toArray();
    return rows.map((row) => this.schema.decode(row));
  }

  /** The records for which `test` holds, in ascending `index` order. */
  async where(test: (record: R) => boolean): Promise<R[]> {
    return (await this.all()).filter(test);
  }

  /** The first record (lowest `index`) for which `test` holds. */
  async first(test: (record: R) => boolean): Promise<R | null> {
    return (await this.all()).find(test) ?? null;
  }

  async get(id: number): Promise<R | null> {
    const row = await this.table.get(id);
    return row === undefined ? null : this.schema.decode(row);
  }

  async count(): Promise<number> {
    return this.table.count();
  }

  /**
   * Stores one record, replacing the record with its `index` if there is one. A record carrying the
   * auto-increment marker gets a new id, which is written back into its `index`.
   */
  async put(record: R): Promise<number> {
    const id = await this.table.put(this.schema.encode(record));
    record.index = id;
    return id;
  }

  /** Stores records in list order, as `put` does each. */
  async putAll(records: readonly R[]): Promise<number[]> {
    if (records.length === 0) return [];
    const ids = await this.table.bulkPut(
      records.map((record) => this.schema.encode(record)),
      { allKeys: true },
    );
    records.forEach((record, i) => {
      const id = ids[i];
      if (id !== undefined) record.index = id;
    });
    return ids;
  }

  /** Deletes the records with these ids; ids without a record are skipped. Answers the number deleted. */
  async deleteIds(ids: readonly number[]): Promise<number> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return 0;
    const found = await this.table.bulkGet(unique);
    const present = unique.filter((_, i) => found[i] !== undefined);
    if (present.length > 0) await this.table.bulkDelete(present);
    return present.length;
  }

  /** Deletes the records for which `test` holds; answers the number deleted. */
  async deleteWhere(test: (record: R) => boolean): Promise<number> {
    const matches = await this.where(test);
    return this.deleteIds(matches.map((record) => record.index));
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }
}
