// The write-ahead log stays within its bound while long counts take turns and
// writes go on; a count that must wait for room in the log waits a bounded time.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { DocumentStore } from '../firestore/documents.js';
import { toFields } from '../plain_values.js';
import { STORE_FILE, openStore } from '../store.js';
import { DOCS_NAME, DOCS_PATH, rawCall } from './fixture.js';

/**
 * A store is first filled directly with two large collections, then a server with a small log
 * bound and a short count time is started on the same directory. The tests send counts and
 * rewrites over HTTP while the size of the log file on disk is sampled or polled. A second SQLite
 * connection, held inside a read transaction, later keeps the log from being emptied. The tests
 * share one server, one directory and that connection's transaction state, so the nested block
 * depends on running in its written order.
 */
const MIB = 1024 * 1024;
const LOG_BOUND = 4 * MIB;
/** Four slices of a count. */
const TOTAL = 40_000;
/** Twenty slices, time for many writes to land between them. */
const LONG = 200_000;
const COUNT_MS = 2000;

let dataDir: string;
let server: RunningServer;
/**
 * A log file that does not exist reads as 0, so a sampler that fires before the first write or
 * after a clean close does not throw.
 */
const logSize = () => statSync(join(dataDir, `${STORE_FILE}-wal`), { throwIfNoEntry: false })?.size ?? 0;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-log-bound-'));
  // The first server is started and closed before the store is opened directly, and the direct
  // handle is closed in turn before the second server starts, so no two of them work on the file
  // together.
  await (await startServer({ port: 0, dataDir, quiet: true })).close();
  const db = openStore(dataDir);
  const store = new DocumentStore(db);
  // All 240,000 puts go in under a single atomically call.
  store.atomically(() => {
    for (const [parent, total] of [
      ['big', TOTAL],
      ['bigger', LONG],
    ] as const) {
      // Ids are padded to six digits, so they sort as text in counting order: doc000000 up to
      // doc039999 in the smaller collection.
      for (let i = 0; i < total; i++) {
        const us = store.nextTimeUs();
        store.put({ parent, id: `doc${String(i).padStart(6, '0')}` }, toFields({ n: i }), us, us);
      }
    }
  });
  db.close();
  server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    countBounds: { logBytes: LOG_BOUND, countMs: COUNT_MS },
  });
}, 60_000);

afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

const admin = (rpc: string, body: unknown) =>
  rawCall(server, `${DOCS_PATH}:${rpc}`, { body: JSON.stringify(body), token: server.adminToken });
const count = (collectionId = 'big') =>
  admin('runAggregationQuery', {
    structuredAggregationQuery: {
      structuredQuery: { from: [{ collectionId }] },
      aggregations: [{ alias: 'n', count: {} }],
    },
  });
/** A document of about a quarter of a mebibyte, new each time, so every write lands. */
const rewrite = (id = 'rewritten') =>
  admin('commit', {
    writes: [
      {
        update: {
          name: `${DOCS_NAME}/notes/${id}`,
          fields: { text: { stringValue: randomBytes(96 * 1024).toString('base64') } },
        },
      },
    ],
  });

describe('the write-ahead log', () => {
  it('stays within its bound while four loops of counts take turns and a document is rewritten', async () => {
    const until = Date.now() + 3000;
    let largest = 0;
    const sampler = setInterval(() => (largest = Math.max(largest, logSize())), 10);
    const statuses: number[] = [];
    const loop = async (call: () => Promise<{ status: number }>) => {
      // The deadline is checked before a call, not during it, so a call begun just before it still
      // finishes and its status is kept.
      while (Date.now() < until) statuses.push((await call()).status);
    };
    try {
      await Promise.all([loop(count), loop(count), loop(count), loop(count), loop(() => rewrite())]);
    } finally {
      clearInterval(sampler);
    }
    // Without this floor the size check could pass on a server that refused nearly everything and
    // wrote nothing.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(20);
    // One mebibyte of slack covers writes that land before the log is emptied, so the limit tested
    // is 5 MiB.
    expect(largest).toBeLessThanOrEqual(LOG_BOUND + MIB);
  });

  it('has a running count give way once writes between its slices pass the bound', async () => {
    let largest = 0;
    const sampler = setInterval(() => (largest = Math.max(largest, logSize())), 5);
    let counted = false;
    const writer = async (lane: number) => {
      // A lane stops once the count has answered, or after 200 rewrites if it never does.
      for (let i = 0; !counted && i < 200; i++) await rewrite(`between${lane}`);
    };
    try {
      const writers = Array.from({ length: 8 }, (_, lane) => writer(lane));
      // Eight rewrites are awaited first, so the writers are well under way when the long count
      // starts.
      await Promise.all(Array.from({ length: 8 }, (_, lane) => rewrite(`between${lane}`)));
      const answer = await count('bigger');
      // This must be set before the writers are awaited, or they would run through all their 200
      // rounds.
      counted = true;
      await Promise.all(writers);
      expect(answer.status).toBe(503);
      expect(answer.json).toMatchObject({ error: { status: 'UNAVAILABLE' } });
    } finally {
      clearInterval(sampler);
    }
    expect(largest).toBeLessThanOrEqual(LOG_BOUND + MIB);
  });

  describe('held by a reader in another process', () => {
    let reader: Database.Database;

    beforeAll(async () => {
      reader = new Database(join(dataDir, STORE_FILE), { readonly: true });
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot in SQLite; the first read does. From then on a checkpoint
      // cannot reset the log past this reader, so the rewrites below make it grow.
      reader.prepare('SELECT count(*) FROM meta').get();
      for (let i = 0; logSize() <= LOG_BOUND; i++) expect((await rewrite(`held${i}`)).status).toBe(200);
    });

    afterAll(() => {
      // The last test leaves its transaction open, while a failure earlier may leave none, hence
      // the check.
      if (reader.inTransaction) reader.exec('COMMIT');
      reader.close();
    });

    it('keeps counts waiting past the bound, two of one account at once, until a checkpoint empties it', async () => {
      const waiting = [count(), count()];
      // The pause lets both counts reach the server and start waiting, so the third finds two of
      // its account already there.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const third = await count();
      expect(third.status).toBe(429);
      expect(third.json).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });
      // Ending the read frees the log for a checkpoint. It has to come within the 2000 ms a count
      // may wait, of which the pause above has used 200.
      reader.exec('COMMIT');
      for (const answer of await Promise.all(waiting)) {
        expect(answer.status).toBe(200);
        expect(answer.json).toMatchObject([
          { result: { aggregateFields: { n: { integerValue: String(TOTAL) } } } },
        ]);
      }
      expect(logSize()).toBeLessThan(LOG_BOUND);
    });

    it('answers a count that gets no room in time with DEADLINE_EXCEEDED', async () => {
      // The test before ended the snapshot, so a new one is taken and the log filled past the
      // bound again. Nothing commits it before the count answers, so the wait runs out.
      reader.exec('BEGIN');
      reader.prepare('SELECT count(*) FROM meta').get();
      for (let i = 0; logSize() <= LOG_BOUND; i++) expect((await rewrite(`late${i}`)).status).toBe(200);
      const answer = await count();
      expect(answer.status).toBe(504);
      expect(answer.json).toMatchObject({ error: { status: 'DEADLINE_EXCEEDED' } });
    });
  });
});
