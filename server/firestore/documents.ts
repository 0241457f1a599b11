// Documents and their field index in SQLite.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../store.js';
import type { DocKey } from './paths.js';
import { indexEntries, type Fields } from './values.js';

export interface StoredDoc {
  key: DocKey;
  fields: Fields;
  createUs: number;
  updateUs: number;
}

/** An id bound of a name-ordered scan. */
export interface IdBound {
  id: string;
  inclusive: boolean;
}

/** What the query planner hands over: every part of it is an index range condition. */
export interface ScanPlan {
  collection: string;
  equalities: Array<{ field: string; key: string }>;
  descending: boolean;
  lower?: IdBound;
  upper?: IdBound;
  limit?: number;
  offset?: number;
}

/** A stored row as read: the fields still in their stored JSON text. */
export interface RawDoc {
  id: string;
  fields: string;
  create_us: number;
  update_us: number;
}

export class DocumentStore {
  private lastTimeUs: number;
  private readonly selectOne;
  private readonly upsert;
  private readonly deleteDoc;
  private readonly deleteIndex;
  private readonly insertIndex;
  /** Made once: better-sqlite3 builds a wrapper for every transaction function it is given. */
  private readonly transaction;
  private readonly scans = new Map<string, Statement>();

  constructor(private readonly db: Db) {
    const row = db.prepare('SELECT max(update_us) AS t FROM documents').get() as { t: number | null };
    this.lastTimeUs = row.t ?? 0;
    this.selectOne = db.prepare(
      'SELECT id, fields, create_us, update_us FROM documents WHERE parent = ? AND id = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO documents (parent, id, fields, create_us, update_us) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(parent, id) DO UPDATE SET fields = excluded.fields, update_us = excluded.update_us`,
    );
    this.deleteDoc = db.prepare('DELETE FROM documents WHERE parent = ? AND id = ?');
    this.deleteIndex = db.prepare('DELETE FROM field_index WHERE parent = ? AND id = ?');
    this.insertIndex = db.prepare(
      'INSERT OR IGNORE INTO field_index (parent, field, value, id) VALUES (?, ?, ?, ?)',
    );
    this.transaction = db.transaction((fn: () => unknown) => fn());
  }

  /** A commit time later than every one before it, in microseconds. */
  nextTimeUs(): number {
    this.lastTimeUs = Math.max(Date.now() * 1000, this.lastTimeUs + 1);
    return this.lastTimeUs;
  }

  nowUs(): number {
    return Math.max(Date.now() * 1000, this.lastTimeUs);
  }

  get(key: DocKey): StoredDoc | undefined {
    const row = this.getRaw(key);
    return row && toDoc(key.parent, row);
  }

  /** The stored row, its fields left as stored JSON text. */
  getRaw(key: DocKey): RawDoc | undefined {
    return this.selectOne.get(key.parent, key.id) as RawDoc | undefined;
  }

  put(key: DocKey, fields: Fields, createUs: number, updateUs: number): void {
    this.upsert.run(key.parent, key.id, JSON.stringify(fields), createUs, updateUs);
    this.deleteIndex.run(key.parent, key.id);
    for (const [field, value] of indexEntries(fields)) this.insertIndex.run(key.parent, field, value, key.id);
  }

  delete(key: DocKey): void {
    this.deleteDoc.run(key.parent, key.id);
    this.deleteIndex.run(key.parent, key.id);
  }

  /** Runs fn in one transaction: all of its writes land, or none. */
  atomically<T>(fn: () => T): T {
    return this.transaction.immediate(fn) as T;
  }

