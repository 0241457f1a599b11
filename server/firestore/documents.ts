// Documents and their field index in SQLite.
import type Database from 'better-sqlite3';
import type { DocKey } from './paths.js';
import { BOUND_LIMIT, SLICE_STEPS, Slicer } from './slices.js';
import { DEFAULT_COUNT_BOUNDS, SnapshotReaders, type CountBounds } from './snapshot_readers.js';
import { indexEntries, type Fields } from './values.js';

type Db = Database.Database;
type Statement = Database.Statement;

/** The meta key of the last commit time, kept in the transaction of every commit so start-up reads one row. */
const LAST_COMMIT_KEY = 'last-commit-us';
/** Up to this many documents (1 MiB each at most) a scan reads in one step. */
const READ_WHOLE = 8;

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
  private readonly saveLastTime;
  private readonly slicer: Slicer;
  private snapshots: SnapshotReaders | undefined;

  constructor(
    private readonly db: Db,
    private readonly countBounds: CountBounds = DEFAULT_COUNT_BOUNDS,
  ) {
    this.saveLastTime = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    this.lastTimeUs = this.storedLastTime();
    this.slicer = new Slicer(db);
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
    this.transaction = db.transaction((fn: () => unknown) => {
      const before = this.lastTimeUs;
      const result = fn();
      if (this.lastTimeUs !== before) this.saveLastTime.run(LAST_COMMIT_KEY, String(this.lastTimeUs));
      return result;
    });
  }

  /** A store from before the key was kept scans once for it, and keeps it from then on. */
  private storedLastTime(): number {
    const kept = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(LAST_COMMIT_KEY) as
      { value: string } | undefined;
    if (kept) return Number(kept.value);
    const row = this.db.prepare('SELECT max(update_us) AS t FROM documents').get() as { t: number | null };
    const found = row.t ?? 0;
    this.saveLastTime.run(LAST_COMMIT_KEY, String(found));
    return found;
  }

  /** A commit time later than every one before it, in microseconds. */
  nextTimeUs(): number {
    this.lastTimeUs = Math.max(Date.now() * 1000, this.lastTimeUs + 1);
    return this.lastTimeUs;
  }

  /** How far the last commit time lies ahead of the machine's clock (0 when it does not). */
  aheadOfClockUs(): number {
    return Math.max(0, this.lastTimeUs - Date.now() * 1000);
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
   * `last` is the id the next piece resumes after; an empty piece that is not
   * done only stepped through rows that did not match.
   */
  scanChunk(plan: ScanPlan, bytes: number): { rows: RawDoc[]; done: boolean; last: string | undefined } {
    if (plan.equalities.length > 1) return this.sparseChunk(plan, bytes);
    const { sql, params } = scanSql(plan, 'd.id, d.fields, d.create_us, d.update_us');
    const statement = this.prepared(`${sql} ${BOUND_LIMIT}`);
    // A few documents at most are read whole at once: cheaper than stepping, and still bounded.
    if (plan.limit !== undefined && plan.limit <= READ_WHOLE) {
      const rows = statement.all(...params, plan.limit) as RawDoc[];
      return { rows, done: true, last: rows[rows.length - 1]?.id };
    }
    const rows: RawDoc[] = [];
    let size = 0;
    // Iterated within one call only: an iterator left open would hold the connection busy.
    for (const row of statement.iterate(...params, plan.limit ?? -1) as Iterable<RawDoc>) {
      rows.push(row);
      size += row.fields.length;
      if (size >= bytes) return { rows, done: false, last: row.id };
    }
    return { rows, done: true, last: rows[rows.length - 1]?.id };
  }

  /** Further equalities may match few of the first one's rows: one slice of those at most. */
  private sparseChunk(plan: ScanPlan, bytes: number) {
    const rows: RawDoc[] = [];
    let size = 0;
    let stepped = 0;
    let last: string | undefined;
    for (const { id, m } of this.slicer.iterate(plan, undefined)) {
      stepped++;
      last = id;
      if (!m) continue;
      const row = this.selectOne.get(plan.collection, id) as RawDoc;
      rows.push(row);
      size += row.fields.length;
      if (size >= bytes || rows.length === plan.limit)
        return { rows, done: rows.length === plan.limit, last };
    }
    return { rows, done: stepped < SLICE_STEPS, last };
  }

  /**
   * The number of matches, up to `upTo`, after skipping `plan.offset`. A count
   * that may step through more than one slice runs on a snapshot of its own.
   */
  async count(plan: ScanPlan, upTo: number, caller: string): Promise<number> {
    const skipped = plan.offset ?? 0;
    const wanted = skipped + upTo;
    const counted =
      plan.equalities.length <= 1 && wanted <= SLICE_STEPS
        ? await this.slicer.count(plan, wanted)
        : await this.readers().run(caller, (slicer, between) => slicer.count(plan, wanted, between));
    return Math.max(0, counted - skipped);
  }

  /** The plan with its offset stepped past a slice at a time; undefined when nothing is left. */
  skipOffset(plan: ScanPlan): Promise<ScanPlan | undefined> {
    return this.slicer.skipOffset(plan);
  }

  private readers(): SnapshotReaders {
    this.snapshots ??= new SnapshotReaders(this.db.name, () => this.truncateLog(), this.countBounds);
    return this.snapshots;
  }

  /** Copies the whole log into the store and empties it; false when a reader elsewhere held it off. */
  private truncateLog(): boolean {
    // Other processes' readers are not waited for: the caller looks again soon.
    const waits = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('busy_timeout = 0');
    try {
      const [result] = this.db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
      return result!.busy === 0;
    } finally {
      this.db.pragma(`busy_timeout = ${waits}`);
    }
  }

  /** Closes the count connections; the store's own connection is its opener's to close. */
  close(): void {
    this.snapshots?.close();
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

const REBUILD_PAGE = 500;

/** Recomputes every index row from the stored documents, for a store whose keys were built another way. */
export function rebuildFieldIndex(db: Db): void {
  db.exec('DELETE FROM field_index');
  const page = db.prepare(
    `SELECT parent, id, fields FROM documents WHERE (parent, id) > (?, ?) ORDER BY parent, id ${BOUND_LIMIT}`,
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
