/*
 * Builds a real store with a chosen share of free pages and checks when `giveBackFreeSpace`
 * rewrites it and when it leaves it alone. The helper keeps the folder and handle in shared
 * variables, so the hook after each test can close the store before deleting its folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { giveBackFreeSpace, openStore, type Db } from '../store.js';

let dir: string | undefined;
let db: Db | undefined;

afterEach(async () => {
  db?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
  db = dir = undefined;
});

async function storeWithFreePages(kept: number, dropped: number): Promise<Db> {
  dir = await mkdtemp(join(tmpdir(), 'veyla-free-space-'));
  db = openStore(dir);
  db.exec('CREATE TABLE filler (kept INTEGER, bytes BLOB)');
  const insert = db.prepare('INSERT INTO filler VALUES (?, ?)');
  // Rows of 16 KiB make the shares easy to steer: dropping 100 of 110 frees far more than a
  // quarter, dropping 5 of 105 far less.
  for (let i = 0; i < kept + dropped; i++) insert.run(i < kept ? 1 : 0, Buffer.alloc(16 * 1024, i));
  db.exec('DELETE FROM filler WHERE kept = 0');
  return db;
}

const freePages = (store: Db) => store.pragma('freelist_count', { simple: true }) as number;

test('a store with a quarter or more of its pages free is rewritten without them', async () => {
  const store = await storeWithFreePages(10, 100);
  expect(freePages(store)).toBeGreaterThan(0);
  // 100 dropped rows hold 1,638,400 bytes; the factor 0.9 asks for at least 1,474,560 of them.
  expect(giveBackFreeSpace(store)).toBeGreaterThan(100 * 16 * 1024 * 0.9);
  expect(freePages(store)).toBe(0);
});

test('a store with few free pages is left as it is', async () => {
  const store = await storeWithFreePages(100, 5);
  const free = freePages(store);
  // Without some free pages to begin with, the two checks below would prove nothing.
  expect(free).toBeGreaterThan(0);
  expect(giveBackFreeSpace(store)).toBe(0);
  expect(freePages(store)).toBe(free);
});
