// Queries must be index range scans: the time for one page may not grow with the collection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openStore } from '../store.js';
import { scanSql, type ScanPlan } from '../firestore/documents.js';
import { sliceSql } from '../firestore/slices.js';

/**
 * The store stays empty: EXPLAIN QUERY PLAN describes how SQLite would run a statement without
 * running it, so the schema is enough.
 */
const dir = mkdtempSync(join(tmpdir(), 'veyla-plan-'));
const db = openStore(dir);

afterAll(() => {
  // Closed first, so that no open database file is left in the folder when it is deleted.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const morning = { field: 'timeOfDay', key: 's:morning' };

/**
 * Returns one text per step of the plan, such as "SEARCH ... USING INDEX ...".
 */
function planSteps(sql: string, params: unknown[]): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map(
    (row) => row.detail,
  );
}

it.each<[string, ScanPlan]>([
  ['a first feed page', { collection: 'content', equalities: [morning], descending: false, limit: 2 }],
  [
    'a later feed page',
    {
      collection: 'content',
      equalities: [morning],
      descending: false,
      lower: { id: 'k', inclusive: false },
      limit: 2,
    },
  ],
  [
    'a page in reverse',
    {
      collection: 'content',
      equalities: [morning],
      descending: true,
      upper: { id: 'k', inclusive: true },
      limit: 2,
    },
  ],
  [
    'a window from a key on',
    {
      collection: 'content',
      equalities: [morning],
      descending: false,
      lower: { id: 'k', inclusive: true },
      limit: 64,
    },
  ],
  [
    'two equalities',
    {
      collection: 'content',
      equalities: [morning, { field: 'uid', key: 's:u' }],
      descending: false,
      limit: 2,
    },
  ],
  [
    'a whole collection',
    {
      collection: 'content',
      equalities: [],
      descending: false,
      lower: { id: 'k', inclusive: true },
      limit: 2,
    },
  ],
])('%s is a range search in name order, with no scan and no sort', (_, plan) => {
  const { sql, params } = scanSql(plan, 'd.id');
  const steps = planSteps(`${sql} LIMIT 2`, params);
  // SEARCH means SQLite jumps to a key range, while SCAN walks a whole table or index.
  expect(steps.some((step) => /^SEARCH/.test(step))).toBe(true);
  // The ^ applies to SCAN alone; TEMP B-TREE, the sign of a separate sort, may stand anywhere in
  // the step. Comparing with an empty list makes a failure print the offending steps.
  expect(steps.filter((step) => /^SCAN|TEMP B-TREE/.test(step))).toEqual([]);
});

// These plans carry no limit of their own, so the bound on the work has to come from the slice.
it.each<[string, ScanPlan]>([
  ['one equality', { collection: 'content', equalities: [morning], descending: false }],
  [
    'two equalities, in reverse from a key',
    {
      collection: 'content',
      equalities: [morning, { field: 'uid', key: 's:u' }],
      descending: true,
      upper: { id: 'k', inclusive: true },
    },
  ],
  ['a whole collection', { collection: 'content', equalities: [], descending: false }],
])(
  'a slice of %s for a count or an offset is a bounded range search, with no scan and no sort',
  (_, plan) => {
    const { sql, params } = sliceSql(plan, 'j');
    const steps = planSteps(sql, params);
    // The search must be on the table aliased r in the slice's SQL, not just on some table.
    expect(steps.some((step) => /^SEARCH r /.test(step))).toBe(true);
    expect(steps.filter((step) => /^SCAN|TEMP B-TREE/.test(step))).toEqual([]);
    // The last bound value is the size of a slice, 10,000, so callers must keep the order of the
    // parameters.
    expect(params.at(-1)).toBe(10_000);
  },
);
