// A collection of 100,000 documents, seeded straight into the store: a count,
// an offset and a sparse second equality are stepped through a slice at a
// time, so a call sent behind them is answered first, and a count stays exact
// while writes land between its slices.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { DocumentStore } from '../firestore/documents.js';
import { toFields } from '../plain_values.js';
import { openStore } from '../store.js';
import { DOCS_NAME, DOCS_PATH, rawCall } from './fixture.js';

const TOTAL = 100_000;
/**
 * Padding to six digits makes name order equal number order: doc000005 comes before doc000010,
 * whereas unpadded doc10 would come before doc5. The offsets expected below depend on this.
 */
const idOf = (i: number) => `doc${String(i).padStart(6, '0')}`;
let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-large-'));
  // A first run sets up the data folder. The store is then opened directly between two server
  // runs, so the server and this handle never have it open together.
  await (await startServer({ port: 0, dataDir, quiet: true })).close();
  const db = openStore(dataDir);
  const store = new DocumentStore(db);
  store.atomically(() => {
    for (let i = 0; i < TOTAL; i++) {
      const us = store.nextTimeUs();
      // One document in the whole collection is the rare kind, near its end.
      const kind = i === TOTAL - 10 ? 'rare' : 'plain';
      store.put({ parent: 'big', id: idOf(i) }, toFields({ part: 'morning', kind }), us, us);
    }
  });
  // Must be closed before the server opens the same folder again.
  db.close();
  server = await startServer({ port: 0, dataDir, quiet: true });
}, 60_000);

afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

const equal = (field: string, value: string) => ({
  fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
});
const admin = (rpc: string, body: unknown) =>
  rawCall(server, `${DOCS_PATH}:${rpc}`, { body: JSON.stringify(body), token: server.adminToken });
/**
 * The count arrives as a string in integerValue, hence the conversion.
 */
const countOf = async (structuredQuery: unknown) => {
  const answer = await admin('runAggregationQuery', {
    structuredAggregationQuery: { structuredQuery, aggregations: [{ alias: 'n', count: {} }] },
  });
  return Number(
    (answer.json as Array<{ result: { aggregateFields: { n: { integerValue: string } } } }>)[0]!.result
      .aggregateFields.n.integerValue,
  );
};
/**
 * Rows without a document are skipped, so a query that matches nothing gives an empty list. The id
 * is the last segment of the document's name.
 */
const idsOf = async (structuredQuery: unknown) => {
  const answer = await admin('runQuery', { structuredQuery });
  return (answer.json as Array<{ document?: { name: string } }>).flatMap((row) =>
    row.document ? [row.document.name.split('/').pop()!] : [],
  );
};
const pointRead = () => admin('batchGet', { documents: [`${DOCS_NAME}/big/${idOf(5)}`] });

/** The order in which the long call and a point read sent just behind it were answered. */
async function answerOrder(long: () => Promise<unknown>): Promise<string[]> {
  // The long call is sent first, and a millisecond later the point read. The read can be answered
  // first only if the server breaks off the long work in between. The long call is awaited at the
  // end so that nothing runs on into the next test.
  const order: string[] = [];
  const first = long().then(() => order.push('long call'));
  await new Promise((resolve) => setTimeout(resolve, 1));
  await pointRead().then(() => order.push('point read'));
  await first;
  return order;
}

const inBig = { from: [{ collectionId: 'big' }] };

describe('a collection of 100,000 documents', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a count without limit', () => countOf(inBig)],
    ['a query with a large offset', () => idsOf({ ...inBig, offset: 90_000, limit: 2 })],
    [
      'a query whose second equality matches one document',
      () =>
        idsOf({
          ...inBig,
          where: {
            compositeFilter: { op: 'AND', filters: [equal('part', 'morning'), equal('kind', 'rare')] },
          },
        }),
    ],
  ])('%s does not hold up a point read sent behind it', async (_, long) => {
    expect(await answerOrder(long)).toEqual(['point read', 'long call']);
  });

  it('answers counts, offsets and sparse equalities exactly', async () => {
    const morning = { ...inBig, where: equal('part', 'morning') };
    expect(await countOf(inBig)).toBe(TOTAL);
    // 100,000 - 99,990 leaves 10 documents.
    expect(await countOf({ ...morning, offset: 99_990 })).toBe(10);
    expect(await countOf({ ...morning, offset: 10, limit: 5 })).toBe(5);
    // Ids count from zero, so skipping 90,000 documents lands on number 90,000 itself.
    expect(await idsOf({ ...inBig, offset: 90_000, limit: 2 })).toEqual([idOf(90_000), idOf(90_001)]);
    const reverse = { ...inBig, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }] };
    // In reverse the first document is 99,999; skipping 20,000 gives 79,999, which is TOTAL -
    // 20,001.
    expect(await idsOf({ ...reverse, offset: 20_000, limit: 1 })).toEqual([idOf(TOTAL - 20_001)]);
    // An offset as large as the collection is no error and gives no documents.
    expect(await idsOf({ ...inBig, offset: TOTAL, limit: 2 })).toEqual([]);
    const rare = {
      compositeFilter: { op: 'AND', filters: [equal('part', 'morning'), equal('kind', 'rare')] },
    };
    expect(await idsOf({ ...inBig, where: rare })).toEqual([idOf(TOTAL - 10)]);
    expect(await countOf({ ...inBig, where: rare })).toBe(1);
  });

  it('counts what was stored when the count began, though a write lands between its slices', async () => {
    const order: string[] = [];
    // Not awaited yet, so the write below can be sent while the count is under way.
    const counting = countOf(inBig).then((n) => {
      order.push('count');
      return n;
    });
    await new Promise((resolve) => setTimeout(resolve, 1));
    // "zz-late" sorts after every "doc" id, so a count walking in name order would still come
    // across it and give 100,001 unless it keeps to what was there at its start.
    await admin('commit', {
      writes: [
        { update: { name: `${DOCS_NAME}/big/zz-late`, fields: { part: { stringValue: 'morning' } } } },
      ],
    });
    order.push('write');
    expect(await counting).toBe(TOTAL);
    // Proves the write was answered while the count was still running; in the other order the
    // exact total would show nothing.
    expect(order).toEqual(['write', 'count']);
    // The extra document stays in the collection, so tests that expect TOTAL have to run before
    // this one.
    expect(await countOf(inBig)).toBe(TOTAL + 1);
  });
});
