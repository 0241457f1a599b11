// A data folder written before the index keys changed is upgraded in place
// on first open: its documents kept, its equality queries still right.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { startServer } from '../app.js';
import { STORE_FILE } from '../store.js';
import { adminSdkClient } from './fixture.js';

/**
 * Set inside the test but kept out here, so that the clean-up still finds the folder when an
 * assertion fails.
 */
let dataDir: string;

afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

it('rebuilds the index of a version 1 folder, so map and array equalities find their documents', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-upgrade-'));
  // This start only creates the store file and its tables, which the raw inserts below need. It is
  // closed before a second connection writes to the same file.
  const first = await startServer({ port: 0, dataDir, quiet: true });
  await first.close();
  // The folder as the older server left it: one document, its keys in the old nested-JSON form.
  const db = new Database(join(dataDir, STORE_FILE));
  const fields = {
    m: { mapValue: { fields: { a: { stringValue: 'x' } } } },
    l: { arrayValue: { values: [{ integerValue: '1' }] } },
  };
  db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?)').run(
    'notes',
    'old',
    JSON.stringify(fields),
    1,
    1,
  );
  // One map field takes two rows: the whole map under m, and its inner value under the path m.a.
  // The queries below cover both forms as well as the array.
  const insert = db.prepare('INSERT INTO field_index VALUES (?, ?, ?, ?)');
  insert.run('notes', 'm', 'm:[["a","s:x"]]', 'old');
  insert.run('notes', 'm.a', 's:x', 'old');
  insert.run('notes', 'l', 'a:["n:1"]', 'old');
  // Marks the file as version 1, so that the next start meets old keys under an old version
  // number.
  db.pragma('user_version = 1');
  db.close();

  const server = await startServer({ port: 0, dataDir, quiet: true });
  const admin = adminSdkClient(server);
  try {
    const notes = collection(admin.db, 'notes');
    const ids = async (field: string, value: unknown) =>
      (await getDocs(query(notes, where(field, '==', value)))).docs.map((d) => d.id);
    expect(await ids('m', { a: 'x' })).toEqual(['old']);
    expect(await ids('m.a', 'x')).toEqual(['old']);
    expect(await ids('l', [1])).toEqual(['old']);
    // A near miss: the document has a field m, but with x inside, so a query that matched on the
    // path alone would fail here.
    expect(await ids('m', { a: 'y' })).toEqual([]);
  } finally {
    await admin.close();
    await server.close();
  }
  // Read after the server has closed, and read-only, so the check cannot itself change the version
  // it reports.
  const reopened = new Database(join(dataDir, STORE_FILE), { readonly: true });
  expect(reopened.pragma('user_version', { simple: true })).toBe(3);
  reopened.close();
});
