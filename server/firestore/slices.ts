// Work that steps through an index range of unbounded length, done in slices
// of a bounded number of index rows with the event loop free between them: a
// count, the documents an offset skips, and a query whose further equalities
// match few of the rows its first one finds. A request then holds the server
// for one slice at most, whatever the size of the collection.
import type Database from 'better-sqlite3';
import type { ScanPlan } from './documents.js';

type Db = Database.Database;

/** Index rows stepped through in one slice: a few milliseconds. */
export const SLICE_STEPS = 10_000;

/**
 * A limit bound as a parameter. SQLite reads a bare `LIMIT ?` while it
 * prepares, so each new binding has it prepare the statement again, which
 * costs more than a short scan; an expression is read as the statement runs.
 */
export const BOUND_LIMIT = 'LIMIT CAST(? AS INTEGER)';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The ids of the plan's driving index range in its order after `after`, at
 * most one slice of them, each with whether the further equalities hold.
 */
export function sliceSql(
  plan: ScanPlan,
  after: string | undefined,
  steps = SLICE_STEPS,
): { sql: string; params: unknown[] } {
  const [first, ...rest] = plan.equalities;
  const params: unknown[] = [];
  const matches = rest.map(({ field, key }) => {
    params.push(plan.collection, field, key);
    return 'EXISTS (SELECT 1 FROM field_index m WHERE m.parent = ? AND m.field = ? AND m.value = ? AND m.id = r.id)';
  });
  const where = first ? ['r.parent = ?', 'r.field = ?', 'r.value = ?'] : ['r.parent = ?'];
  params.push(plan.collection, ...(first ? [first.field, first.key] : []));
  const bound = (op: string, id: string) => {
    where.push(`r.id ${op} ?`);
    params.push(id);
  };
  if (plan.lower) bound(plan.lower.inclusive ? '>=' : '>', plan.lower.id);
  if (plan.upper) bound(plan.upper.inclusive ? '<=' : '<', plan.upper.id);
  if (after !== undefined) bound(plan.descending ? '<' : '>', after);
  const order = plan.descending ? 'DESC' : 'ASC';
  params.push(steps);
  return {
    sql:
      `SELECT r.id AS id, ${matches.length ? matches.join(' AND ') : '1'} AS m ` +
      `FROM ${first ? 'field_index' : 'documents'} r WHERE ${where.join(' AND ')} ORDER BY r.id ${order} ${BOUND_LIMIT}`,
    params,
  };
}

interface Slice {
  stepped: number;
  matched: number;
  /** The last id stepped through, in the plan's order. */
  last: string | undefined;
}

/** One connection's statements, made once per text. */
function statements(db: Db) {
  const made = new Map<string, Database.Statement>();
  return (sql: string) => {
    let statement = made.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      made.set(sql, statement);
    }
    return statement;
  };
}

export class Slicer {
  private readonly prepared;

  constructor(db: Db) {
    this.prepared = statements(db);
  }

  slice(plan: ScanPlan, after: string | undefined, steps = SLICE_STEPS): Slice {
    const { sql, params } = sliceSql(plan, after, steps);
    const last = plan.descending ? 'min' : 'max';
    return this.prepared(
      `SELECT count(*) AS stepped, coalesce(sum(m), 0) AS matched, ${last}(id) AS last FROM (${sql})`,
    ).get(...params) as Slice;
  }

  /** The id of the nth (from 0) matching row of the slice after `after`. */
  nthMatch(plan: ScanPlan, after: string | undefined, n: number): string {
    const { sql, params } = sliceSql(plan, after);
    const order = plan.descending ? 'DESC' : 'ASC';
    const row = this.prepared(`SELECT id FROM (${sql}) WHERE m ORDER BY id ${order} LIMIT 1 OFFSET ?`).get(
      ...params,
      n,
    ) as { id: string };
    return row.id;
  }

  /** Ids of one slice in order, with whether each matches: lazily, so a caller may stop early. */
  iterate(plan: ScanPlan, after: string | undefined): IterableIterator<{ id: string; m: number }> {
    const { sql, params } = sliceSql(plan, after);
    return this.prepared(sql).iterate(...params) as IterableIterator<{ id: string; m: number }>;
  }

  /** Matching rows from the plan's start up to `wanted`, one slice a turn; `between` may stop it between slices. */
  async count(plan: ScanPlan, wanted: number, between?: () => void): Promise<number> {
    // With one equality or none every row stepped through matches, so no slice need pass what is wanted.
    const exact = plan.equalities.length <= 1;
    let counted = 0;
    let after: string | undefined;
    for (;;) {
      const steps = exact ? Math.min(SLICE_STEPS, wanted - counted) : SLICE_STEPS;
      const slice = this.slice(plan, after, steps);
      counted += slice.matched;
      if (counted >= wanted || slice.stepped < steps) return Math.min(counted, wanted);
      after = slice.last;
      await nextTurn();
      between?.();
    }
  }

  /**
   * The plan with its offset skipped: its start moved past the last skipped
   * match, or undefined when the offset passes the end.
   */
  async skipOffset(plan: ScanPlan): Promise<ScanPlan | undefined> {
    let remaining = plan.offset ?? 0;
    let after: string | undefined;
    while (remaining > 0) {
      const slice = this.slice(plan, after);
      if (slice.matched >= remaining) {
        const id = this.nthMatch(plan, after, remaining - 1);
        const past = { id, inclusive: false };
        return { ...plan, ...(plan.descending ? { upper: past } : { lower: past }), offset: 0 };
      }
      remaining -= slice.matched;
      if (slice.stepped < SLICE_STEPS) return undefined;
      after = slice.last;
      await nextTurn();
    }
    return { ...plan, offset: 0 };
  }
}