  private prepared(sql: string): Statement {
    let statement = this.scans.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.scans.set(sql, statement);
    }
    return statement;
  }

  /**
   * Rows of a scan in name order, stopping once about `bytes` of stored fields
   * are read: a large result is read in pieces, with writes free to land between them.
   */
  scanChunk(plan: ScanPlan, bytes: number): { rows: RawDoc[]; done: boolean } {
    const { sql, params } = scanSql(plan, 'd.id, d.fields, d.create_us, d.update_us');
    const statement = this.prepared(`${sql} LIMIT ? OFFSET ?`);
    const rows: RawDoc[] = [];
    let size = 0;
    // Iterated within one call only: an iterator left open would hold the connection busy.
    for (const row of statement.iterate(...params, plan.limit ?? -1, plan.offset ?? 0) as Iterable<RawDoc>) {
      rows.push(row);
      size += row.fields.length;
      if (size >= bytes) return { rows, done: false };
    }
    return { rows, done: true };
  }

  count(plan: ScanPlan, upTo?: number): number {
    const { sql, params } = countSql(plan, upTo);
    return (this.prepared(sql).get(...params) as { n: number }).n;
  }
}

function toDoc(parent: string, row: RawDoc): StoredDoc {
  return {
    key: { parent, id: row.id },
    fields: JSON.parse(row.fields) as Fields,
    createUs: row.create_us,
    updateUs: row.update_us,
  };
}

/**
 * The first equality drives an index range scan in name order; further
 * equalities are point look-ups on the same index for each candidate.
 */
export function scanSql(plan: ScanPlan, columns: string): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const where: string[] = [];
  let from: string;
  let idColumn: string;
  const [first, ...rest] = plan.equalities;
  if (first) {
    idColumn = 'i0.id';
    from = 'field_index i0';
    rest.forEach((equality, n) => {
      const alias = `i${n + 1}`;
      from += ` JOIN field_index ${alias} ON ${alias}.parent = i0.parent AND ${alias}.field = ? AND ${alias}.value = ? AND ${alias}.id = i0.id`;
      params.push(equality.field, equality.key);
    });
    from += ' JOIN documents d ON d.parent = i0.parent AND d.id = i0.id';
    where.push('i0.parent = ?', 'i0.field = ?', 'i0.value = ?');
    params.push(plan.collection, first.field, first.key);
  } else {
    idColumn = 'd.id';
    from = 'documents d';
    where.push('d.parent = ?');
    params.push(plan.collection);
  }
  if (plan.lower) {
    where.push(`${idColumn} ${plan.lower.inclusive ? '>=' : '>'} ?`);
    params.push(plan.lower.id);
  }
  if (plan.upper) {
    where.push(`${idColumn} ${plan.upper.inclusive ? '<=' : '<'} ?`);
    params.push(plan.upper.id);
  }
  const order = plan.descending ? 'DESC' : 'ASC';
  return {
    sql: `SELECT ${columns} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${idColumn} ${order}`,
    params,
  };
}

/** A count that stops stepping through the index at `upTo`. */
export function countSql(plan: ScanPlan, upTo?: number): { sql: string; params: unknown[] } {
  const { sql, params } = scanSql(plan, 'd.id');
  return {
    sql: `SELECT count(*) AS n FROM (${sql} LIMIT ? OFFSET ?)`,
    params: [...params, upTo ?? -1, plan.offset ?? 0],
  };
}

const REBUILD_PAGE = 500;

/** Recomputes every index row from the stored documents, for a store whose keys were built another way. */
export function rebuildFieldIndex(db: Db): void {
  db.exec('DELETE FROM field_index');
  const page = db.prepare(
    'SELECT parent, id, fields FROM documents WHERE (parent, id) > (?, ?) ORDER BY parent, id LIMIT ?',
  );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO field_index (parent, field, value, id) VALUES (?, ?, ?, ?)',
  );
  let after = { parent: '', id: '' };
  for (;;) {
    const rows = page.all(after.parent, after.id, REBUILD_PAGE) as Array<DocKey & { fields: string }>;
    for (const row of rows) {
      for (const [field, value] of indexEntries(JSON.parse(row.fields) as Fields))
        insert.run(row.parent, field, value, row.id);
    }
    if (rows.length < REBUILD_PAGE) return;
    after = rows[rows.length - 1]!;
  }
}
